// Test helpers: the real gateway on a free port for the file, in front of servers
// of its own, and the app pointed at it for every test, with empty storage.
import { afterAll, beforeAll, beforeEach } from 'vitest'
import { buildStandin, type StandinServer } from '../../server/standin'
import { resetStandin } from '../../server/standin/context'
import { setPublicUrl } from '../../server/standin/publicUrl'
import { scriptedServer, startTestGateway, type ScriptedServer, type TestGateway } from '../../server/testing'
import { connectApp } from './connectApp'

export interface ScriptedGateway {
  /** the back-end: answers {code: 200} unless the test scripts it; forgets what it saw before each test */
  readonly backend: ScriptedServer
  /** the map provider, likewise */
  readonly map: ScriptedServer
  /** "http://127.0.0.1:port" */
  readonly origin: string
}

export interface GatewayOptions {
  /** how long the gateway waits for an answer (default 10 s) */
  timeoutMs?: number
}

/** The gateway for the file, started before its tests; `eachTest` runs before each one. */
function useGateway(start: () => Promise<TestGateway>, eachTest: () => void): { readonly origin: string } {
  let gateway: TestGateway | undefined
  beforeAll(async () => {
    gateway = await start()
  })
  afterAll(async () => {
    await gateway?.close()
  })
  beforeEach(() => {
    connectApp(gateway!.origin)
    localStorage.clear()
    eachTest()
  })
  return {
    get origin() {
      return gateway!.origin
    },
  }
}

/** Scripted back-end and map provider behind the gateway. */
export function useScriptedGateway(opts: GatewayOptions = {}): ScriptedGateway {
  const backend = scriptedServer()
  const map = scriptedServer()
  const gateway = useGateway(
    () => startTestGateway(backend.app, map.app, opts.timeoutMs),
    () => {
      backend.reset()
      map.reset()
    },
  )
  return {
    backend,
    map,
    get origin() {
      return gateway.origin
    },
  }
}

export interface StandinGateway {
  /** the stand-in back-end, back in its seeded state before each test */
  readonly standin: StandinServer
  readonly origin: string
}

/** The stand-in back-end behind the gateway. */
export function useStandinGateway(): StandinGateway {
  let standin: StandinServer | undefined
  const gateway = useGateway(
    async () => {
      standin = await buildStandin()
      const gateway = await startTestGateway(standin.app)
      // as a real server is configured with the address its phones reach
      setPublicUrl(standin.app, gateway.origin)
      return gateway
    },
    () => resetStandin(standin!.state),
  )
  return {
    get standin() {
      return standin!
    },
    get origin() {
      return gateway.origin
    },
  }
}

// Test helper: the whole app (application object, page table, mixin, store) started
// in the test's document against a stand-in back-end and map provider of the test's
// own, reached through the real gateway over HTTP.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from 'vitest'
import type { App as VueApp, ComponentPublicInstance } from 'vue'
import type { Store } from 'vuex'
import { buildStandin, type StandinServer } from '../../server/standin'
import { setPublicUrl } from '../../server/standin/publicUrl'
import { startTestGateway, type TestGateway } from '../../server/testing'
import type { RouteModule } from '../../server/standin/routes'
import { buildMapStandin } from '../../server/mapProvider'
import { http } from '@/platform'
import { device } from '@/platform/sim'
import { callHook, getCurrentPages, settled, startApp, stopApp } from '@/kit'
import { createAppStore, type RootState } from '@/store'
import type { GlobalData } from '@/app/globalData'
import { createOrvaneApp } from '@/app/assemble'
import { connectApp } from './connectApp'

export interface Backend {
  standin: StandinServer
  gateway: TestGateway
  close(): Promise<void>
}

/** The stand-in back-end and the map provider's stand-in (reverse geocoding, input tips) behind the gateway. */
export async function startBackend(extraRoutes: RouteModule[] = []): Promise<Backend> {
  const standin = await buildStandin({ extraRoutes })
  const gateway = await startTestGateway(standin.app, await buildMapStandin())
  // as a real server is configured with the address its phones reach
  setPublicUrl(standin.app, gateway.origin)
  return { standin, gateway, close: () => gateway.close() }
}

export interface Shell {
  app: VueApp
  root: ComponentPublicInstance & { globalData: GlobalData } & Record<string, any>
  store: Store<RootState>
  stop(): void
}

/** Starts the app on `entry` (default the advert page) with a fresh store. */
export async function startShell(backend: Backend, entry?: string): Promise<Shell> {
  connectApp(backend.gateway.origin)
  // only the app's own element: the UI kit keeps its dialogs and toasts in the body
  document.getElementById('app')?.remove()
  const el = document.createElement('div')
  el.id = 'app'
  document.body.appendChild(el)
  const store = createAppStore()
  const app = createOrvaneApp({ history: false, entry, store })
  const root = (await startApp(app, el)) as Shell['root']
  return {
    app,
    root,
    store,
    stop() {
      callHook(root, 'onExit')
      stopApp(app)
    },
  }
}

/**
 * Advances fake time in small steps until the condition holds (answers over HTTP need
 * the timers to move). Each step gives the real event loop a turn, in which answers
 * arrive; a loaded machine needs many turns for one answer, so the limit is generous.
 */
export async function until(condition: () => boolean, what = 'condition', stepMs = 10, maxSteps = 3000): Promise<void> {
  for (let i = 0; i < maxSteps; i++) {
    if (condition()) return
    await vi.advanceTimersByTimeAsync(stepMs)
  }
  throw new Error(`timed out waiting for ${what}`)
}

// captured when the module loads, before a test fakes the timers
const realSetTimeout = globalThis.setTimeout

/**
 * Like `until`, but also lets real time pass between the steps: page chunks and
 * the map's Leaflet half load in real time, not on the fake timers.
 */
export async function eventually(condition: () => boolean, what = 'condition', stepMs = 10, maxSteps = 1500): Promise<void> {
  for (let i = 0; i < maxSteps; i++) {
    if (condition()) return
    await new Promise((resolve) => realSetTimeout(resolve, 2))
    await vi.advanceTimersByTimeAsync(stepMs)
  }
  throw new Error(`timed out waiting for ${what}`)
}

export const topRoute = (): string | undefined => getCurrentPages().at(-1)?.route

/** Lets pending navigations finish. */
export async function navigationsDone(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0)
  await settled()
}

export interface RequestLog {
  /** paths the app sent, in the order it sent them */
  sent: string[]
  /** requests still under way */
  pending(): number
}

/**
 * Records what the app sends through the platform's HTTP facility. A test must let
 * pending requests finish before it ends: their answers are read on the fake
 * timers, and an unread answer would keep the test server from closing.
 */
export function logRequests(): RequestLog {
  const log = { sent: [] as string[], open: 0 }
  const send = http.request.bind(http)
  vi.spyOn(http, 'request').mockImplementation((req, onTask) => {
    log.sent.push(new URL(req.url).pathname)
    log.open++
    return send(req, onTask).finally(() => log.open--)
  })
  return { sent: log.sent, pending: () => log.open }
}

/** The promise once it has settled, moving the fake timers meanwhile (for calls that go over HTTP). */
export async function settle<T>(promise: Promise<T>): Promise<T> {
  let done = false
  promise.then(
    () => (done = true),
    () => (done = true),
  )
  await until(() => done, 'the answer')
  return promise
}

export interface ShellTests {
  readonly backend: Backend
  readonly requests: RequestLog
  /** the app started by `start` in this test */
  readonly shell: Shell
  start(entry?: string): Promise<Shell>
}

/**
 * The set-up of tests that run the whole app: one stand-in for the file; for each
 * test fake timers, empty storage, a fresh simulated phone and a request log, and
 * at its end the last answers read and the app stopped.
 */
export function useShellTests(extraRoutes: RouteModule[] = []): ShellTests {
  let backend: Backend | undefined
  let requests: RequestLog | undefined
  let shell: Shell | undefined
  beforeAll(async () => {
    backend = await startBackend(extraRoutes)
  })
  afterAll(async () => {
    await backend?.close()
  })
  beforeEach(() => {
    vi.useFakeTimers()
    localStorage.clear()
    device.reset()
    requests = logRequests()
  })
  afterEach(async () => {
    await until(() => requests!.pending() === 0, 'the last answers')
    shell?.stop()
    shell = undefined
    vi.restoreAllMocks()
    vi.useRealTimers()
  })
  return {
    get backend() {
      return backend!
    },
    get requests() {
      return requests!
    },
    get shell() {
      if (!shell) throw new Error('no app started in this test')
      return shell
    },
    async start(entry?: string) {
      shell?.stop()
      shell = await startShell(backend!, entry)
      return shell
    },
  }
}

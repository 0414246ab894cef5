// One Node process: the built app, the gateway and, by default, the stand-in
// back-end and map-provider stand-in, reached in-process.
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { existsSync } from 'node:fs'
import { join, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'
import { registerGateway } from './gateway'
import { lineLogger, type LogLine } from './log'
import { previewStandin } from './previewStandin'
import { buildMapStandin, type MapRouteModule } from './mapProvider'
import { buildStandin, type StandinServer } from './standin'
import type { Standin } from './standin/context'
import { setPublicUrl } from './standin/publicUrl'
import type { RouteModule } from './standin/routes'
import { testRoutes } from './testRoutes'
import { httpUpstream, inProcessUpstream, type Upstream } from './upstream'

export interface ServerOptions {
  /** where the built app lives; nothing is served when it is missing */
  distDir?: string
  /** where "/openApi" goes (env BACKEND_URL); the in-process stand-in when unset or empty */
  backendUrl?: string
  /** where the map-provider web services go (env MAP_URL); the in-process stand-in when unset or empty */
  mapUrl?: string
  /** test-only routes (env ORVANE_TEST_MODE=1) */
  testMode?: boolean
  /** where phones reach this server, for the stand-in's picture addresses (env PUBLIC_URL) */
  publicUrl?: string
  /** how long the gateway waits for an upstream (env GATEWAY_TIMEOUT_MS) */
  timeoutMs?: number
  /** true prints log lines to the console; a function receives them */
  logger?: boolean | LogLine
  /** route modules added to the in-process stand-ins; tests add their probes here */
  extraRoutes?: { standin?: RouteModule[]; map?: MapRouteModule[] }
}

export type OrvaneServer = FastifyInstance & {
  /** the in-process stand-in's state; undefined when BACKEND_URL points elsewhere */
  standin?: Standin
  /**
   * Once listening: the address it listens at becomes the stand-in's public address,
   * unless PUBLIC_URL names one (a server reached from other machines sets that).
   */
  listenAddressIsPublic(address: string): void
}

const here = dirname(fileURLToPath(import.meta.url))
export const defaultDistDir = join(here, '..', 'dist')
export const DEFAULT_TIMEOUT_MS = 30_000

/** An environment value, with the empty text counting as unset. */
function env(name: string): string | undefined {
  return process.env[name] || undefined
}

function timeoutSetting(value: number | undefined): number {
  const raw = value ?? env('GATEWAY_TIMEOUT_MS')
  if (raw === undefined) return DEFAULT_TIMEOUT_MS
  const ms = Number(raw)
  if (!Number.isFinite(ms) || ms <= 0) throw new Error(`GATEWAY_TIMEOUT_MS must be a positive number of milliseconds, not "${raw}"`)
  return ms
}

/** An upstream address for the log, without any user name or password in it. */
function shownUrl(url: string | undefined): string {
  if (!url) return 'stand-in (in-process)'
  const shown = new URL(url)
  shown.username = ''
  shown.password = ''
  return shown.href
}

export async function buildServer(opts: ServerOptions = {}): Promise<OrvaneServer> {
  const backendUrl = opts.backendUrl ?? env('BACKEND_URL')
  const mapUrl = opts.mapUrl ?? env('MAP_URL')
  const testMode = opts.testMode ?? env('ORVANE_TEST_MODE') === '1'
  const timeoutMs = timeoutSetting(opts.timeoutMs)
  const log = lineLogger(opts.logger)

  let standin: StandinServer | undefined
  let backend: Upstream
  if (backendUrl) {
    backend = httpUpstream(backendUrl, 'back-end')
  } else {
    standin = await buildStandin({ testMode, log, extraRoutes: opts.extraRoutes?.standin, publicUrl: opts.publicUrl ?? env('PUBLIC_URL') })
    backend = inProcessUpstream(standin.app, 'stand-in back-end')
  }
  const map = mapUrl ? httpUpstream(mapUrl, 'map provider') : inProcessUpstream(await buildMapStandin({ extraRoutes: opts.extraRoutes?.map }), 'map-provider stand-in')

  const app = Fastify({ logger: false })
  app.decorate('standin', standin?.state)
  const publicUrl = opts.publicUrl ?? env('PUBLIC_URL')
  app.decorate('listenAddressIsPublic', (address: string) => {
    if (standin && !publicUrl) setPublicUrl(standin.app, address)
  })
  app.addHook('onClose', async () => {
    await Promise.all([backend.close(), map.close()])
  })

  await registerGateway(app, { backend, map, timeoutMs, log })
  if (testMode && standin) await app.register(testRoutes(standin.state))
  previewStandin(app)

  const dist = opts.distDir ?? defaultDistDir
  if (existsSync(dist)) await app.register(fastifyStatic, { root: dist, prefix: '/' })
  log(`[server] back-end: ${shownUrl(backendUrl)}; map provider: ${shownUrl(mapUrl)}${testMode ? '; test mode' : ''}`)
  return app as unknown as OrvaneServer
}

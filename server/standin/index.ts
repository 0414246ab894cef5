// The stand-in back-end: speaks the app's endpoint contract from in-memory state.
// Each feature adds its route module to the list in ./routes/index.ts.
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import { createStandin, fail, type Standin } from './context'
import { setPublicUrl } from './publicUrl'
import { routeModules, type RouteModule } from './routes'
import type { LogLine } from '../log'

export interface StandinServer {
  app: FastifyInstance
  state: Standin
}

export interface StandinOptions {
  testMode?: boolean
  /** the server log (one-time codes go there) */
  log?: LogLine
  /** route modules beside the regular ones; tests add their probes here */
  extraRoutes?: RouteModule[]
  /** where the phone reaches this server (env PUBLIC_URL); unset, picture addresses stay relative */
  publicUrl?: string
}

export async function buildStandin(opts: StandinOptions = {}): Promise<StandinServer> {
  const state = createStandin(!!opts.testMode, opts.log)
  const app = Fastify({ logger: false, bodyLimit: 10 * 1024 * 1024 })
  setPublicUrl(app, opts.publicUrl)
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024 } })
  app.setErrorHandler((err: { statusCode?: number; message?: string }, req, reply) => {
    const code = err.statusCode ?? 500
    const status = code >= 400 && code < 500 ? code : 500
    if (status === 500) state.log(`[stand-in] ${req.method} ${req.url.split('?')[0]} failed: ${err.message ?? String(err)}`)
    void reply.status(status).send(fail(status === 500 ? '服务器内部错误' : (err.message ?? ''), status))
  })
  app.setNotFoundHandler((req, reply) => {
    void reply.status(404).send(fail(`接口不存在: ${req.url.split('?')[0]}`, 404))
  })
  for (const register of [...routeModules, ...(opts.extraRoutes ?? [])]) await register(app, state)
  return { app, state }
}

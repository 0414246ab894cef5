// The stand-in back-end: speaks the app's endpoint contract from in-memory state.
// Each feature adds its route module to the list in ./routes/index.ts.
import Fastify, { type FastifyInstance } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import { createStandin, fail, type Standin } from './context'
import { routeModules } from './routes'

export interface StandinServer {
  app: FastifyInstance
  state: Standin
}

export async function buildStandin(opts: { testMode?: boolean } = {}): Promise<StandinServer> {
  const state = createStandin(!!opts.testMode)
  const app = Fastify({ logger: false, bodyLimit: 10 * 1024 * 1024 })
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 10 * 1024 * 1024 } })
  app.setErrorHandler((err: { statusCode?: number; message?: string }, _req, reply) => {
    const code = err.statusCode ?? 500
    const status = code >= 400 && code < 500 ? code : 500
    void reply.status(status).send(fail(status === 500 ? '服务器内部错误' : (err.message ?? ''), status))
  })
  app.setNotFoundHandler((req, reply) => {
    void reply.status(404).send(fail(`接口不存在: ${req.url.split('?')[0]}`, 404))
  })
  for (const register of routeModules) await register(app, state)
  return { app, state }
}

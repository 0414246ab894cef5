// Test helpers: the real gateway on a free port in front of back-end and map
// provider instances of the test's own, so the app's http facility runs unchanged.
import type { IncomingHttpHeaders } from 'node:http'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import { registerGateway } from './gateway'
import { inProcessUpstream } from './upstream'

export interface TestGateway {
  /** "http://127.0.0.1:port" */
  origin: string
  close(): Promise<void>
}

export async function startTestGateway(backend: FastifyInstance, map?: FastifyInstance, timeoutMs = 10_000): Promise<TestGateway> {
  const app = Fastify({ logger: false })
  await registerGateway(app, {
    backend: inProcessUpstream(backend, 'back-end'),
    map: inProcessUpstream(map ?? Fastify({ logger: false }), 'map provider'),
    timeoutMs,
    log: () => undefined,
  })
  const origin = await app.listen({ port: 0, host: '127.0.0.1' })
  return { origin, close: () => app.close() }
}

/** A request as a scripted server saw it. */
export interface SeenRequest {
  method: string
  /** path and query */
  url: string
  headers: IncomingHttpHeaders
  /** parsed JSON or form body; the raw text for multipart */
  body: unknown
  query: Record<string, string>
}

export interface ScriptedAnswer {
  status?: number
  headers?: Record<string, string>
  /** a record is sent as JSON, a text as it is */
  body?: unknown
}

export interface ScriptedServer {
  app: FastifyInstance
  seen: SeenRequest[]
  /** how the server answers from now on */
  answer(fn: (req: SeenRequest) => ScriptedAnswer | Promise<ScriptedAnswer>): void
  /** forgets what it saw and answers {code: 200} again */
  reset(): void
}

const DEFAULT_ANSWER = (): ScriptedAnswer => ({ body: { code: 200, message: 'ok' } })

/**
 * A server that records every request and answers as the test says (JSON {code: 200}
 * by default). It is there at once; its plug-ins load when it first answers.
 */
export function scriptedServer(): ScriptedServer {
  const app = Fastify({ logger: false })
  void app.register(formbody)
  app.addContentTypeParser('multipart/form-data', { parseAs: 'string' }, (_req: FastifyRequest, body: string, done: (e: null, b: string) => void) => done(null, body))
  const seen: SeenRequest[] = []
  let script: (req: SeenRequest) => ScriptedAnswer | Promise<ScriptedAnswer> = DEFAULT_ANSWER
  app.all('/*', async (req, reply) => {
    const entry: SeenRequest = { method: req.method, url: req.url, headers: req.headers, body: req.body, query: req.query as Record<string, string> }
    seen.push(entry)
    const a = await script(entry)
    void reply.status(a.status ?? 200)
    for (const [k, v] of Object.entries(a.headers ?? {})) void reply.header(k, v)
    if (typeof a.body === 'string') return reply.type('text/html').send(a.body)
    return reply.send(a.body ?? '')
  })
  return {
    app,
    seen,
    answer: (fn) => (script = fn),
    reset() {
      seen.length = 0
      script = DEFAULT_ANSWER
    },
  }
}

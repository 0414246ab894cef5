// Test helper: a small gateway on a free port in front of a back-end and a map
// provider (Fastify apps, served through inject). It speaks the cookie tunnel of
// the real gateway, so the app's http facility runs unchanged against it.
import { createServer, type IncomingHttpHeaders } from 'node:http'
import type { AddressInfo } from 'node:net'
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import { TUNNEL_COOKIE_HEADER, TUNNEL_SET_COOKIE_HEADER } from '../src/platform/gateway'

export interface TestGateway {
  /** "http://127.0.0.1:port" */
  origin: string
  close(): Promise<void>
}

const MAP_PREFIX = '/amapApi'

function backendHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers)) {
    if (v === undefined || k === 'cookie' || k === 'host' || k === 'connection') continue
    out[k === TUNNEL_COOKIE_HEADER ? 'cookie' : k] = Array.isArray(v) ? v.join(', ') : v
  }
  return out
}

export async function startTestGateway(backend: FastifyInstance, map?: FastifyInstance): Promise<TestGateway> {
  const server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const url = req.url ?? '/'
      const toMap = !!map && url.startsWith(MAP_PREFIX + '/')
      const target = toMap ? map! : backend
      void target
        .inject({
          method: req.method as 'GET',
          url: toMap ? url.slice(MAP_PREFIX.length) : url,
          headers: backendHeaders(req.headers),
          payload: chunks.length ? Buffer.concat(chunks) : undefined,
        })
        .then((answer) => {
          for (const [k, v] of Object.entries(answer.headers)) {
            if (v === undefined || k === 'content-length' || k === 'connection' || k === 'transfer-encoding') continue
            const value = Array.isArray(v) ? v.join(', ') : String(v)
            res.setHeader(k === 'set-cookie' ? TUNNEL_SET_COOKIE_HEADER : k, value)
          }
          res.statusCode = answer.statusCode
          res.end(answer.rawPayload)
        })
        .catch((e: unknown) => {
          res.statusCode = 502
          res.end(String(e))
        })
    })
  })
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as AddressInfo
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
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
}

/** A server that records every request and answers as the test says (JSON {code: 200} by default). */
export async function scriptedServer(): Promise<ScriptedServer> {
  const app = Fastify({ logger: false })
  await app.register(formbody)
  app.addContentTypeParser('multipart/form-data', { parseAs: 'string' }, (_req: FastifyRequest, body: string, done: (e: null, b: string) => void) => done(null, body))
  const seen: SeenRequest[] = []
  let script: (req: SeenRequest) => ScriptedAnswer | Promise<ScriptedAnswer> = () => ({ body: { code: 200, message: 'ok' } })
  app.all('/*', async (req, reply) => {
    const entry: SeenRequest = { method: req.method, url: req.url, headers: req.headers, body: req.body, query: req.query as Record<string, string> }
    seen.push(entry)
    const a = await script(entry)
    void reply.status(a.status ?? 200)
    for (const [k, v] of Object.entries(a.headers ?? {})) void reply.header(k, v)
    if (typeof a.body === 'string') return reply.type('text/html').send(a.body)
    return reply.send(a.body ?? '')
  })
  return { app, seen, answer: (fn) => (script = fn) }
}

// Where the gateway sends a request: a server over HTTP(S), or a Fastify instance
// in this process (the stand-ins), reached with `inject` so that one process
// serves everything.
import http from 'node:http'
import https from 'node:https'
import type { Readable } from 'node:stream'
import type { FastifyInstance, HTTPMethods } from 'fastify'

export interface ForwardRequest {
  method: string
  /** path and query as the upstream gets them */
  url: string
  /** already cleaned by the gateway */
  headers: Record<string, string>
  body?: Buffer
  clientIp: string
}

export interface ForwardResponse {
  status: number
  /** the upstream's headers, unfiltered */
  headers: Record<string, string | string[] | number | undefined>
  body: Buffer | Readable
}

export interface ForwardOptions {
  /** time without an answer (or, over HTTP, without data) before giving up */
  timeoutMs: number
  /** aborted when the browser went away */
  signal: AbortSignal
}

/** Why no answer came: the gateway turns these into 504 and 502. */
export class UpstreamError extends Error {
  constructor(
    readonly kind: 'timeout' | 'unreachable',
    detail: string,
  ) {
    super(detail)
  }
}

/**
 * What went wrong, for the log: the error's code or name only, since a message
 * may quote the header value (a cookie) that it tripped over.
 */
export function errorName(e: unknown): string {
  if (e instanceof Error) return (e as NodeJS.ErrnoException).code ?? e.name
  return 'error'
}

export interface Upstream {
  /** names the upstream in log lines */
  label: string
  forward(req: ForwardRequest, opts: ForwardOptions): Promise<ForwardResponse>
  close(): Promise<void>
}

/** A server at `base` (scheme, host, port and an optional path the request path is appended to). */
export function httpUpstream(base: string, label: string): Upstream {
  const target = new URL(base)
  if (target.protocol !== 'http:' && target.protocol !== 'https:') throw new Error(`${label}: "${base}" is not an http(s) address`)
  const client = target.protocol === 'https:' ? https : http
  const agent = new client.Agent({ keepAlive: true })
  const basePath = target.pathname.replace(/\/+$/, '')
  const hostname = target.hostname.replace(/^\[(.*)\]$/, '$1')

  return {
    label,
    forward(req, { timeoutMs, signal }) {
      return new Promise((resolve, reject) => {
        const headers: Record<string, string | number> = { ...req.headers, host: target.host }
        if (req.body) headers['content-length'] = req.body.length
        const out = client.request({
          protocol: target.protocol,
          hostname,
          port: target.port,
          path: basePath + req.url,
          method: req.method,
          headers,
          agent,
          signal,
        })
        let answer: http.IncomingMessage | undefined
        // idle time on the socket: covers a back-end that never answers and one that
        // stalls mid-answer; a stalled answer ends with this error, so it is seen as cut off
        out.setTimeout(timeoutMs, () => {
          const stalled = new UpstreamError('timeout', answer ? `no data within ${timeoutMs} ms` : `no answer within ${timeoutMs} ms`)
          answer?.destroy(stalled)
          out.destroy(stalled)
        })
        out.on('response', (res) => {
          answer = res
          resolve({ status: res.statusCode ?? 502, headers: res.headers, body: res })
        })
        out.on('error', (e) => {
          reject(e instanceof UpstreamError ? e : new UpstreamError('unreachable', errorName(e)))
        })
        out.end(req.body)
      })
    },
    async close() {
      agent.destroy()
    },
  }
}

/** A Fastify instance in this process. */
export function inProcessUpstream(app: FastifyInstance, label: string): Upstream {
  return {
    label,
    async forward(req, { timeoutMs }) {
      let timer: NodeJS.Timeout | undefined
      const timedOut = new Promise<never>((_resolve, reject) => {
        timer = setTimeout(() => reject(new UpstreamError('timeout', `no answer within ${timeoutMs} ms`)), timeoutMs)
      })
      try {
        const res = await Promise.race([
          app.inject({
            method: req.method as HTTPMethods,
            url: req.url,
            headers: req.headers,
            payload: req.body,
            remoteAddress: req.clientIp,
          }),
          timedOut,
        ])
        return { status: res.statusCode, headers: res.headers, body: res.rawPayload }
      } catch (e) {
        if (e instanceof UpstreamError) throw e
        throw new UpstreamError('unreachable', errorName(e))
      } finally {
        clearTimeout(timer)
      }
    },
    async close() {
      await app.close()
    },
  }
}

// Plain HTTP for the server tests: node:http rather than fetch, so that a test
// sets exactly the headers it means (Cookie, Connection) and sees every one back.
import http from 'node:http'

export interface Answer {
  status: number
  headers: http.IncomingHttpHeaders
  text: string
  json<T = any>(): T
}

export interface SendInit {
  method?: string
  headers?: Record<string, string | undefined>
  body?: string | Buffer
}

export function send(base: string, path: string, init: SendInit = {}): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const { hostname, port } = new URL(base)
    const headers: Record<string, string | number> = Object.fromEntries(Object.entries(init.headers ?? {}).filter((e): e is [string, string] => e[1] !== undefined))
    // node:http sends a DELETE body without any length unless told
    if (init.body !== undefined) headers['content-length'] = Buffer.byteLength(init.body)
    // the path goes out as written: no dot segments resolved on the way
    const req = http.request({ hostname, port, path, method: init.method ?? 'GET', headers, agent: false }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString('utf8')
        resolve({ status: res.statusCode ?? 0, headers: res.headers, text, json: () => JSON.parse(text) })
      })
      res.on('error', reject)
    })
    req.on('error', reject)
    req.end(init.body)
  })
}

/** A multipart body as a browser's FormData would send it. */
export async function multipartBody(form: FormData): Promise<{ body: Buffer; type: string }> {
  const req = new Request('http://localhost/', { method: 'POST', body: form })
  return { body: Buffer.from(await req.arrayBuffer()), type: req.headers.get('content-type') ?? '' }
}

// HTTP over fetch, through our gateway: the session cookie travels in a header of
// ours both ways (see ../gateway.ts), so the browser's cookie jar is never used.
import { openingFrame } from '@/kit/firstFrame'
import { TUNNEL_COOKIE_HEADER, TUNNEL_SET_COOKIE_HEADER } from '../gateway'
import type {
  DownloadProgress,
  DownloadRequest,
  DownloadResponse,
  FileFacility,
  HttpFacility,
  HttpRequest,
  HttpResponse,
  HttpTask,
  PlatformError,
  UploadRequest,
  UploadResponse,
} from '../types'

/** The runtime's network time-out for requests, uploads and downloads. */
export const DEFAULT_TIMEOUT = 60000

function header(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : headers[key]
}

/** Our headers for the wire: Cookie goes into the tunnel header. */
function wireHeaders(headers: Record<string, string>, dropContentType = false): Headers {
  const out = new Headers()
  for (const [k, v] of Object.entries(headers)) {
    const lower = k.toLowerCase()
    if (lower === 'cookie') out.set(TUNNEL_COOKIE_HEADER, v)
    else if (lower === 'content-type' && dropContentType) continue
    else out.set(k, v)
  }
  return out
}

function readHeaders(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => {
    if (k === TUNNEL_SET_COOKIE_HEADER) out['Set-Cookie'] = v
    else if (k !== 'set-cookie') out[k] = v
  })
  return out
}

function queryString(data: unknown): string {
  if (!data || typeof data !== 'object') return ''
  const params = new URLSearchParams()
  for (const [k, v] of Object.entries(data as Record<string, unknown>)) {
    if (v === undefined) continue
    params.append(k, v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v))
  }
  return params.toString()
}

function body(req: HttpRequest): BodyInit | undefined {
  if (req.method.toUpperCase() === 'GET' || req.data === undefined) return undefined
  const type = header(req.headers, 'content-type') ?? ''
  if (type.includes('application/x-www-form-urlencoded')) return queryString(req.data)
  return typeof req.data === 'string' ? req.data : JSON.stringify(req.data)
}

function urlOf(req: HttpRequest): string {
  if (req.method.toUpperCase() !== 'GET') return req.url
  const qs = queryString(req.data)
  if (!qs) return req.url
  return req.url + (req.url.includes('?') ? '&' : '?') + qs
}

function transportError(api: string, e: unknown, timedOut: boolean): PlatformError {
  if (timedOut) return { errMsg: `${api}:fail timeout` }
  const msg = e instanceof Error ? e.message : String(e)
  return { errMsg: `${api}:fail ${msg}` }
}

/**
 * fetch and the reading of its answer under the runtime's time-out: a server that
 * stops in the middle of an answer ends as a transport failure too, not as a wait
 * without end. Aborting through the task ends it the same way.
 */
async function timedFetch<T>(
  api: string,
  url: string,
  init: RequestInit,
  timeout: number,
  read: (res: Response) => Promise<T>,
  onTask?: (t: HttpTask) => void,
): Promise<T> {
  const ctrl = new AbortController()
  let timedOut = false
  const timer = setTimeout(() => {
    timedOut = true
    ctrl.abort()
  }, timeout)
  onTask?.({ abort: () => ctrl.abort() })
  try {
    const res = await fetch(url, { ...init, signal: ctrl.signal, credentials: 'omit' })
    return await read(res)
  } catch (e) {
    throw transportError(api, e, timedOut)
  } finally {
    clearTimeout(timer)
  }
}

function parseBody(text: string): unknown {
  if (text === '') return ''
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** Reads a body chunk by chunk, reporting the share that has arrived; ends with a report of 100. */
async function readWithProgress(res: Response, onProgress: (p: DownloadProgress) => void): Promise<Blob> {
  const expected = Number(res.headers.get('content-length')) || 0
  const type = res.headers.get('content-type') ?? ''
  const chunks: BlobPart[] = []
  let written = 0
  let last = -1
  const report = (progress: number) => {
    if (progress === last) return
    last = progress
    onProgress({ progress, totalBytesWritten: written, totalBytesExpectedToWrite: expected })
  }
  const reader = res.body?.getReader()
  if (!reader) {
    const blob = await res.blob()
    written = blob.size
    report(100)
    return blob
  }
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    chunks.push(value as Uint8Array<ArrayBuffer>)
    written += value.byteLength
    // without a length the share is unknown until the end
    if (expected) report(Math.min(100, Math.floor((written * 100) / expected)))
  }
  report(100)
  return new Blob(chunks, { type })
}

export function createWebHttp(files: FileFacility): HttpFacility {
  return {
    async request(req: HttpRequest, onTask?: (t: HttpTask) => void): Promise<HttpResponse> {
      // a call made while a page opens starts once that page is on the screen
      const drawn = openingFrame()
      if (drawn) await drawn
      return timedFetch(
        'request',
        urlOf(req),
        { method: req.method.toUpperCase(), headers: wireHeaders(req.headers), body: body(req) },
        req.timeout ?? DEFAULT_TIMEOUT,
        async (res) => ({ statusCode: res.status, headers: readHeaders(res), data: parseBody(await res.text()) }),
        onTask,
      )
    },

    async upload(req: UploadRequest): Promise<UploadResponse> {
      const blob = await files.readFile(req.filePath)
      if (!blob) throw { errMsg: `uploadFile:fail file not found: ${req.filePath}` } satisfies PlatformError
      const form = new FormData()
      for (const [k, v] of Object.entries(req.formData ?? {})) form.append(k, typeof v === 'string' ? v : JSON.stringify(v))
      form.append(req.name, blob, req.filePath.split('/').pop() || 'file')
      // the multipart boundary is the platform's to set
      return timedFetch('uploadFile', req.url, { method: 'POST', headers: wireHeaders(req.headers, true), body: form }, req.timeout ?? DEFAULT_TIMEOUT, async (res) => ({
        statusCode: res.status,
        data: await res.text(),
        headers: readHeaders(res),
      }))
    },

    async download(req: DownloadRequest): Promise<DownloadResponse> {
      const { status, blob } = await timedFetch(
        'downloadFile',
        req.url,
        { method: 'GET', headers: wireHeaders(req.headers ?? {}) },
        req.timeout ?? DEFAULT_TIMEOUT,
        async (res) => ({ status: res.status, blob: req.onProgress ? await readWithProgress(res, req.onProgress) : await res.blob() }),
        req.onTask,
      )
      const name = new URL(req.url, 'http://x').pathname.split('/').pop() || 'download'
      return { statusCode: status, tempFilePath: files.createTempFile(blob, name) }
    },
  }
}

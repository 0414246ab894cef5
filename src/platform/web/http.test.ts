import { afterEach, describe, expect, it, vi } from 'vitest'
import { createFiles } from './files'
import { createWebHttp } from './http'
import type { DownloadProgress } from '../types'

/** A download answer whose body arrives in the given pieces; `hold` keeps it open after them. */
function streamedAnswer(pieces: string[], opts: { length?: boolean; hold?: boolean } = {}) {
  const bytes = pieces.map((p) => new TextEncoder().encode(p))
  const total = bytes.reduce((n, b) => n + b.byteLength, 0)
  return (_url: string, init: RequestInit) => {
    const body = new ReadableStream<Uint8Array>({
      start(ctrl) {
        bytes.forEach((b) => ctrl.enqueue(b))
        if (!opts.hold) ctrl.close()
        init.signal?.addEventListener('abort', () => ctrl.error(new Error('aborted')))
      },
    })
    const headers: Record<string, string> = { 'content-type': 'application/pdf' }
    if (opts.length !== false) headers['content-length'] = String(total)
    return Promise.resolve(new Response(body, { status: 200, headers }))
  }
}

afterEach(() => vi.unstubAllGlobals())

describe('download', () => {
  it('reports the share that has arrived and ends at 100', async () => {
    vi.stubGlobal('fetch', streamedAnswer(['abcd', 'efgh', 'ij']))
    const files = createFiles()
    const reports: DownloadProgress[] = []
    const res = await createWebHttp(files).download({ url: '/doc/manual.pdf', onProgress: (p) => reports.push(p) })
    expect(reports.map((r) => r.progress)).toEqual([40, 80, 100])
    expect(reports.at(-1)).toMatchObject({ totalBytesWritten: 10, totalBytesExpectedToWrite: 10 })
    expect(await (await files.readFile(res.tempFilePath))?.text()).toBe('abcdefghij')
  })

  it('reports 100 only at the end when the server sends no length', async () => {
    vi.stubGlobal('fetch', streamedAnswer(['ab', 'cd'], { length: false }))
    const reports: number[] = []
    await createWebHttp(createFiles()).download({ url: '/a', onProgress: (p) => reports.push(p.progress) })
    expect(reports).toEqual([100])
  })

  it('ends as a failure when the running download is aborted', async () => {
    vi.stubGlobal('fetch', streamedAnswer(['ab', 'cd'], { hold: true }))
    let abort = () => {}
    const reports: number[] = []
    const running = createWebHttp(createFiles()).download({
      url: '/big',
      onTask: (t) => (abort = t.abort),
      onProgress: (p) => {
        reports.push(p.progress)
        abort()
      },
    })
    await expect(running).rejects.toMatchObject({ errMsg: expect.stringContaining('downloadFile:fail') })
    expect(reports).not.toContain(100)
  })
})

describe('the time-out', () => {
  it.each<[string, (http: ReturnType<typeof createWebHttp>) => Promise<unknown>, string]>([
    ['a request', (http) => http.request({ url: '/openApi/x', method: 'GET', headers: {}, timeout: 50 }), 'request:fail timeout'],
    ['a download', (http) => http.download({ url: '/a.pdf', timeout: 50 }), 'downloadFile:fail timeout'],
  ])('ends %s whose answer stops half-way', async (_what, call, errMsg) => {
    vi.stubGlobal('fetch', streamedAnswer(['{"code":'], { hold: true }))
    await expect(call(createWebHttp(createFiles()))).rejects.toEqual({ errMsg })
  })
})

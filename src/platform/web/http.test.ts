/*
 * Runs the web HTTP layer against a replaced fetch, so no request leaves the test. Streamed
 * answers, delivered in chosen pieces and optionally left open, exercise download progress,
 * aborting and time-outs. A fetch that records paths, together with fake timers, shows when calls
 * held back during a page's opening are really sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdUntilDrawn, releaseHold } from '@/kit/firstFrame'
import { createFiles } from './files'
import { createWebHttp } from './http'
import type { DownloadProgress } from '../types'

/** A download answer whose body arrives in the given pieces; `hold` keeps it open after them. */
function streamedAnswer(pieces: string[], opts: { length?: boolean; hold?: boolean } = {}) {
  const bytes = pieces.map((p) => new TextEncoder().encode(p))
  // The total counts encoded bytes, not characters, as content-length does.
  const total = bytes.reduce((n, b) => n + b.byteLength, 0)
  return (_url: string, init: RequestInit) => {
    const body = new ReadableStream<Uint8Array>({
      start(ctrl) {
        bytes.forEach((b) => ctrl.enqueue(b))
        // A held stream delivers its pieces and then stays silent, like a server that stalls
        // half-way.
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
    // The pieces hold 4, 4 and 2 of 10 bytes, so the running totals 4, 8 and 10 give 40, 80 and
    // 100.
    expect(reports.map((r) => r.progress)).toEqual([40, 80, 100])
    expect(reports.at(-1)).toMatchObject({ totalBytesWritten: 10, totalBytesExpectedToWrite: 10 })
    expect(await (await files.readFile(res.tempFilePath))?.text()).toBe('abcdefghij')
  })

  it('reports 100 only at the end when the server sends no length', async () => {
    vi.stubGlobal('fetch', streamedAnswer(['ab', 'cd'], { length: false }))
    const reports: number[] = []
    await createWebHttp(createFiles()).download({ url: '/a', onProgress: (p) => reports.push(p.progress) })
    // Without a total no share can be worked out, so the two pieces themselves cause no report.
    expect(reports).toEqual([100])
  })

  it('ends as a failure when the running download is aborted', async () => {
    vi.stubGlobal('fetch', streamedAnswer(['ab', 'cd'], { hold: true }))
    // Does nothing until onTask hands over the real abort, which has to happen before the first
    // progress report.
    let abort = () => {}
    const reports: number[] = []
    const running = createWebHttp(createFiles()).download({
      url: '/big',
      onTask: (t) => (abort = t.abort),
      onProgress: (p) => {
        reports.push(p.progress)
        // Aborts from inside the progress callback, while the download is still reading.
        abort()
      },
    })
    await expect(running).rejects.toMatchObject({ errMsg: expect.stringContaining('downloadFile:fail') })
    // The two pieces add up to the full 4 bytes, so a 100 here would mean the download carried on
    // after the abort.
    expect(reports).not.toContain(100)
  })
})

describe('the time-out', () => {
  // Each row gives a label, the call to make and the exact message expected. The timers are real
  // here, so a row takes about 50 ms.
  it.each<[string, (http: ReturnType<typeof createWebHttp>) => Promise<unknown>, string]>([
    ['a request', (http) => http.request({ url: '/openApi/x', method: 'GET', headers: {}, timeout: 50 }), 'request:fail timeout'],
    ['a download', (http) => http.download({ url: '/a.pdf', timeout: 50 }), 'downloadFile:fail timeout'],
  ])('ends %s whose answer stops half-way', async (_what, call, errMsg) => {
    // The status and headers arrive at once and only the body hangs, so the time limit has to
    // cover reading the body too.
    vi.stubGlobal('fetch', streamedAnswer(['{"code":'], { hold: true }))
    await expect(call(createWebHttp(createFiles()))).rejects.toEqual({ errMsg })
  })
})

describe('calls made while a page opens', () => {
  /** fetch that records the addresses it was asked for and answers each at once */
  function recordingFetch() {
    const sent: string[] = []
    vi.stubGlobal('fetch', (url: string) => {
      // The base address lets relative addresses parse; only the path is recorded.
      sent.push(new URL(url, 'http://x').pathname)
      return Promise.resolve(new Response('{}', { status: 200 }))
    })
    return sent
  }
  const call = (web: ReturnType<typeof createWebHttp>, url: string) => web.request({ url, method: 'GET', headers: {} })

  // Releases the hold even when a test failed half-way, so it cannot delay the calls of the next
  // test.
  afterEach(() => {
    releaseHold()
    vi.useRealTimers()
  })

  it('start once the page is drawn, in the order they were made; a call at any other time starts at once', async () => {
    vi.useFakeTimers()
    const sent = recordingFetch()
    const web = createWebHttp(createFiles())
    void call(web, '/before')
    // Nothing is awaited since the call, so fetch must have been reached synchronously.
    expect(sent).toEqual(['/before'])

    holdUntilDrawn()
    const answers = [call(web, '/first'), call(web, '/second')]
    // Runs the pending promise callbacks without moving the clock, which shows that the calls wait
    // for more than a microtask.
    await vi.advanceTimersByTimeAsync(0)
    expect(sent).toEqual(['/before'])
    // the next frame, well before the longest wait
    await vi.advanceTimersByTimeAsync(20)
    expect(sent).toEqual(['/before', '/first', '/second'])
    // The held calls still settle with their own answers after the delay.
    await expect(Promise.all(answers)).resolves.toMatchObject([{ statusCode: 200 }, { statusCode: 200 }])

    void call(web, '/after')
    expect(sent.at(-1)).toBe('/after')
  })

  it('start after the longest wait when no frame comes, as for an app in the background', async () => {
    vi.useFakeTimers()
    // Accepts the callback but never runs it, so only the time limit can end the hold.
    vi.stubGlobal('requestAnimationFrame', () => 0)
    const sent = recordingFetch()
    const web = createWebHttp(createFiles())
    holdUntilDrawn()
    void call(web, '/late')
    // Nothing is sent at 99 ms and the call goes out at 100, which pins the longest wait to the
    // millisecond.
    await vi.advanceTimersByTimeAsync(99)
    expect(sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toEqual(['/late'])
  })
})

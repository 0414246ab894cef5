/*
 * Opens the message centre with list answers chosen by the test and checks the rows shown and the
 * page numbers asked for. `answerOnce()` has to run before `openCentre()`, since opening the page
 * sends the first list request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/kit'
import { http } from '@/platform'
import { resetStandin } from '../../../../server/standin/context'
import { signInDemoRider } from '@/testing/rider'
import { until, useShellTests } from '@/testing/shellApp'

const CENTRE = 'pages/home/userPage/messageCenter'

const tests = useShellTests()
beforeEach(() => resetStandin(tests.backend.standin.state))

const rows = () => document.querySelectorAll(`.kit-page[data-route="${CENTRE}"] .message`)
/**
 * The page numbers requested so far, in order: [1] means no second page was asked for.
 */
const asked = () => vi.mocked(http.request).mock.calls.filter(([req]) => req.url.endsWith('/queryMyMsgByPage')).map(([req]) => (req.data as { pageNum: number }).pageNum)
const paging = () => getCurrentPages().at(-1)!.$vm!.$refs.paging as { loadMore(): void; reload(): Promise<void> }

/** The next list answer, as the test says; everything else goes to the stand-in. */
function answerOnce(data: unknown) {
  const send = vi.mocked(http.request).getMockImplementation()!
  let answered = false
  vi.mocked(http.request).mockImplementation(async (req, onTask) => {
    if (answered || !req.url.endsWith('/queryMyMsgByPage')) return send(req, onTask)
    answered = true
    return { statusCode: 200, headers: {}, data: { code: 200, message: 'ok', data } }
  })
}

async function openCentre() {
  signInDemoRider(tests.backend)
  await tests.start('/' + CENTRE)
}

describe('message centre', () => {
  it.each([
    ['without a total ends after the rows received', { list: [{ msgTitle: 'a' }, { msgTitle: 'b' }] }, 2],
    ['with its data missing shows an empty list', undefined, 0],
  ])('an answer %s, asking for no further page', async (_case, data, count) => {
    answerOnce(data)
    await openCentre()
    await until(() => asked().length === 1 && tests.requests.pending() === 0, 'the first page')
    // The request being finished does not mean the rows are drawn yet; this lets the rendering
    // catch up.
    await vi.advanceTimersByTimeAsync(0)
    expect(rows()).toHaveLength(count)
    // Asks for more explicitly and allows 100 ms, so a page 2 request would show up as [1, 2].
    paging().loadMore()
    await vi.advanceTimersByTimeAsync(100)
    expect(asked()).toEqual([1])
  })

  it('shows "--" for a message without title or summary', async () => {
    answerOnce({ list: [{ msgTime: '' }], total: 1 })
    await openCentre()
    await until(() => rows().length === 1, 'the row')
    // The elements come in document order: title, summary, time. The empty `msgTime` shows "--" as
    // the missing title does, while the missing summary stays blank.
    expect([...rows()[0].querySelectorAll('.message__title, .message__summary, .message__time')].map((e) => e.textContent)).toEqual(['--', '', '--'])
  })

  it('tells of a failed refresh for 2 s and keeps the rows it has', async () => {
    await openCentre()
    await until(() => rows().length >= 10, 'the messages')
    const shown = rows().length
    // The rejection is used up by the next request, so it is set after the first page has loaded
    // and right before the reload.
    vi.mocked(http.request).mockRejectedValueOnce({ errMsg: 'request:fail' })
    // The reload may reject here; catching it keeps that from failing the test as an unhandled
    // rejection.
    paging().reload().catch(() => undefined)
    await until(() => document.querySelector('.van-toast__text')?.textContent === tests.shell.root.$t('app.requestFailed'), 'the toast')
    expect(rows()).toHaveLength(shown)
  })
})

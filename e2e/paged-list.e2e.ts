// A long paged list as a rider scrolls it: the message centre with 300 messages,
// drawn windowed, each page asked for once, and a page that failed asked for again
// when the rider scrolls to the end again.
import { describe, expect, it } from 'vitest'
import type { Route } from 'playwright-core'
import { useRiderPhone } from './mytabPages'

const CENTRE = 'pages/home/userPage/messageCenter'
const TOTAL = 300

const my = useRiderPhone()

const message = (i: number) => ({ id: 9000 + i, msgTitle: `消息 ${i + 1}`, msgKeyInfo: `第 ${i + 1} 条`, msgTime: '2026-01-02 08:00:00', msgContent: '' })

/** Answers the list's requests from 300 messages, as the back-end pages them; records the pages asked for. */
async function longMessageList(failOnce?: number) {
  const asked: number[] = []
  let failed = false
  await my.ui.page.route('**/openApi/msg/queryMyMsgByPage', async (route: Route) => {
    const { pageNum, pageSize } = route.request().postDataJSON() as { pageNum: number; pageSize: number }
    asked.push(pageNum)
    if (pageNum === failOnce && !failed) {
      failed = true
      return route.abort('internetdisconnected')
    }
    const list = Array.from({ length: TOTAL }, (_, i) => message(i)).slice((pageNum - 1) * pageSize, pageNum * pageSize)
    await route.fulfill({ json: { code: 200, message: 'ok', data: { list, total: TOTAL } } })
  })
  return asked
}

const centre = () => my.ui.pageOf(CENTRE)
const scroller = () => centre().locator('.c-paging__scroll')
const toEnd = () => scroller().evaluate((el) => el.scrollTo(0, el.scrollHeight))

/** Scrolls to the end until the row of the last message is drawn. */
async function scrollThrough() {
  const last = centre().locator('.message__title', { hasText: `消息 ${TOTAL}` })
  await expect
    .poll(async () => {
      await toEnd()
      return last.count()
    }, { timeout: 30_000 })
    .toBe(1)
}

describe('a long paged list', () => {
  it('draws only the rows near the screen, and asks for each page once', async () => {
    const asked = await longMessageList()
    await my.ui.openAt(CENTRE)
    await centre().locator('.message').first().waitFor()
    await scrollThrough()
    expect(asked).toEqual(Array.from({ length: TOTAL / 10 }, (_, i) => i + 1))
    // the list holds 300 messages but draws only those about the screen
    expect(await centre().locator('.message').count()).toBeLessThan(40)
    await expect.poll(() => centre().locator('.van-list__loading').count()).toBe(0)

    await scroller().evaluate((el) => el.scrollTo(0, 0))
    await expect.poll(() => centre().locator('.message__title').first().innerText()).toBe('消息 1')
    // back at the top no page is asked for again
    expect(asked).toHaveLength(TOTAL / 10)
  })

  it('asks for a failed page again when the rider scrolls to the end again', async () => {
    const asked = await longMessageList(3)
    await my.ui.openAt(CENTRE)
    await centre().locator('.message').first().waitFor()
    // the rider scrolls down until page 3 is asked for, and stops there
    await expect
      .poll(async () => {
        await toEnd()
        return asked.length
      }, { timeout: 10_000 })
      .toBe(3)
    await expect.poll(() => centre().locator('.van-list__error-text').count(), { timeout: 10_000 }).toBe(1)
    expect(asked).toEqual([1, 2, 3])
    // the rider scrolls up a little and down to the end once more: page 3 is asked for
    // again, comes this time, and the list goes on with page 4
    await scroller().evaluate((el) => new Promise((scrolled) => (el.addEventListener('scroll', scrolled, { once: true }), el.scrollBy(0, -300))))
    await expect
      .poll(async () => {
        await toEnd()
        return asked.length
      }, { timeout: 10_000 })
      .toBeGreaterThanOrEqual(5)
    expect(asked.slice(0, 5)).toEqual([1, 2, 3, 3, 4])
    expect(await centre().locator('.van-list__error-text').count()).toBe(0)
  })
})

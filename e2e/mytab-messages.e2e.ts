// The message centre as a rider reads it: the list with today's time of day, and a
// message in full with its server HTML sanitised.
import { describe, expect, it } from 'vitest'
import { MY_TAB, useRiderPhone } from './mytabPages'

const CENTRE = 'pages/home/userPage/messageCenter'
const DETAIL = 'pages/home/userPage/messageDetail'

const my = useRiderPhone()

describe('message centre', () => {
  it('lists the messages and shows one in full, its HTML without anything that runs', async () => {
    const { page } = my.ui
    let newest = ''
    await page.route('**/openApi/msg/queryMyMsgByPage', async (route) => {
      const answer = await route.fetch()
      const body = await answer.json()
      if (route.request().postDataJSON()?.pageNum === 1) newest = body.data.list[0].msgTime
      body.data.list[0].msgContent += '<img src="x" onerror="window.hacked=1"><a href="javascript:window.hacked=2">more</a><script>window.hacked=3</script>'
      await route.fulfill({ response: answer, json: body })
    })
    await my.ui.openAt(MY_TAB)
    await my.ui.pageOf(MY_TAB).locator('.formInfoItem-messageCenter').tap()
    const centre = my.ui.pageOf(CENTRE)
    await centre.waitFor({ state: 'visible' })
    const rows = centre.locator('.message')
    // the first page, and the second too when the first does not fill the screen
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10)
    const first = rows.first()
    expect(await first.locator('.message__title').innerText()).toBe('智能网联服务即将到期')
    // a message of today shows its time of day only ("YYYY-MM-DD HH:mm:ss" from the server)
    const [day, time] = newest.split(' ')
    const today = await page.evaluate(() => new Date().toLocaleDateString('sv'))
    expect(await first.locator('.message__time').innerText()).toBe(day === today ? time : `${day.replace(/-/g, '.')} ${time}`)
    expect(await rows.nth(9).locator('.message__time').innerText()).toMatch(/^\d{4}\.\d\d\.\d\d \d\d:\d\d:\d\d$/)

    await first.tap()
    const detail = my.ui.pageOf(DETAIL)
    await detail.waitFor({ state: 'visible' })
    await expect.poll(() => detail.locator('.c-navbar').innerText()).toBe('智能网联服务即将到期')
    expect(await detail.locator('.message-detail__time').innerText()).toMatch(/^\d{4}\.\d\d\.\d\d \d\d:\d\d:\d\d$/)
    expect(await detail.locator('.rich-text strong').first().innerText()).toBe('巡航者 R9')
    await detail.locator('.rich-text a').tap()
    expect(await page.evaluate(() => (window as { hacked?: number }).hacked)).toBeUndefined()
    expect(await detail.locator('.rich-text img').getAttribute('onerror')).toBeNull()
    expect(await detail.locator('.rich-text script').count()).toBe(0)
  })

  it('tells of a dead network and keeps the rows it has', async () => {
    const { page } = my.ui
    // the first page comes; the network is gone when the list asks for the second
    await page.route('**/openApi/msg/queryMyMsgByPage', (route) => (route.request().postDataJSON()?.pageNum === 1 ? route.continue() : route.abort('internetdisconnected')))
    await my.ui.openAt(CENTRE)
    const rows = my.ui.pageOf(CENTRE).locator('.message')
    await expect.poll(() => rows.count()).toBe(10)
    await my.ui.pageOf(CENTRE).locator('.c-paging__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await my.ui.toast('请求失败!')
    expect(await rows.count()).toBe(10)
  })
})

// The content pages as a rider uses them: a news item whose HTML tries to run
// something, a PDF manual in our viewer, a manual download cancelled halfway, and
// the fault-code search.
import { describe, expect, it } from 'vitest'
import { openRoute, onTop, dialogText, usePhoneIn } from './contentSteps'

const NEWS = 'pages/home/servePage/newsList'
const NEWS_ITEM = 'pages/home/servePage/newsDetail'
const HELP = 'pages/home/servePage/helpDocList'
const HELP_DOC = 'pages/home/servePage/helpDoc'
const MANUALS = 'pages/baseInfo/carSpecification/carSpecification'
const FAULTS = 'pages/baseInfo/faultCode/faultCode'

/**
 * Registers the hooks that open and close a phone around each test. The function it returns gives
 * the current phone, so it is called inside the tests; at this point there is none yet.
 */
const phone = usePhoneIn('zh-CN')

describe('content pages', () => {
  it('shows a news item’s text and runs nothing of its HTML', async () => {
    const { page, baseURL } = phone()
    await openRoute(page, baseURL, NEWS)
    // its title is a text that looks like markup, and shows as that text
    const hostile = onTop(page, NEWS).locator('.news-item', { hasText: '<b>谨防</b>仿冒客服诈骗' })
    await hostile.waitFor()
    await hostile.tap()
    const item = onTop(page, NEWS_ITEM)
    await item.waitFor()
    await expect.poll(() => item.locator('.van-nav-bar__title').innerText()).toBe('<b>谨防</b>仿冒客服诈骗')
    const body = item.locator('.rich-text')
    await expect.poll(() => body.locator('.safe-text').innerText()).toBe('官方提醒：请只从 App 内的门店列表预约服务。')
    // Elements that can run or embed something must be gone altogether. The image and the link
    // below must survive without their attributes: getAttribute waits for its element, so removing
    // them too would fail the test.
    expect(await body.locator('script, iframe, svg').count()).toBe(0)
    expect(await body.locator('img').getAttribute('onerror')).toBeNull()
    expect(await body.locator('a').getAttribute('href')).toBeNull()
    await body.getByText('警惕仿冒客服').tap()
    // Checked after the tap, so that neither loading the item nor touching its text may have set
    // the global.
    expect(await page.evaluate(() => (window as { __hacked?: string }).__hacked)).toBeUndefined()
    // the block styled to cover the screen stays inside the text: the bar is still the rider's
    const [block, text] = [await body.getByText('警惕仿冒客服').boundingBox(), await body.boundingBox()]
    // A block fixed to the top of the screen would have a smaller y than the text that holds it.
    // The tap on the back arrow that follows needs the bar uncovered as well, since a tap waits
    // until its target can receive it.
    expect(block!.y).toBeGreaterThanOrEqual(text!.y)
    await item.locator('.van-nav-bar__left').tap()
    await expect.poll(() => page.evaluate(() => window.__kit?.getCurrentPages().at(-1)?.route)).toBe(NEWS)
  })

  it('opens a PDF manual in the viewer, turns a page and tells the page count and page', async () => {
    const { page, baseURL } = phone()
    // Has to come before the page is opened, so that the listener is there when the viewer posts
    // its first message. Init scripts run in frames too, each with its own window; the array read
    // later is the top page's.
    await page.addInitScript(() => {
      const seen: unknown[] = ((window as { __viewerMessages?: unknown[] }).__viewerMessages = [])
      window.addEventListener('message', (e) => seen.push(e.data))
    })
    await openRoute(page, baseURL, HELP)
    // The wait starts before the tap, because a response that arrived earlier would be missed.
    const pdf = page.waitForResponse((r) => r.url().endsWith('/openApi/files/manuals/r9-owner.pdf'))
    await onTop(page, HELP).locator('.help-doc', { hasText: '巡航者 R9 用户手册' }).first().tap()
    const doc = onTop(page, HELP_DOC)
    await doc.waitFor()
    expect((await pdf).status()).toBe(200)
    await expect.poll(() => doc.locator('.help-doc-page__title').innerText()).toBe('巡航者 R9 用户手册')
    const viewer = doc.frameLocator('.c-file-preview iframe')
    await expect.poll(() => viewer.locator('.viewer__count').innerText(), { timeout: 15_000 }).toBe('1 / 5')
    await viewer.locator('.viewer__next').tap()
    await expect.poll(() => viewer.locator('.viewer__count').innerText()).toBe('2 / 5')
    const messages = () => page.evaluate(() => (window as { __viewerMessages?: unknown[] }).__viewerMessages)
    // Only the last message counts. The viewer shows '2 / 5' while the message says page 1, so the
    // message counts pages from 0 and the caption from 1.
    await expect.poll(async () => (await messages())?.at(-1)).toEqual({ data: { arg: [{ totalPage: 5 }, { page: 1 }] } })
    // the canvas holds a drawn page, not an empty sheet
    const drawn = await viewer.locator('.viewer__canvas').evaluate((c: HTMLCanvasElement) => {
      const data = c.getContext('2d')!.getImageData(0, 0, c.width, Math.min(c.height, 60)).data
      // Pixels are four bytes, red, green, blue, alpha, so i % 4 === 2 is a blue byte and i - 2
      // its red. A pixel of (40, 90, 230) passes; white has too much red and an untouched canvas
      // is all 0, so neither counts as drawn.
      return data.some((v, i) => i % 4 === 2 && v > 200 && data[i - 2] < 80)
    })
    expect(drawn).toBe(true)
  })

  it('downloads a manual with its progress and stops it when cancelled halfway', async () => {
    const { page, baseURL } = phone()
    await openRoute(page, baseURL, MANUALS)
    const manuals = onTop(page, MANUALS)
    await manuals.locator('.manual').first().waitFor()
    // a slow network: the 4 KB manual takes a few seconds
    const cdp = await page.context().newCDPSession(page)
    // Throughput is in bytes per second: 4096 / 800 is about 5 seconds, enough to catch the
    // progress. It is set after the list has loaded, so only the download is slowed.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 20, downloadThroughput: 800, uploadThroughput: 100_000 })
    // Listens from before the tap but is awaited after cancelling: the request itself must be
    // aborted, not just its dialog closed.
    const aborted = page.waitForEvent('requestfailed', (r) => r.url().endsWith('/openApi/files/manuals/r9-owner.pdf'))
    await manuals.locator('.manual', { hasText: '巡航者 R9 用户手册' }).first().tap()
    // The pattern takes 1 to 99: a leading 0 and the three digits of 100 do not match, so the
    // download is caught under way.
    await expect.poll(() => dialogText(page), { timeout: 10_000 }).toMatch(/^文件加载中([1-9]\d?)%$/)
    const shown = Number(/(\d+)%/.exec(await dialogText(page))![1])
    // The text was read a second time and may have moved on since the poll, so the limit is
    // checked again.
    expect(shown).toBeLessThan(100)
    const cancel = page.locator('.tipDialog-message .van-dialog__confirm').filter({ visible: true })
    expect(await cancel.innerText()).toBe('取消加载')
    await cancel.tap()
    await aborted
    // -1 lifts the limit. At full speed a download that was still running would finish within the
    // wait below and show itself.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 })
    // A fixed wait, because the checks after it are for something that must not appear, and a poll
    // would pass at once.
    await page.waitForTimeout(1500)
    expect(await page.locator('.tipDialog-message').filter({ visible: true }).count()).toBe(0)
    expect(await page.locator('.formInfoItem-Open').filter({ visible: true }).count()).toBe(0)
  })

  it('searches the fault codes as the rider types, one request for the last text, and pages on scrolling', async () => {
    const { page, baseURL } = phone()
    // Filled from before the page opens, so a request sent without any text would be the first
    // entry and fail the check on sent[0].
    const sent: Record<string, string>[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/openApi/faultDefinitionTra/listForNorvik')) sent.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')))
    })
    await openRoute(page, baseURL, FAULTS)
    const search = onTop(page, FAULTS)
    // The keys come 20 ms apart, so 'P' and 'P0' are each passed through briefly. Neither may be
    // sent: the first request already carries 'P01', and page 1 is asked for once.
    await search.locator('input').pressSequentially('P01', { delay: 20 })
    const rows = search.locator('.fault-row')
    // At least 10, not exactly 10, because the second page may already have followed the first.
    await expect.poll(() => rows.count()).toBeGreaterThanOrEqual(10)
    expect(sent[0]).toEqual({ searchText: 'P01', pageNum: '1', pageSize: '10' })
    expect(sent.filter((s) => s.pageNum === '1')).toHaveLength(1)
    expect(await rows.first().locator('.searchStr').first().innerText()).toBe('P01')
    await search.locator('.fault-code__list').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => rows.count()).toBe(11)
    // Page 2 brings the one row missing from 11, and by then no page has been asked for twice.
    expect(sent.map((s) => s.pageNum)).toEqual(['1', '2'])
  })
})

// The service tab as a rider uses it, signed out: the catalogue by series, a style
// with its models and colours, then the use-car panel refreshed by a pull and a
// banner opened.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPhone, type Phone } from './phone'
import { wire } from './wire'
import { onTop, openRoute, waitForPage } from './signinSteps'
import { centreOf, drag } from './touch'

const SERVICE_TAB = 'pages/home/servePage/index'
const DETAIL = 'pages/home/servePage/styleDetail'
const WEB_PAGE = 'pages/home/findPage/webview'

let phone: Phone
// No rider is signed in here, so every request of the test goes out as a signed-out visitor's.
beforeEach(async () => {
  phone = await openPhone()
})
afterEach(async () => {
  // The phone is still undefined if the very first openPhone throws; the optional call keeps that
  // error from being followed by a second one.
  await phone?.close()
})

/** The picture shown, once it has loaded. */
async function shownPicture(page: Page, selector: string): Promise<string> {
  const img = page.locator(`${selector} .c-image img`).first()
  // A picture that failed to load is also "complete", but has a natural width of 0, so both are
  // checked. An address ending in carModel.png does not count as the style's own picture, even
  // when loaded.
  await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0 && !el.src.endsWith('carModel.png'))).toBe(true)
  return img.evaluate((el: HTMLImageElement) => el.src)
}

describe('service tab', () => {
  it('lists the styles by series, shows a style in each model and colour, and refreshes the use-car panel', async () => {
    const { page, baseURL } = phone
    // The three recorders are set up before the first page opens, so they hold the requests from
    // the start on. Their arrays go on growing while the test runs, which lets later steps read
    // the last entry or poll the length.
    const catalogue = wire(page, '/openApi/carModel/queryPageNoLoginV2')
    const colours = wire(page, '/openApi/carModel/detailImg')
    const manuals = wire(page, '/openApi/documentsApi/getDocumentsUseMost')
    await openRoute(page, baseURL, 'pages/home/userCar/userCar')
    await page.locator('.kit-tabbar__item').first().tap()
    await waitForPage(page, SERVICE_TAB)
    // Locators are looked up again at each use, so this one and those built on it still serve
    // after the detail page has been opened and closed.
    const tab = onTop(page, SERVICE_TAB)

    const names = tab.locator('.style-card__name')
    await expect.poll(() => names.allInnerTexts()).toEqual(['Orvane R9', 'Orvane R6', 'Orvane S8', 'Orvane S5', 'Orvane X9', 'Orvane C7', 'Orvane C3'])
    expect(await tab.locator('.style-card__price').first().innerText()).toBe('¥ 79,800 起')
    // The whole body is compared here; after the tap on a series only the two fields that pick the
    // styles are.
    expect(catalogue.at(-1)).toEqual({ pageSize: 10, pageNum: 1, modelLevel: 2, modelParent: '', concatModelName: true })

    await tab.getByRole('tab', { name: '探险' }).tap()
    await expect.poll(() => names.allInnerTexts()).toEqual(['Orvane X9'])
    expect(catalogue.at(-1)).toMatchObject({ modelLevel: 2, modelParent: 303 })

    await tab.locator('.style-card').first().tap()
    await waitForPage(page, DETAIL)
    const detail = onTop(page, DETAIL)
    const price = detail.locator('.style-detail__price')
    // Reading the text also checks that a single choice is active, since Playwright refuses to
    // read from a locator that matches two elements.
    const active = (kind: string) => detail.locator(`.style-detail__${kind}.style-detail__choice--active`).innerText()
    await expect.poll(() => price.innerText()).toBe('¥ 98,800')
    expect(await detail.locator('.style-detail__model').allInnerTexts()).toEqual(['Orvane 探险 X9', 'Orvane 探险 X9 拉力版', 'Orvane 探险 X9 长途版'])
    await expect.poll(() => active('colour')).toBe('沙丘金')
    // The address of the first colour's picture is kept to tell later that another colour brought
    // another picture.
    const gold = await shownPicture(page, `.kit-page[data-route="${DETAIL}"]`)
    await expect.poll(() => detail.locator('.rich-text h3').innerText()).toBe('Orvane 探险 X9')

    await detail.getByRole('button', { name: '钛灰' }).tap()
    await expect.poll(() => shownPicture(page, `.kit-page[data-route="${DETAIL}"]`)).not.toBe(gold)
    // A colour leaves the price alone, while the model chosen next raises it from 98,800 to
    // 109,800.
    expect(await price.innerText()).toBe('¥ 98,800')

    await detail.getByRole('button', { name: 'Orvane 探险 X9 拉力版' }).tap()
    await expect.poll(() => price.innerText()).toBe('¥ 109,800')
    await expect.poll(() => detail.locator('.style-detail__colour').allInnerTexts()).toEqual(['钴蓝', '沙丘金'])
    // The colour picked before, 钛灰, is not among this model's two, and the first of them has
    // become the active one.
    expect(await active('colour')).toBe('钴蓝')
    await expect.poll(() => detail.locator('.rich-text h3').innerText()).toBe('Orvane 探险 X9 拉力版')
    // One request for each model shown: 131 on opening, 132 on the switch. A request sent by the
    // tap on a colour would add a third entry and fail this.
    expect(colours.map((b) => b.modelId)).toEqual([131, 132])

    await detail.locator('.c-navbar .van-nav-bar__left').tap()
    await waitForPage(page, SERVICE_TAB)
    // Read once without polling: on the way back the list still has to show the chosen series.
    expect(await names.allInnerTexts()).toEqual(['Orvane X9'])

    await tab.getByRole('button', { name: '用车' }).tap()
    const headline = tab.locator('.use-car__headline-title')
    await expect.poll(() => headline.innerText()).toBe('Orvane 2026 春季长途骑行活动开启报名')
    await expect.poll(() => tab.locator('.shop-card__name').innerText()).toBe('Orvane 北京东城旗舰店')
    expect(await tab.locator('.shop-card__distance').innerText()).toBe('距您 3.9 km')
    // The count before the pull, against which the second request is told apart.
    expect(manuals).toHaveLength(1)

    // a finger's pull-down creates the panel anew, which asks for everything again
    const from = await centreOf(page, `.kit-page[data-route="${SERVICE_TAB}"] .use-car__news`)
    // The finger moves straight down by 260 pixels from the middle of the news block.
    await drag(page, from, { x: from.x, y: from.y + 260 })
    await expect.poll(() => manuals.length).toBe(2)
    await expect.poll(() => headline.innerText()).toBe('Orvane 2026 春季长途骑行活动开启报名')

    // the brand's pages are answered here: nothing leaves the machine
    await page.route('https://www.orvane.com/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>Orvane</p>' }))
    await tab.locator('.use-car__banner').tap()
    await waitForPage(page, WEB_PAGE)
    const viewer = page.locator(`.kit-page[data-route="${WEB_PAGE}"]`)
    await expect.poll(() => viewer.locator('iframe').getAttribute('src')).toMatch(/^https:\/\/www\.orvane\.com\//)
    expect(await viewer.locator('.van-nav-bar__title').innerText()).toBe('Orvane机车')
    // The count is read after the title has been seen, so an absent share button is not just a
    // page that has not been drawn yet.
    expect(await viewer.locator('.web-viewer__share').count()).toBe(0)
  })
})

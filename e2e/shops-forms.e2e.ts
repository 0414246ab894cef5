// Dealer shops and the lead forms as a rider uses them on the phone: from the
// use-car panel to the shop list and onto the shop map; a test drive booked with a
// shop chosen through the list; an after-sales appointment with two photos taken
// with the (simulated) camera.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { contrastFindings, hitAreaFindings } from './a11yChecks'
import { openPhone, type Phone } from './phone'
import { wire } from './wire'
import { onTop, openRoute, waitForPage } from './signinSteps'

const SERVICE_TAB = 'pages/home/servePage/index'
const SHOP_LIST = 'pages/home/servePage/shopList'
const SHOP_MAP = 'pages/baseInfo/storePointMap/storePointMap'
const TEST_DRIVE = 'pages/home/servePage/testDrive'
const AFTER_SALES = 'pages/home/servePage/afterSales'

let phone: Phone
beforeEach(async () => {
  phone = await openPhone()
})
afterEach(async () => {
  await phone?.close()
})

/** Opens a form over the service tab, as the catalogue's pages open it. */
async function openForm(page: Page, form: string) {
  // The service tab is opened first so that it lies under the form; it is the page the tests
  // expect when the popup of a sent form is closed.
  await openRoute(page, phone.baseURL, SERVICE_TAB)
  // The function runs inside the page and cannot see this file's variables, so the address is
  // passed in as its argument. The route constants have no leading slash, which is added here.
  await page.evaluate((url) => window.__kit!.navigateTo({ url }), `/${form}`)
  await waitForPage(page, form)
}

/** Chooses the first shop through the shop list in its shop-select mode; its name. */
async function chooseShop(page: Page, form: string): Promise<string> {
  await onTop(page, form).locator('.lead-shop__row').tap()
  await waitForPage(page, SHOP_LIST)
  const first = onTop(page, SHOP_LIST).locator('.shop-row').first()
  // The name is read before the tap, because choosing a shop leaves the list.
  const name = (await first.locator('.shop-row__name').innerText()).trim()
  await first.locator('.shop-row__name').tap()
  await waitForPage(page, form)
  // The form takes over the name after the list has closed, so it is polled for; only then is the
  // choice known to have arrived.
  await expect.poll(() => onTop(page, form).locator('.lead-shop__name').innerText()).toBe(name)
  return name
}

/** The popup of a sent form, checked as every screen is, then closed by its button. */
async function closeSentPopup(page: Page, back: string) {
  const popup = page.locator('.lead-done').filter({ visible: true })
  await expect.poll(() => popup.locator('.lead-done__title').innerText()).toBe('提交成功')
  // Colours measured while the popup fades in would give false contrast findings, so the running
  // animations are waited for. The promise of a cancelled animation rejects, and the catch keeps
  // that from failing the test.
  await page.evaluate(() => Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))))
  // Both kinds of findings are joined into one list, so a failure shows them all at once.
  expect([...(await contrastFindings(page)), ...(await hitAreaFindings(page))]).toEqual([])
  await popup.getByRole('button', { name: '知道了' }).tap()
  await waitForPage(page, back)
}

describe('dealer shops and lead forms', () => {
  it('leads from the use-car panel to the city\'s shops and onto the map, on the tapped shop', async () => {
    const { page, baseURL } = phone
    // Recording starts before the service tab opens, so at(-1) below is the latest of all shop
    // queries, the list's own.
    const queries = wire(page, '/openApi/channelShop/app/v1/queryShopByPage')
    await openRoute(page, baseURL, SERVICE_TAB)
    const tab = onTop(page, SERVICE_TAB)
    await tab.getByRole('button', { name: '用车' }).tap()
    await tab.locator('.shop-card .use-car__header').tap()
    await waitForPage(page, SHOP_LIST)

    const list = onTop(page, SHOP_LIST)
    await expect.poll(() => list.locator('.shop-row').count()).toBe(4)
    expect(await list.locator('.shop-list__city-name').innerText()).toBe('北京市')
    expect(await list.locator('.shop-row__distance').first().innerText()).toBe('距您3.9km')
    // The expected position is read from the simulated device, not written out here, so the check
    // follows the device's profile.
    const { latitude: lat, longitude: lng } = await page.evaluate(() => window.__device!.profile.position!)
    expect(queries.at(-1)).toEqual({ cityId: '110100', lat, lng, pageNum: 1, pageSize: 10 })

    // The second shop is taken on purpose: a map that just showed the first one would fail the
    // name check.
    const second = list.locator('.shop-row').nth(1)
    const name = (await second.locator('.shop-row__name').innerText()).trim()
    await second.locator('.shop-row__name').tap()
    await waitForPage(page, SHOP_MAP)
    const map = onTop(page, SHOP_MAP)
    await expect.poll(() => map.locator('.store-map__name').innerText()).toBe(name)
    await expect.poll(() => onTop(page, SHOP_MAP).locator('.kit-navbar__title').innerText()).toBe(name)
    const view = await page.evaluate(() => window.__maps!.get('pageViewMap'))
    // Matching an array also compares its length, so there has to be exactly one marker, the
    // tapped shop's.
    expect(view).toMatchObject({ zoom: 19, markers: [{ width: 36, height: 56 }] })
  })

  it('books a test drive at a shop chosen through the list', async () => {
    const { page } = phone
    const sent = wire(page, '/openApi/driveAppointment/saveDriveAppointmentByUser')
    await openForm(page, TEST_DRIVE)
    const form = onTop(page, TEST_DRIVE)
    // The model is filled in without a tap. Waiting for it makes sure that the refused attempt
    // below lacks only the shop and the phone number.
    await expect.poll(() => form.locator('.lead-option input').inputValue()).toBe('Orvane 巡航者 R9')

    await form.getByRole('button', { name: '立即预约' }).tap()
    await page.locator('.kit-toast').filter({ hasText: '请选择试驾门店' }).filter({ visible: true }).first().waitFor()
    // The toast has appeared by now, so the attempt was turned down in the form and nothing was
    // sent.
    expect(sent).toEqual([])

    await chooseShop(page, TEST_DRIVE)
    await form.locator('.lead-form__phone input').fill('13911112222')
    await form.getByRole('button', { name: '立即预约' }).tap()
    await closeSentPopup(page, SERVICE_TAB)
    // The list holds exactly one body, so the refused attempt left no request behind and the
    // second one sent a single request. The ids go out as numbers, the phone number as text.
    expect(sent).toEqual([{ modelId: 71, phone: '13911112222', shopId: 502 }])
  })

  it('sends an after-sales appointment with two photos from the camera', async () => {
    const { page } = phone
    const sent = wire(page, '/openApi/afterSalesAppointment/v1/saveAfterSalesAppt')
    await openForm(page, AFTER_SALES)
    const form = onTop(page, AFTER_SALES)

    for (const box of ['licence', 'dashboard']) {
      // The picture the camera will give is set before the tap that asks for it, once for each
      // box.
      await page.evaluate(() => window.__device!.setNextImage('sample'))
      await form.locator(`.after-sales__${box}`).tap()
      const photo = form.locator(`.after-sales__${box} img`)
      // the photo shown is the one the server stored, served back
      await expect.poll(() => photo.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 48 && img.src.includes('/afterSalesAppointment/photo/'))).toBe(true)
    }
    await form.locator('.after-sales__mileage input').fill('1200')
    await form.locator('.after-sales__name input').fill('王骑士')
    await form.locator('.lead-form__phone input').fill('13911112222')

    await form.locator('.cityPicker-trigger').tap()
    // Province, city and district, one tap each. 北京市 comes twice because the province and the city
    // have the same name.
    for (const name of ['北京市', '北京市', '朝阳区']) {
      // The cascader keeps the levels already passed in the document, marked aria-hidden. Leaving
      // those out makes the second 北京市 the city and not the province again.
      await page.locator('.van-cascader .van-swipe-item:not([aria-hidden="true"]) .van-cascader__option', { hasText: name }).first().tap()
    }
    // The third choice completes the address; no confirm button has to be tapped, unlike with the
    // wheel below.
    await expect.poll(() => form.locator('.cityPicker-text').innerText()).toBe('北京市-北京市-朝阳区')
    await form.locator('.after-sales__address input').fill('酒仙桥路 10 号')
    await chooseShop(page, AFTER_SALES)

    await form.locator('.lead-option').tap()
    // Popups that are not visible may stay in the document, so the wheel is found as the visible
    // popup that contains a picker.
    const wheel = page.locator('.van-popup').filter({ visible: true }).filter({ has: page.locator('.van-picker') })
    await wheel.locator('.van-picker-column__item', { hasText: '轮胎更换' }).tap()
    // Tapping an item only turns the wheel to it; the confirm button hands the choice to the form.
    await wheel.locator('.van-picker__confirm').tap()
    const description = form.locator('.after-sales__description textarea')
    await expect.poll(() => description.inputValue()).toContain('轮胎')
    // For this type of service the description is filled in by the form and cannot be typed over.
    expect(await description.isDisabled()).toBe(true)

    await form.getByRole('button', { name: '售后预约' }).tap()
    await closeSentPopup(page, SERVICE_TAB)
    expect(sent).toHaveLength(1)
    // The mileage is typed as text and sent as the number 1200. The three names picked in the
    // cascader arrive as three ids, and the service type as a code, TYRE for 轮胎更换.
    expect(sent[0]).toMatchObject({ mileage: 1200, userName: '王骑士', phone: '13911112222', provinceId: '110000', cityId: '110100', countyId: '110105', shopId: 502, serviceType: 'TYRE' })
    // Each box has to have sent its own photo, as a list of one whose address ends in the name the
    // server gave it.
    for (const list of [sent[0].driveLicenseImgs, sent[0].dashboardImgs] as { url: string }[][]) {
      expect(list).toHaveLength(1)
      expect(list[0].url).toMatch(/\/openApi\/afterSalesAppointment\/photo\/[0-9a-f]{32}\.png$/)
    }
  })
})

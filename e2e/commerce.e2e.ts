// The sales side as a rider uses it: a model found on the models page (opened by its
// route, as no page links it), reserved with a SKU and a delivery address and its
// deposit paid through the simulated WeChat Pay, then seen paid in the order list;
// and the connected service bought for the vehicle in use through Alipay, whose
// days left grow by what was bought.
import { describe, expect, it } from 'vitest'
import { useRiderPhone } from './mytabPages'
import { waitForPage } from './signinSteps'
import { wire } from './wire'

const MODELS = 'pages/baseInfo/allModels/allModels'
const DETAIL = 'pages/baseInfo/allModels/modelDetail'
const RESERVATION = 'pages/home/servePage/reverse'
const SERVICE = 'pages/home/userCar/smartService'
const ORDERS = 'pages/home/userPage/userOrder'
const CREATE = '/openApi/orderHeader/saveForDepositAmount'

/**
 * my.ui is read inside the helpers and tests, not while the file loads, so a locator belongs to
 * the phone in use when it is asked for.
 */
const my = useRiderPhone()

/**
 * The callback runs in the page and cannot see the variables here, so provider and outcome travel
 * as its one argument. [p] makes the provider the key: ('wxpay', 'success') sets { payment: {
 * wxpay: 'success' } }.
 */
const setPayment = (provider: 'wxpay' | 'alipay', outcome: 'success' | 'cancel') =>
  my.ui.page.evaluate(([p, o]) => window.__device!.set({ payment: { [p]: o } }), [provider, outcome] as const)

const sheet = () => my.ui.page.locator('.payment')

describe('sales', () => {
  it('reserves a model from the models page with a SKU and an address, pays the deposit and sees it paid', async () => {
    const { page } = my.ui
    // Installed before anything is tapped: the array is read after submitting, and must have
    // caught the order request by then.
    const orders = wire(page, CREATE)
    await my.ui.openAt(MODELS)
    const models = my.ui.pageOf(MODELS)
    await expect.poll(() => models.locator('.model-card__subtitle').allInnerTexts()).toEqual(['R9', 'R9 旗舰版', 'R6', 'R6 运动版'])
    // The anchored pattern is needed because a plain 'R9' would also match 'R9 旗舰版', and a tap
    // that finds two cards fails.
    await models.locator('.model-card').filter({ has: page.locator('.model-card__subtitle', { hasText: /^R9$/ }) }).tap()

    await waitForPage(page, DETAIL)
    const detail = my.ui.pageOf(DETAIL)
    await expect.poll(() => detail.locator('.model-detail__title').innerText()).toBe('Orvane 巡航者 R9')
    await expect.poll(() => detail.locator('.model-detail__action').allInnerTexts()).toEqual(['试驾', '询价', '立即预定'])
    await detail.getByRole('button', { name: '立即预定' }).tap()

    await waitForPage(page, RESERVATION)
    const reservation = my.ui.pageOf(RESERVATION)
    await expect.poll(() => reservation.locator('.reverse__name').innerText()).toBe('Orvane 巡航者 R9')
    // Nothing has been configured, filled in or agreed to yet, so submitting must still be
    // impossible.
    expect(await reservation.locator('.reverse__submit').isDisabled()).toBe(true)

    await reservation.locator('.reverse__config').tap()
    const skus = page.locator('.sku-cp')
    await skus.waitFor({ state: 'visible' })
    await skus.getByRole('button', { name: '冰川白' }).tap()
    await skus.getByRole('button', { name: '旗舰版' }).tap()
    // The sheet prices the whole vehicle at 89,800, while the page below asks for the 2,000
    // deposit; the order sent carries both amounts.
    await expect.poll(() => skus.locator('.sku-cp__price').innerText()).toBe('￥89,800.00')
    await skus.getByRole('button', { name: '确定' }).tap()
    await skus.waitFor({ state: 'hidden' })
    expect(await reservation.locator('.reverse__config .reverse__value').innerText()).toBe('冰川白,旗舰版')
    expect(await reservation.locator('.reverse__deposit').innerText()).toBe('￥2,000.00')

    // the default address is chosen at first; the rider takes the other one
    await expect.poll(() => reservation.locator('.reverse__address').innerText()).toContain('张骑士')
    await reservation.locator('.reverse__address-row').tap()
    await page.locator('.van-action-sheet__item', { hasText: '张江路88号3栋(李师傅)' }).tap()
    await expect.poll(() => reservation.locator('.reverse__address').innerText()).toContain('李师傅 | 13912345678')

    await reservation.locator('.reverse__user-name').fill('李师傅')
    await reservation.locator('.reverse__id-number').fill('31011519880808123X')
    await reservation.locator('.reverse__agree .van-checkbox').tap()
    await reservation.locator('.reverse__submit').tap()
    await sheet().waitFor({ state: 'visible' })
    expect(await sheet().locator('.payment__price').innerText()).toBe('￥2,000.00')
    // One tap creates one order, and it is sent before any money moves: the payment sheet is open
    // but not yet confirmed.
    expect(orders).toHaveLength(1)
    // The phone number and street are those of the address picked in the action sheet. The typed
    // buyer's name equals the consignee's, so the names alone would not tell which address was
    // sent.
    expect(orders[0]).toMatchObject({ orderSource: '1', prefix: 'De', depositAmount: 2000, orderAmountTotal: 89800, orderUserName: '李师傅', consignee: '李师傅', consigneePhone: '13912345678', detailAddress: '张江路88号3栋' })

    // The outcome has to be in place before the pay button is tapped. This test picks no payment
    // method, so it also relies on WeChat Pay being the sheet's first choice.
    await setPayment('wxpay', 'success')
    await sheet().locator('.payment__pay').tap()
    await my.ui.toast('预订成功')
    // the reservation closes by itself a moment later
    await waitForPage(page, DETAIL)

    await my.ui.openAt(ORDERS)
    // The first row is taken as the newest, so the list must put the order just paid on top.
    const newest = my.ui.pageOf(ORDERS).locator('.order').first()
    await expect.poll(() => newest.locator('.order__sku').innerText()).toBe('冰川白 · 旗舰版')
    expect(await newest.locator('.order__price').innerText()).toBe('￥2,000.00')
    expect(await newest.locator('.order__status').innerText()).toBe('已付款')
  })

  it('buys the connected service for the vehicle in use through Alipay, and its days left grow', async () => {
    const { page } = my.ui
    const orders = wire(page, CREATE)
    await my.ui.openAt(SERVICE)
    const service = my.ui.pageOf(SERVICE)
    await expect.poll(() => service.locator('.smart-service__product-name').allInnerTexts()).toEqual(['智能网联服务 6 个月', '智能网联服务 1 年', '智能网联服务 3 年'])
    expect(await service.locator('.smart-service__vehicle .smart-service__value').innerText()).toBe('夜行者')
    // '120天' becomes 120. Text that holds no figure yet gives NaN or 0, and neither passes the
    // check for more than 0, so the poll goes on until a real count shows.
    const days = async () => Number((await service.locator('.smart-service__days').innerText()).replace('天', ''))
    await expect.poll(days).toBeGreaterThan(0)
    // Taken before the purchase and after the poll has seen a loaded count; both limits at the end
    // of the test are reckoned from it.
    const before = await days()

    await service.locator('.smart-service__product', { hasText: '3 年' }).tap()
    expect(await service.locator('.smart-service__product', { hasText: '3 年' }).getAttribute('aria-pressed')).toBe('true')
    await service.getByRole('button', { name: '立即购买' }).tap()
    await sheet().waitFor({ state: 'visible' })
    expect(await sheet().locator('.payment__price').innerText()).toBe('￥799.00')
    expect(orders[0]).toMatchObject({ orderSource: '2', prefix: 'VLS', orderAmountTotal: 799 })
    // The service is paid in full, so the key must be absent, not merely 0.
    expect(orders[0]).not.toHaveProperty('depositAmount')

    // The outcome set next is for Alipay alone, so the sheet has to be switched to that method
    // before paying.
    await sheet().locator('.payment__method[data-method="alipay_app"]').tap()
    await setPayment('alipay', 'success')
    await sheet().locator('.payment__pay').tap()
    await my.ui.toast('支付成功')
    await waitForPage(page, ORDERS)
    const newest = my.ui.pageOf(ORDERS).locator('.order').first()
    await expect.poll(() => newest.locator('.order__sku').innerText()).toBe('智能网联服务 3 年')
    expect(await newest.locator('.order__status').innerText()).toBe('已付款')
    // Reads all the rows, not just the first: this SKU may appear nowhere in the list.
    expect(await my.ui.pageOf(ORDERS).locator('.order__sku').allInnerTexts()).not.toContain('曜石黑 · 旗舰版')

    // Returns by the arrow instead of opening the page anew, so the service page itself has to
    // bring its days up to date.
    await my.ui.pageOf(ORDERS).locator('.c-navbar .van-nav-bar__left').tap()
    await waitForPage(page, SERVICE)
    // three years more, give or take the days of the months in between
    await expect.poll(days).toBeGreaterThanOrEqual(before + 1095)
    // 3 × 365 is 1095 and a leap day makes it 1096; the upper limit leaves one day more. With 100
    // days before, 1195 to 1197 pass.
    expect(await days()).toBeLessThanOrEqual(before + 1097)
  })
})

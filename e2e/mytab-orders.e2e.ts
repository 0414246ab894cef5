// Orders as a rider handles them: an open order paid through WeChat Pay and one
// through Alipay, each cancelled once in the provider's app first, the paid state
// seen in the list and the detail; an order deleted from the list.
import { describe, expect, it } from 'vitest'
import { useRiderPhone } from './mytabPages'

const ORDERS = 'pages/home/userPage/userOrder'
const DETAIL = 'pages/home/userPage/orderDetail'
/**
 * Written the way getComputedStyle returns a colour, because the tests compare the strings
 * exactly.
 */
const TEAL = 'rgb(47, 190, 181)'
const AMBER = 'rgb(255, 191, 0)'

const my = useRiderPhone()

/**
 * Finds the order by a substring of its text, so the sku passed in must belong to one order in the
 * list.
 */
const order = (sku: string) => my.ui.pageOf(ORDERS).locator('.order').filter({ hasText: sku })
const status = (sku: string) => order(sku).locator('.order__status')
const colour = (sku: string) => status(sku).evaluate((el) => getComputedStyle(el).color)
const sheet = () => my.ui.page.locator('.payment')
/**
 * Sets the outcome for one provider on the page's device object. It has to run before the pay
 * button is tapped.
 */
const setPayment = (provider: 'wxpay' | 'alipay', outcome: 'success' | 'cancel') =>
  my.ui.page.evaluate(([p, o]) => window.__device!.set({ payment: { [p]: o } }), [provider, outcome] as const)

/** Pays the order through a provider: cancelled there first (the sheet stays), then confirmed. */
async function payWithOneCancel(sku: string, price: string, provider: 'wxpay' | 'alipay') {
  await order(sku).locator('.order__pay').tap()
  await sheet().waitFor({ state: 'visible' })
  expect(await sheet().locator('.payment__price').innerText()).toBe(price)
  // WeChat Pay gets no tap, so the run relies on the sheet opening with it selected.
  if (provider === 'alipay') await sheet().locator('.payment__method[data-method="alipay_app"]').tap()

  await setPayment(provider, 'cancel')
  await sheet().locator('.payment__pay').tap()
  // The button must stop being busy before the sheet is checked and closed.
  await expect.poll(() => sheet().locator('.payment__pay').getAttribute('aria-busy')).toBe('false')
  expect(await sheet().isVisible()).toBe(true)
  await sheet().locator('.payment__close').tap()
  await sheet().waitFor({ state: 'hidden' })
  // Closing the sheet after a cancel must leave the order unpaid, or the second attempt would have
  // nothing to pay.
  expect(await status(sku).innerText()).toBe('未付款')

  // The method is not chosen again here. The caller expects two alipay events, so the sheet must
  // still have Alipay selected when it reopens.
  await order(sku).locator('.order__pay').tap()
  await setPayment(provider, 'success')
  await sheet().locator('.payment__pay').tap()
  await my.ui.toast('支付成功')
  await sheet().waitFor({ state: 'hidden' })
  // Polled because the toast can show before the list has its new status; the colour and the
  // button are read once that status is there.
  await expect.poll(() => status(sku).innerText()).toBe('已付款')
  expect(await colour(sku)).toBe(TEAL)
  expect(await order(sku).locator('.order__again').innerText()).toBe('再次购买')
}

describe('orders', () => {
  it('pays an open order through each provider after a cancel, and shows it paid', async () => {
    await my.ui.openAt(ORDERS)
    await expect.poll(() => my.ui.pageOf(ORDERS).locator('.order').count()).toBe(7)
    expect(await status('曜石黑 · 旗舰版').innerText()).toBe('未付款')
    expect(await colour('曜石黑 · 旗舰版')).toBe(AMBER)
    expect(await order('曜石黑 · 旗舰版').locator('.order__price').innerText()).toBe('￥2,000.00')

    await payWithOneCancel('曜石黑 · 旗舰版', '￥2,000.00', 'wxpay')
    await payWithOneCancel('智能网联服务 1 年', '￥299.00', 'alipay')
    const providers = await my.ui.page.evaluate(() => window.__device!.events('payment').map((e) => (e as { provider: string }).provider))
    // Two orders with a cancelled and a confirmed attempt each make four events. Their order also
    // proves that each attempt went to the intended provider.
    expect(providers).toEqual(['wxpay', 'wxpay', 'alipay', 'alipay'])

    // the detail shows what the list handed it: paid, through WeChat Pay
    await order('曜石黑 · 旗舰版').locator('.order__name').tap()
    const detail = my.ui.pageOf(DETAIL)
    await detail.waitFor({ state: 'visible' })
    await expect.poll(() => detail.locator('.order-detail__status-text').innerText()).toBe('已付款')
    expect(await detail.locator('.order-detail__badge').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe(TEAL)
    // The row is found by its label and only its value is compared, so the position of the row
    // does not matter.
    expect(await detail.locator('.order-detail__row', { hasText: '支付方式' }).locator('.order-detail__value').innerText()).toBe('微信支付')
    await expect.poll(() => detail.locator('.order-detail__row', { hasText: '收货地址' }).locator('.cityPicker-text').innerText()).toBe('北京市-北京市-朝阳区酒仙桥路 10 号 Orvane 体验中心')
  })

  it('deletes an order after the confirmation', async () => {
    await my.ui.openAt(ORDERS)
    // Seven again, although the other test changes orders too: paying leaves the count alone, and
    // this test needs the full list to start from.
    await expect.poll(() => my.ui.pageOf(ORDERS).locator('.order').count()).toBe(7)
    await order('冰川白 · 旗舰版').locator('.order__delete').tap()
    await my.ui.page.locator('.kit-modal .van-dialog__confirm').tap()
    await my.ui.toast('删除成功')
    await expect.poll(() => my.ui.pageOf(ORDERS).locator('.order').count()).toBe(6)
    // After a reload the list is built afresh, so the order must be gone from more than the page's
    // memory.
    await my.ui.page.reload()
    await expect.poll(() => my.ui.pageOf(ORDERS).locator('.order').count()).toBe(6)
    // The count alone would not tell which of the seven orders was removed.
    expect(await order('冰川白 · 旗舰版').count()).toBe(0)
  })
})

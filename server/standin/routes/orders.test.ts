/*
 * Drives the order endpoints as the demo rider: listing, deleting and paying. A payment takes
 * three calls in a fixed order: `pay` prepares it and yields the provider's parameters, `confirm`
 * hands these to the simulated provider, and `query` asks the server how it ended. The order
 * counts as paid after that last step, not after the confirmation. Assertions also read the
 * server's state directly, and several need it untouched at the start, such as an empty list of
 * prepays.
 */
import { describe, expect, it } from 'vitest'
import { useDemoRider } from './riderTesting'

const demo = useDemoRider()

/**
 * Reads through `demo` at each call, so it follows whichever server `demo` holds at that moment.
 */
const orders = () => demo.standin.state.db.orders
/**
 * Finds an order by its state, so once a test has paid that order a second call would no longer
 * return it; the payment tests keep the result in a variable.
 */
const unpaidReservation = () => orders().find((o) => o.orderSource === 1 && o.orderStatus === 0)!
const unpaidService = () => orders().find((o) => o.orderSource === 2 && o.orderStatus === 0)!

/**
 * 50 per page keeps the rider's orders on one page; `body` is spread last and can override any of
 * the defaults.
 */
async function list(body: Record<string, unknown> = {}) {
  return (await demo.api.post('/openApi/orderHeader/list', { queryFrom: 'APP', deleteAppFlag: '0', pageNum: 1, pageSize: 50, ...body }, { sid: demo.sid })).json()
}

/** What the payment sheet hands the phone's provider app for the answer's parameters. */
function providerOrderInfo(payType: string, params: Record<string, any>) {
  // WeChat's parameters are needed under other key names, with the originals left beside them,
  // while for Alipay the signed order text in `body` is the whole order information.
  return payType === 'wx_app' ? { ...params, package: params.packageValue, partnerid: params.partnerId, prepayid: params.prepayId } : params.body
}

async function pay(orderId: number, payType: 'wx_app' | 'alipay_app', extra: Record<string, unknown> = {}) {
  return (await demo.api.post('/openApi/orderHeader/payForDepositAmount', { id: orderId, payType, ...extra }, { sid: demo.sid })).json()
}

/**
 * Sent without a session: the provider has to judge the payment by the order information alone.
 */
const confirm = (provider: string, orderInfo: unknown) => demo.api.post('/openApi/sim/payProvider/pay', { provider, orderInfo })

/**
 * With `onlyQuery` the trade's state is reported and the order stays as it was; without it a
 * successful trade also marks the order as paid.
 */
async function query(orderId: number, provider: 'Wx' | 'Ali', onlyQuery = false) {
  return (await demo.api.post(`/openApi/orderHeader/queryOrder${provider}`, { orderId, onlyQuery }, { sid: demo.sid, form: true })).json()
}

describe('order list', () => {
  it("lists the rider's own orders newest first, by source when asked, with absolute pictures", async () => {
    // The clone belongs to rider 99 and has ids of its own, so if it slipped into the answer the
    // total would be 8 and the id 1 would show.
    const other = { ...structuredClone(unpaidReservation()), id: 1, orderItemId: 2, userId: 99 }
    orders().push(other)
    const all = await list()
    expect(all.data.total).toBe(7)
    expect(all.data.list.map((o: { id: number }) => o.id)).not.toContain(1)
    const times = all.data.list.map((o: { orderTime: string }) => o.orderTime)
    expect(times).toEqual([...times].sort().reverse())
    expect(all.data.list[0].skuMainImgUrl).toMatch(/^http:\/\/localhost(:\d+)?\/static\/img\/carModel\.png$/)
    expect(all.data.list[0]).not.toHaveProperty('userId')
    // The source is sent as the text "2" and has to match the number 2 on the orders.
    const services = await list({ orderSource: '2' })
    expect(services.data.list.map((o: { orderSource: number }) => o.orderSource)).toEqual([2, 2])
  })

  it('asks for a session', async () => {
    const res = await demo.api.post('/openApi/orderHeader/list', {})
    expect(res.json()).toMatchObject({ code: 401 })
  })
})

describe('deleting from the list', () => {
  it('deletes by the item id and leaves the order out of the list afterwards', async () => {
    const order = unpaidService()
    // The endpoint takes the id of the order's item, not that of the order; the list is then
    // searched by the order's id.
    const res = await demo.api.post('/openApi/orderItem/delete', { ids: order.orderItemId }, { sid: demo.sid, form: true })
    expect(res.json()).toMatchObject({ code: 200 })
    expect((await list()).data.list.map((o: { id: number }) => o.id)).not.toContain(order.id)
  })

  // The second row mixes one item of the rider's own with a foreign one: a single bad id has to
  // refuse the whole request, so the rider's own item must survive too. The ids come from
  // functions because the orders don't exist yet when the table is built.
  it.each([
    ['the order id instead of the item id', () => String(unpaidService().id)],
    ["an item of another rider's order", () => `${unpaidService().orderItemId},424242`],
    ['no id', () => ''],
  ])('refuses %s and deletes nothing', async (_case, ids) => {
    const res = await demo.api.post('/openApi/orderItem/delete', { ids: ids() }, { sid: demo.sid, form: true })
    expect(res.json().code).not.toBe(200)
    expect(orders().every((o) => o.deleteAppFlag === '0')).toBe(true)
  })
})

describe('paying', () => {
  it('prepares the amount of its own order, whatever the request says', async () => {
    const reservation = unpaidReservation()
    // The three amounts are bait: the prepay recorded below must hold the deposit of 2000 from the
    // stored order, not 0.01.
    const res = await pay(reservation.id, 'wx_app', { depositAmount: 0.01, orderAmountTotal: 0.01, priceStr: '0.01' })
    expect(res.code).toBe(200)
    expect(res.data).toMatchObject({ prepayId: expect.any(String), partnerId: expect.any(String), packageValue: 'Sign=WXPay', sign: expect.any(String) })
    expect(demo.standin.state.db.prepays.at(-1)).toMatchObject({ orderId: reservation.id, amount: 2000, provider: 'wxpay' })
    // a service order has no deposit: its whole amount is paid
    await pay(unpaidService().id, 'alipay_app', { orderAmountTotal: 1 })
    expect(demo.standin.state.db.prepays.at(-1)).toMatchObject({ amount: 299, provider: 'alipay' })
  })

  it.each([
    ['a paid order', () => orders().find((o) => o.orderStatus === 1)!.id, 'wx_app'],
    ['an expired order', () => orders().find((o) => o.orderStatus === 10)!.id, 'wx_app'],
    ["another rider's order", () => 424242, 'wx_app'],
    ['an unknown method', () => unpaidReservation().id, 'cash'],
  ])('refuses %s', async (_case, id, payType) => {
    // The cast lets the unknown method "cash" past the type, so that the server is what refuses
    // it.
    const res = await pay(id(), payType as 'wx_app')
    expect(res.code).not.toBe(200)
    // A refusal must come before anything is recorded, otherwise a prepay would remain that could
    // still be confirmed.
    expect(demo.standin.state.db.prepays).toEqual([])
  })

  it.each([
    ['WeChat Pay', 'wx_app', 'wxpay', 'Wx', '微信支付'],
    ['Alipay', 'alipay_app', 'alipay', 'Ali', '支付宝支付'],
  ] as const)('counts a payment through %s once its provider confirmed it', async (_name, payType, provider, endpoint, desc) => {
    // This is the stored order itself, not a copy, so the last assertion sees the changes the
    // server made to it.
    const order = unpaidReservation()
    const { data } = await pay(order.id, payType)
    // asked before the rider paid (or after a cancel): still unpaid
    expect((await query(order.id, endpoint)).data).toMatchObject({ orderStatus: 0, tradeState: 'NOTPAY' })

    expect((await confirm(provider, providerOrderInfo(payType, data))).json().code).toBe(200)
    // The provider already reports success, yet the order is still unpaid, because this call only
    // looks.
    expect((await query(order.id, endpoint, true)).data).toMatchObject({ orderStatus: 0, tradeState: 'SUCCESS' })
    expect((await query(order.id, endpoint)).data).toMatchObject({ orderId: order.id, orderStatus: 1, payStatus: 2, tradeState: 'SUCCESS' })
    expect(order).toMatchObject({ orderStatus: 1, payStatus: 2, payTypeDesc: desc, payTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) })
  })

  it('does not count a payment through the other provider', async () => {
    const order = unpaidReservation()
    const { data } = await pay(order.id, 'alipay_app')
    await confirm('alipay', data.body)
    // The payment went through Alipay, so asking WeChat finds no paid trade and must leave the
    // order at status 0.
    expect((await query(order.id, 'Wx')).data).toMatchObject({ orderStatus: 0, tradeState: 'NOTPAY' })
  })

  // Each row alters genuine parameters in one place. The Alipay text is percent-encoded, so the
  // pattern looks for `total_amount":"2000.00` with %22 for the quotes and %3A for the colon, and
  // puts 0.01 in place of the amount.
  it.each([
    ['WeChat parameters with another prepay id', 'wx_app', 'wxpay', (p: Record<string, any>) => ({ ...providerOrderInfo('wx_app', p), prepayid: 'wx-forged' })],
    ['WeChat parameters without a signature', 'wx_app', 'wxpay', (p: Record<string, any>) => ({ ...providerOrderInfo('wx_app', p), sign: '' })],
    ['an Alipay order text with a smaller amount', 'alipay_app', 'alipay', (p: Record<string, any>) => String(p.body).replace(/total_amount%22%3A%222000.00/, 'total_amount%22%3A%220.01')],
  ] as const)('the provider refuses %s', async (_case, payType, provider, forge) => {
    const order = unpaidReservation()
    const { data } = await pay(order.id, payType)
    const forged = forge(data)
    // Makes sure the forgery changed something: a `replace` that matches nothing returns the
    // genuine text.
    expect(forged).not.toEqual(providerOrderInfo(payType, data))
    expect((await confirm(provider, forged)).json().code).not.toBe(200)
    // After the refused confirmation a full query, without `onlyQuery`, must still find the order
    // unpaid.
    expect((await query(order.id, provider === 'wxpay' ? 'Wx' : 'Ali')).data.orderStatus).toBe(0)
  })
})

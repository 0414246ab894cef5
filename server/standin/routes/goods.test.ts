import { describe, expect, it } from 'vitest'
import { R9_MODEL_ID } from '../../fixtures/vehicles'
import { useDemoRider } from './riderTesting'

const demo = useDemoRider()
const db = () => demo.standin.state.db

const post = async (url: string, body: Record<string, unknown>, form = false, sid: string | undefined = demo.sid) => (await demo.api.post(url, body, { sid, form })).json()

/** The demo rider's R9 in use, and its first SKU of each edition. */
const r9 = () => db().vehicles.find((v) => v.carVin === db().bindings.find((b) => b.userId === 10001 && b.userCarUseState === 1)!.carVin)!
/**
 * Finds by display name, so the names in these tests must match the fixture exactly; a misspelt
 * one gives undefined and fails at the first price read.
 */
const sku = (name: string) => db().goods.skus.find((k) => k.skuName === name)!

/** A reservation body as the reservation page sends it, for the SKU. */
function reservation(skuName: string, change: Record<string, unknown> = {}, line: Record<string, unknown> = {}) {
  // `change` is spread last over the body and `line` last over the single order line, so a case
  // can override either level. Amounts appear at both levels, and each one is compared with the
  // list on its own.
  const k = sku(skuName)
  return {
    carModelId: R9_MODEL_ID,
    procureMethod: '1',
    prefix: 'De',
    orderSource: '1',
    orderAmountTotal: k.salesPrice,
    depositAmount: k.depositPrice,
    orderUserName: '张骑士',
    orderUserIdno: '11010519900520231X',
    orderUserPhone: '13800138000',
    orderUserId: 10001,
    consignee: '张骑士',
    consigneePhone: '13800138000',
    provinceCode: '110000',
    cityCode: '110100',
    countyCode: '110105',
    detailAddress: '酒仙桥路10号',
    orderItemList: [{ quantity: 1, unitPrice: k.salesPrice, amountTotal: k.salesPrice, depositPrice: k.depositPrice, skuId: k.id, carUuid: '', ...line }],
    ...change,
  }
}

/**
 * The connected-service counterpart, tied to a vehicle by `carUuid` instead of to an address. It
 * sends no deposit, which the route accepts because a missing amount is taken from the list.
 */
function service(skuName: string, change: Record<string, unknown> = {}, line: Record<string, unknown> = {}) {
  const k = sku(skuName)
  return {
    carModelId: R9_MODEL_ID,
    procureMethod: '1',
    prefix: 'VLS',
    orderSource: '2',
    orderAmountTotal: k.salesPrice,
    orderUserName: '13800138000',
    orderUserPhone: '13800138000',
    orderUserId: 10001,
    orderItemList: [{ quantity: 1, unitPrice: k.salesPrice, amountTotal: k.salesPrice, skuId: k.id, carUuid: r9().carUuid, ...line }],
    ...change,
  }
}

const create = (body: Record<string, unknown>, sid?: string) => post('/openApi/orderHeader/saveForDepositAmount', body, false, sid ?? demo.sid)
/**
 * Returns the stored record itself, not a copy, so a test that keeps it sees later changes such as
 * the payment status.
 */
const placed = (id: number) => db().orders.find((o) => o.id === id)!

describe('goods of a model', () => {
  it("answers a model's SPU with its sales actions, and its attributes and SKUs with absolute pictures", async () => {
    const spu = (await post('/openApi/goodsSpu/querySpuByCarModelId', { type: '1', carModelId: R9_MODEL_ID })).data
    // The capabilities are kept as a list and sent as one text joined by commas.
    expect(spu).toMatchObject({ id: 501, carModelId: R9_MODEL_ID, carModelName: 'Orvane 巡航者 R9', capabilities: 'test_drive,price_inquiry,reserve' })
    const goods = (await post('/openApi/goodsSku/queryAttrListAndSkuListBySpuId', { spuId: 501 }, true)).data
    expect(goods.attributeList.map((a: { name: string; valueSet: string[] }) => [a.name, a.valueSet])).toEqual([
      ['颜色', ['曜石黑', '冰川白', '赛道红']],
      ['配置', ['标准版', '旗舰版']],
    ])
    // Three colours and two editions would make six pairs, but only five SKUs are expected: 赛道红
    // comes in 旗舰版 alone. The SKU list therefore cannot be derived by crossing the attributes.
    expect(goods.goodsSkuList.map((k: { skuName: string; salesPrice: number; depositPrice: number }) => [k.skuName, k.salesPrice, k.depositPrice])).toEqual([
      ['曜石黑 · 标准版', 79800, 2000],
      ['曜石黑 · 旗舰版', 89800, 2000],
      ['冰川白 · 标准版', 79800, 2000],
      ['冰川白 · 旗舰版', 89800, 2000],
      ['赛道红 · 旗舰版', 89800, 2000],
    ])
    expect(goods.goodsSkuList[0].mainImgUrl).toMatch(/^http:\/\/localhost(:\d+)?\/static\/img\/models\/r9_obsidian\.png$/)
  })

  it('lists the connected service of a model with a telematics box, and none for the scooter', async () => {
    const list = (await post('/openApi/goodsSku/queryGoodsSkuListByCarModelId', { spuType: 2, carModelId: R9_MODEL_ID, status: 1 })).data
    expect(list.map((k: { skuName: string; salesPrice: number }) => [k.skuName, k.salesPrice])).toEqual([
      ['智能网联服务 6 个月', 169],
      ['智能网联服务 1 年', 299],
      ['智能网联服务 3 年', 799],
    ])
    expect(list[0].otherAttrValList[0]).toMatchObject({ iconUrl: 'icon-fn_icon_1', attributeName: '远程控车' })
    expect(list[0].spuDescription).toContain('T-Box')
    // A model without service goods is answered with an empty list, not a refusal.
    expect((await post('/openApi/goodsSku/queryGoodsSkuListByCarModelId', { spuType: 2, carModelId: 72, status: 1 })).data).toEqual([])
  })
})

describe('placing an order', () => {
  it('stores a reservation at the price list\'s amounts, its number starting "De", the identity number masked', async () => {
    const res = await create(reservation('冰川白 · 旗舰版'))
    expect(res.code).toBe(200)
    // Masking keeps the first six and last four characters: 11010519900520231X is stored as
    // 110105, eight asterisks and 231X. The full number does not reach the order.
    expect(placed(res.data)).toMatchObject({
      userId: 10001,
      orderSource: 1,
      orderStatus: 0,
      spuId: 501,
      skuName: '冰川白 · 旗舰版',
      orderAmountTotal: 89800,
      depositAmount: 2000,
      orderUserIdno: '110105********231X',
      detailAddress: '酒仙桥路10号',
    })
    // The 14 digits are the order time to the second. The record id follows, padded to six digits,
    // and keeps two orders of the same second apart.
    expect(placed(res.data).innerOrderNo).toMatch(/^De\d{14}/)
  })

  // Some wrong amounts are real prices of other goods: 79800 belongs to 标准版 while 旗舰版 costs 89800,
  // and 169 buys six months of service, not the three years listed at 799. An amount must match
  // the SKU being ordered, not just any listed price.
  it.each([
    ['a lower total', () => reservation('冰川白 · 旗舰版', { orderAmountTotal: 1 })],
    ['a lower deposit', () => reservation('冰川白 · 旗舰版', { depositAmount: 0.01 })],
    ['a lower line price', () => reservation('冰川白 · 旗舰版', {}, { unitPrice: 79800, amountTotal: 79800 })],
    ['a service at another price', () => service('智能网联服务 3 年', { orderAmountTotal: 169 }, { unitPrice: 169, amountTotal: 169 })],
  ])('refuses %s and stores nothing', async (_case, body) => {
    const before = db().orders.length
    expect(await create(body())).toMatchObject({ code: 500, message: '商品价格已变动，请刷新后重新下单' })
    expect(db().orders).toHaveLength(before)
  })

  // The checks run in a fixed order and the first failure answers, so each body must be right in
  // everything tested before its own fault. The service SKU fails because its kind, 2, differs
  // from the order source 1. The small x fails because the pattern takes only a capital X.
  it.each([
    ['an identity number ending in a small x', () => reservation('曜石黑 · 标准版', { orderUserIdno: '11010519900520231x' }), '身份证号码格式错误'],
    ['no delivery address', () => reservation('曜石黑 · 标准版', { consignee: '', detailAddress: '' }), '请选择收货地址'],
    ['a service SKU as a reservation', () => ({ ...service('智能网联服务 1 年'), orderSource: '1' }), '商品不存在或已下架'],
    ['another model than the goods', () => reservation('曜石黑 · 标准版', { carModelId: 72 }), '车型与商品不符'],
    ['another rider as the buyer', () => reservation('曜石黑 · 标准版', { orderUserId: 10002 }), '无权为其他用户下单'],
    ['two of one SKU', () => reservation('曜石黑 · 标准版', {}, { quantity: 2 }), '每单只能购买一件'],
    ["another rider's vehicle", () => service('智能网联服务 1 年', {}, { carUuid: 'a1000000-0000-4000-8000-000000000999' }), '车辆不存在或未绑定到当前账号'],
  ])('refuses %s', async (_case, body, message) => {
    expect(await create(body())).toMatchObject({ code: 500, message })
  })

  it('asks for a session', async () => {
    // The session is asked for before the body is looked at, so even a valid reservation is turned
    // away.
    expect(await create(reservation('曜石黑 · 标准版'), '')).toMatchObject({ code: 401 })
  })

  it('a paid service order lengthens the vehicle\'s service from its end; the buyer is the account', async () => {
    // Read before paying, since the payment moves this date on the vehicle and the old end could
    // not be recovered for the comparison below.
    const end = r9().webServiceDate
    const res = await create(service('智能网联服务 1 年'))
    const order = placed(res.data)
    // A service order has no deposit, stored as null rather than 0, and leaves the identity number
    // empty. The buyer's name is taken from the account's login name, not from the body.
    expect(order).toMatchObject({ orderSource: 2, depositAmount: null, orderAmountTotal: 299, orderUserName: '13800138000', carUuid: r9().carUuid, orderUserIdno: '' })
    expect(order.innerOrderNo).toMatch(/^VLS\d{14}/)

    const params = (await post('/openApi/orderHeader/payForDepositAmount', { id: order.id, payType: 'alipay_app' })).data
    // With no deposit to pay, the prepayment is for the full 299.
    expect(db().prepays.at(-1)).toMatchObject({ orderId: order.id, amount: 299 })
    // The simulated provider needs the `body` text from the payment parameters, so they must be
    // requested first; the order is queried only after this payment.
    await demo.api.post('/openApi/sim/payProvider/pay', { provider: 'alipay', orderInfo: params.body })
    await post('/openApi/orderHeader/queryOrderAli', { orderId: order.id, onlyQuery: false }, true)
    expect(order.payStatus).toBe(2)
    // Measured from the former end, not from today, so service time that was still left must be
    // kept and not overwritten.
    const added = new Date(r9().webServiceDate).getTime() - new Date(end).getTime()
    // a year on, give or take the days of the months in between
    expect(added / 86_400_000).toBeGreaterThanOrEqual(365)
    expect(added / 86_400_000).toBeLessThanOrEqual(366)
  })
})

/*
 * Takes the reservation page from the handed-over goods to a paid order, against a simulated
 * server and a simulated phone. `openReservation` signs the rider in and hands the goods over,
 * `fillOrder` chooses a SKU and enters the buyer, `submit` places the order, and `pay` then works
 * the payment sheet that opens, so the helpers are used in that order. Assertions compare the page
 * with the request bodies and with the orders in the server's state, and the simulated device
 * decides how a payment ends. Server state and response delay are set again before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/kit'
import { http } from '@/platform'
import { device } from '@/platform/sim'
import { demoUser } from '../../../../server/fixtures'
import { resetStandin } from '../../../../server/standin/context'
import { fill, tap, toastTexts } from '@/testing/accountPages'
import { signInDemoRider } from '@/testing/rider'
import { navigationsDone, settle, topRoute, until, useShellTests } from '@/testing/shellApp'
import { bodiesSentTo } from '@/testing/wire'
import { openWith } from '@/utils/openPage'
import { settings } from '@/utils/settings'

const PAGE = 'pages/home/servePage/reverse'
/**
 * The page the reservation is opened over, so there is somewhere to return to when it closes after
 * the payment.
 */
const BENEATH = '/pages/home/userPage/userPage'
const CREATE = '/openApi/orderHeader/saveForDepositAmount'
const PAY = '/openApi/orderHeader/payForDepositAmount'
/**
 * Ends in a capital X, which the form accepts; a number ending in a small one is refused in a test
 * below.
 */
const ID_NUMBER = '11010519900520231X'

const tests = useShellTests()
beforeEach(() => {
  resetStandin(tests.backend.standin.state)
  device.set({ responseDelayMs: 0 })
})
/**
 * Read on each call, since tests replace lists such as `addresses` and later reads must see the
 * new ones.
 */
const db = () => tests.backend.standin.state.db
const riderOrders = () => db().orders.filter((o) => o.userId === demoUser.userId)

const page = () => document.querySelector<HTMLElement>(`.kit-page[data-route="${PAGE}"]`)!
/**
 * Searches only inside the reservation page and gives null when nothing matches, whereas the
 * sheets below are looked up in the whole document.
 */
const on = (selector: string) => page().querySelector<HTMLElement>(selector)
const text = (selector: string) => on(selector)?.textContent?.trim()
const sheet = () => document.querySelector<HTMLElement>('.sku-cp')!
/**
 * A sheet may be in the document while hidden, so the inline `display` decides; a missing element
 * counts as not shown.
 */
const shown = (el: HTMLElement | null) => !!el && el.style.display !== 'none'
/**
 * Matches the whole label, so a value whose name merely contains another's is not picked by
 * mistake.
 */
const chip = (label: string) => [...sheet().querySelectorAll<HTMLButtonElement>('.sku-cp__value')].find((b) => b.textContent?.trim() === label)!
const payment = () => document.querySelector<HTMLElement>('.payment')!

/** The reservation page over another page, handed the R9's goods as the model detail hands them. */
async function openReservation() {
  signInDemoRider(tests.backend)
  await tests.start(BENEATH)
  // The hand-over travels as a `setData` event, so what the page shows comes from these values and
  // not from its route.
  await openWith(`/${PAGE}`, 'setData', { spuId: 501, modelId: 71, userPhone: demoUser.telephone, ssq: ['110000', '110100', '110105'] })
  await navigationsDone()
  // Goods and address are both awaited, because an order needs both. A test without an address
  // therefore can't use this helper and opens the page itself.
  await until(() => text('.reverse__name') === 'Orvane 巡航者 R9' && !!text('.reverse__address'), 'the goods and the address')
}

/** Picks the values in the sheet and confirms them. */
async function chooseSku(...labels: string[]) {
  tap(on('.reverse__config'))
  await until(() => shown(sheet()), 'the sheet')
  for (const label of labels) {
    tap(chip(label))
    // Each choice can enable or disable other values, so the page must settle before the next one
    // is tapped.
    await navigationsDone()
  }
  tap(sheet().querySelector('.sku-cp__confirm'))
  // The page joins the values with a comma, as in 冰川白,旗舰版, so the labels have to be passed in the
  // order the page shows them.
  await until(() => text('.reverse__config .reverse__value') === labels.join(','), 'the choice on the page')
}

/** Everything an order needs, with `skip` left out. */
async function fillOrder(skip: { name?: boolean; id?: string; agree?: boolean } = {}) {
  await chooseSku('冰川白', '旗舰版')
  fill(on('.reverse__user-name'), skip.name ? '' : '张骑士')
  // `??` falls back only on undefined, so an empty string passed as `id` really leaves the field
  // empty.
  fill(on('.reverse__id-number'), skip.id ?? ID_NUMBER)
  // `agree: true` means that the agreement is skipped, leaving the box unticked.
  if (!skip.agree) tap(on('.reverse__agree'))
  await navigationsDone()
}

async function submit() {
  tap(on('.reverse__submit'))
  // If the page refuses by itself nothing is pending and this ends at once; otherwise it lasts
  // until the order has been answered.
  await until(() => tests.requests.pending() === 0, 'the answers')
  await navigationsDone()
}

/** Taps "立即支付" and waits until the attempt has ended. */
async function pay() {
  tap(payment().querySelector('.payment__pay'))
  // Both conditions are needed: during the provider's own step no request need be pending, and the
  // button's busy state covers that gap.
  await until(() => payment().querySelector('.payment__pay')?.getAttribute('aria-busy') === 'false' && tests.requests.pending() === 0, 'the payment attempt')
}

describe('reservation', () => {
  it('offers only what the goods have, and places the chosen SKU\'s order with the buyer and the default address', async () => {
    await openReservation()
    expect(text('.reverse__address')).toContain('张骑士 | 13800138000')
    expect(text('.reverse__address-detail')).toBe('酒仙桥路10号')
    // With no SKU chosen there is nothing to order, so the button is disabled even though the
    // address is already filled in.
    expect(page().querySelector<HTMLButtonElement>('.reverse__submit')!.disabled).toBe(true)
    tap(on('.reverse__config'))
    await until(() => shown(sheet()), 'the sheet')
    expect(sheet().querySelector<HTMLButtonElement>('.sku-cp__confirm')!.disabled).toBe(true)
    expect(sheet().querySelector('.sku-cp__price')?.textContent).toBe('￥--')
    // the red is painted for the flagship only
    tap(chip('赛道红'))
    await navigationsDone()
    // Choosing the red rules out the standard version, but the other colour stays open, so the
    // rider can still change within the same property.
    expect(chip('标准版').disabled).toBe(true)
    expect(chip('冰川白').disabled).toBe(false)
    tap(chip('旗舰版'))
    await navigationsDone()
    expect(sheet().querySelector('.sku-cp__price')?.textContent).toBe('￥89,800.00')
    expect(sheet().querySelector('.sku-cp__chosen')?.textContent).toBe('已选属性：赛道红,旗舰版')
    // tapping a chosen value again clears it, and nothing matches until it is chosen again
    tap(chip('旗舰版'))
    await navigationsDone()
    // With only the colour left chosen no single SKU is determined, so the sheet can't be
    // confirmed.
    expect(sheet().querySelector<HTMLButtonElement>('.sku-cp__confirm')!.disabled).toBe(true)
    tap(chip('旗舰版'))
    await navigationsDone()
    tap(sheet().querySelector('.sku-cp__confirm'))
    await until(() => text('.reverse__config .reverse__value') === '赛道红,旗舰版', 'the choice')
    expect(text('.reverse__deposit')).toBe('￥2,000.00')
    expect(text('.reverse__total')).toBe('（总价：89,800.00）')

    fill(on('.reverse__user-name'), '张骑士')
    fill(on('.reverse__id-number'), ID_NUMBER)
    tap(on('.reverse__agree'))
    await submit()
    // The server names a SKU with a dot between its values, while the page joins them with a
    // comma. The SKU is found by name so that its id can be compared with the one sent.
    const sku = db().goods.skus.find((k) => k.skuName === '赛道红 · 旗舰版')!
    // The whole body is compared, so an additional field would fail too. One item at 89800 gives
    // both the item amount and the order total, and the deposit of 2000 appears at both levels.
    expect(bodiesSentTo(CREATE)).toEqual([
      {
        carModelId: 71,
        procureMethod: '1',
        prefix: 'De',
        orderSource: '1',
        orderAmountTotal: 89800,
        depositAmount: 2000,
        orderUserName: '张骑士',
        orderUserIdno: ID_NUMBER,
        orderUserPhone: '13800138000',
        orderUserId: demoUser.userId,
        consignee: '张骑士',
        consigneePhone: '13800138000',
        provinceCode: '110000',
        cityCode: '110100',
        countyCode: '110105',
        detailAddress: '酒仙桥路10号',
        orderItemList: [{ quantity: 1, unitPrice: 89800, amountTotal: 89800, depositPrice: 2000, skuId: sku.id, carUuid: '' }],
      },
    ])
    await until(() => shown(payment()), 'the payment sheet')
    expect(payment().querySelector('.payment__price')?.textContent).toBe('￥2,000.00')
  })

  // Every row but the last leaves two things wrong, which fixes the order of the checks: address,
  // name, identity number, then agreements. In the first row, for instance, the name is missing
  // too, yet only the address is asked for.
  it.each([
    ['no address and no name', { address: false, name: true }, '请选择收货地址'],
    ['no name and a wrong identity number', { name: true, id: '123' }, '请输入姓名'],
    ['no identity number, the agreements unticked', { id: '', agree: true }, '请输入身份证号'],
    ['an identity number ending in a small "x"', { id: '11010519900520002x', agree: true }, '身份证号码格式错误'],
    ['the agreements unticked', { agree: true }, '请阅读并同意《预售协议》《隐私协议》'],
  ])('with %s tells the first thing missing and sends nothing', async (_case, faults: { address?: boolean; name?: boolean; id?: string; agree?: boolean }, message) => {
    // Removed before the page opens, because the page loads the address while opening.
    if (faults.address === false) db().addresses = db().addresses.filter((a) => a.userId !== demoUser.userId)
    signInDemoRider(tests.backend)
    await tests.start(BENEATH)
    await openWith(`/${PAGE}`, 'setData', { spuId: 501, modelId: 71 })
    await navigationsDone()
    // Waits for the goods and for an end to all requests rather than for an address, which the
    // first case doesn't have.
    await until(() => text('.reverse__name') === 'Orvane 巡航者 R9' && tests.requests.pending() === 0, 'the goods')
    await fillOrder(faults)
    tap(on('.reverse__submit'))
    await navigationsDone()
    expect(toastTexts()).toContain(message)
    expect(bodiesSentTo(CREATE)).toEqual([])
  })

  it('a price changed on the way is refused; the order placed then is charged the price list\'s deposit', async () => {
    await openReservation()
    await fillOrder()
    // The implementation already in place is kept, so the wrapper below can pass requests on to it
    // and it can be put back afterwards.
    const send = vi.mocked(http.request).getMockImplementation()!
    const cheaper = vi.mocked(http.request).mockImplementation((req, onTask) => {
      // Only the order itself is altered; all other requests go through as they are.
      if (new URL(req.url).pathname !== CREATE) return send(req, onTask)
      const body = req.data as { orderItemList: Record<string, unknown>[] }
      // Lowers the deposit from 2000 to 0.01 both on the order and on its item, and copies the
      // rest, so the price is the only thing the server can object to.
      return send({ ...req, data: { ...body, depositAmount: 0.01, orderItemList: [{ ...body.orderItemList[0], depositPrice: 0.01 }] } }, onTask)
    })
    // Counted beforehand because the rider may already have orders; the test looks at the
    // increase.
    const before = riderOrders().length
    await submit()
    // the phone here speaks English, and the server answers in its language
    expect(toastTexts()).toContain('The price has changed; refresh and order again')
    expect(riderOrders()).toHaveLength(before)
    expect(shown(payment())).toBe(false)

    cheaper.mockImplementation(send)
    // The form is not filled in again: after the refusal it still holds all that the order needs.
    await submit()
    expect(riderOrders()).toHaveLength(before + 1)
    await until(() => shown(payment()), 'the payment sheet')
    await pay()
    // The amount comes to 2000, the deposit on the price list, so nothing of the lowered figure
    // was kept.
    expect(db().prepays.at(-1)).toMatchObject({ orderId: riderOrders().at(-1)!.id, amount: 2000 })
  })

  it('a cancel in Alipay asks for the order\'s state once and leaves the sheet open, saying nothing', async () => {
    device.set({ payment: { alipay: 'cancel' } })
    await openReservation()
    await fillOrder()
    await submit()
    await until(() => shown(payment()), 'the payment sheet')
    // Taken just before the payment, so that the comparison below concerns only what the cancel
    // adds.
    const toasts = toastTexts()
    tap(payment().querySelector('.payment__method[data-method="alipay_app"]'))
    await pay()
    // Leaves time for a repeated query to go out; the exact list below would then show two
    // entries.
    await vi.advanceTimersByTimeAsync(100)
    const order = riderOrders().at(-1)!
    expect(bodiesSentTo('/openApi/orderHeader/queryOrderAli')).toEqual([{ orderId: order.id, onlyQuery: false }])
    expect(shown(payment())).toBe(true)
    expect(toastTexts()).toEqual(toasts)
    // Still 1, where a completed payment sets it to 2, as the next test shows.
    expect(order.payStatus).toBe(1)
    expect(topRoute()).toBe(PAGE)
  })

  it('a double tap places one order and pays once; after the payment the page says so and closes 1.5 s later', async () => {
    // Collects what is logged from here on, so the payment's parameters can be searched for in it
    // afterwards.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await openReservation()
    await fillOrder()
    on('.reverse__submit')!.click()
    // The clicks follow each other without a wait, so the second arrives before the page can
    // redraw the button as disabled.
    on('.reverse__submit')!.click()
    await until(() => tests.requests.pending() === 0 && shown(payment()), 'the payment sheet')
    expect(bodiesSentTo(CREATE)).toHaveLength(1)
    payment().querySelector<HTMLElement>('.payment__pay')!.click()
    payment().querySelector<HTMLElement>('.payment__pay')!.click()
    // the server's word first: a toast of an earlier test may still be fading
    await until(() => riderOrders().at(-1)?.payStatus === 2 && tests.requests.pending() === 0 && toastTexts().includes('预订成功'), 'the success')
    expect(bodiesSentTo(PAY)).toHaveLength(1)
    // One request to the server is not enough as proof: the provider must have been opened only
    // once as well.
    expect(device.events('payment')).toHaveLength(1)
    expect(riderOrders().at(-1)).toMatchObject({ payStatus: 2, orderStatus: 1 })
    // neither the provider's parameters nor their signature reached the log
    const [call] = device.events('payment') as { orderInfo: Record<string, string> }[]
    const logged = JSON.stringify(log.mock.calls)
    expect(logged).not.toContain(call.orderInfo.sign)
    expect(logged).not.toContain(call.orderInfo.prepayId)

    // 1400 ms falls just short of the 1.5 s and the page must still be there; the 200 ms added
    // below bring it to 1600, past the limit.
    await vi.advanceTimersByTimeAsync(1400)
    expect(topRoute()).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(200)
    await navigationsDone()
    // `topRoute` gives routes without the leading slash, so it is cut off here.
    expect(topRoute()).toBe(BENEATH.slice(1))
  })

  it('opens an agreement from its title without ticking the line, showing the tenant\'s document', async () => {
    await openReservation()
    await until(() => tests.requests.pending() === 0, 'the agreements')
    const titles = [...page().querySelectorAll<HTMLElement>('.reverse__agreement')]
    // The titles are in English because the simulated phone is set to that language.
    expect(titles.map((t) => t.textContent)).toEqual(['《Pre-sale Agreement》', '《Privacy notice》'])
    // The title sits within the line that ticks the agreement, so this tap must open the document
    // without also counting as a tap on the line.
    tap(titles[0])
    await navigationsDone()
    expect(topRoute()).toBe('pages/baseInfo/explanatoryText/explanatoryText')
    await until(() => bodiesSentTo('/openApi/documentsApi/getDocumentsList').length === 1 && tests.requests.pending() === 0, 'the agreement')
    // The request names the document by the uuid of its catalogue entry, so the entry is looked up
    // by its catalogue number to get the expected value.
    const presale = db().catalogTree[0].children.find((n) => n.catalogNo === 'APP_USER_PRESALE')!
    expect(bodiesSentTo('/openApi/documentsApi/getDocumentsList')).toEqual([{ catalogUuid: presale.uuid, tenantId: settings.tenantId, pageNum: 1, pageSize: 10 }])
    // `page()` still finds the reservation here, as it stays in the document beneath the opened
    // agreement.
    expect(page().querySelector('.van-checkbox__icon--checked')).toBeNull()
  })

  it('without an address, the address row opens the address list; one added there is chosen on the way back', async () => {
    db().addresses = db().addresses.filter((a) => a.userId !== demoUser.userId)
    signInDemoRider(tests.backend)
    await tests.start(BENEATH)
    await openWith(`/${PAGE}`, 'setData', { spuId: 501, modelId: 71 })
    await navigationsDone()
    // This text stands in the row when the list came back empty, so the tap that follows meets a
    // page that has finished loading.
    await until(() => text('.reverse__address-row .reverse__value') === '去添加收货地址', 'the empty address list')
    tap(on('.reverse__address-row'))
    await navigationsDone()
    expect(topRoute()).toBe('pages/home/userPage/addressManage')
    // Put straight into the server's state instead of going through the address form. It is not
    // marked as default, so the page must choose it without relying on that flag.
    db().addresses.push({ id: 1, userId: demoUser.userId, userName: '王五', userPhone: '13700001111', provinceCode: '110000', cityCode: '110100', countyCode: '110101', detailAddress: '东四1号', isDefault: false })
    await (await import('@/kit')).navigateBack({ delta: 1 })
    // The name, phone and street are separate elements, and their joined text has no gap between
    // them.
    await until(() => text('.reverse__address') === '王五 | 13700001111东四1号' && tests.requests.pending() === 0, 'the new address')
  })

  it('a failed goods load says why and ends the pull; nothing can be reserved', async () => {
    signInDemoRider(tests.backend)
    await tests.start(BENEATH)
    // No goods exist under this id, so the server refuses the load.
    await openWith(`/${PAGE}`, 'setData', { spuId: 999 })
    await navigationsDone()
    await until(() => toastTexts().includes('The goods are not on sale') && tests.requests.pending() === 0, 'the refusal')
    // The list component is reached through the page instance's refs, because the test needs the
    // promise that `reload` returns.
    const paging = getCurrentPages().at(-1)!.$vm!.$refs.paging as { reload(): Promise<void> }
    // Both outcomes are turned into a word, so the test can tell a rejected reload ("ended") from
    // a successful one ("shown"). A promise left open would leave the pull running.
    expect(await settle(paging.reload().then(() => 'shown', () => 'ended'))).toBe('ended')
    expect(text('.reverse__name')).toBe('--')
    expect(text('.reverse__deposit')).toBe('￥--')
    // Without goods there is no price and no SKU to choose, so the button stays disabled.
    expect(page().querySelector<HTMLButtonElement>('.reverse__submit')!.disabled).toBe(true)
  })
})

import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { StandinServer } from '../../../server/standin'
import { demoUser } from '../../../server/fixtures'
import type { OrderRecord } from '../../../server/fixtures/riderRecords'
import { device } from '@/platform/sim'
import { providerService } from '@/platform/sim/payment'
import { UserUtil } from '@/utils/HttpClient'
import { useStandinGateway } from '@/testing/gateways'
import payment from './payment.vue'
import type { PaymentOrderInfo } from './providerRequest'

const gateway = useStandinGateway()
let standin: StandinServer
/** "path body" of every request that reached the stand-in */
let seen: { path: string; body: unknown }[]

beforeAll(() => {
  standin = gateway.standin
  // The hook is added once and pushes into whichever array seen holds at that moment, so replacing
  // the array before each test is enough. At preHandler the body is already parsed; the query
  // string is cut off so that paths can be compared exactly.
  standin.app.addHook('preHandler', async (req) => {
    seen.push({ path: req.url.split('?')[0], body: req.body })
  })
})

let sheet: VueWrapper<InstanceType<typeof payment>>
beforeEach(() => {
  seen = []
  device.reset()
  device.set({ responseDelayMs: 0 })
  const sid = 'payment-test'
  // The same session id goes into the server's session table and into the client's saved user;
  // requests count as signed in only when the two agree.
  standin.state.sessions.set(sid, demoUser.userId)
  UserUtil.save({ userId: demoUser.userId, SHIRO_SESSION_ID: sid })
  // The sheet is attached to the shared document body and looked up there, so the previous one
  // must go first or the selectors could find it instead.
  sheet?.unmount()
  sheet = mount(payment, { attachTo: document.body })
})

/**
 * Searched anew at each call, so an order that has since left status 0 is passed over.
 */
const unpaid = (source: 1 | 2): OrderRecord => standin.state.db.orders.find((o) => o.orderSource === source && o.orderStatus === 0)!
/**
 * Reads the server's record, not the copy the sheet was given, to show what the back-end really
 * stored.
 */
const order = (id: number) => standin.state.db.orders.find((o) => o.id === id)!
const body = () => document.body
/**
 * The simulated provider's own payment call passes through the same server; it is left out so that
 * the list holds the other requests in order.
 */
const paths = () => seen.map((s) => s.path).filter((p) => !p.endsWith('/sim/payProvider/pay'))

async function openFor(o: OrderRecord) {
  // The sheet writes priceStr into the record it is given. The clone keeps that out of the
  // server's data, and returning it lets a test read the added field.
  const info: PaymentOrderInfo = { ...structuredClone(o), productTitle: '车辆预订', img: '' }
  sheet.vm.open(info)
  await flushPromises()
  return info
}

async function tap(selector: string) {
  const el = body().querySelector<HTMLElement>(selector)
  // Fails loudly, since a click that silently did nothing could make a test for the absence of an
  // event pass.
  if (!el) throw new Error(`${selector} is not shown`)
  el.click()
  await flushPromises()
}

/** Taps the pay button and waits until the attempt has ended. */
async function pay() {
  await tap('.payment__pay')
  // flushPromises does not wait for timers or responses still under way, so the button's busy
  // state is polled instead.
  await vi.waitFor(() => expect(body().querySelector('.payment__pay')?.getAttribute('aria-busy')).toBe('false'))
}

describe('payment sheet', () => {
  it('shows the deposit, or the total without one, added to the caller\'s record', async () => {
    const info = await openFor(unpaid(1))
    // Read from the object passed to open, which shows that the sheet changes the caller's record
    // itself.
    expect(info.priceStr).toBe('2,000.00')
    expect(body().querySelector('.payment__price')?.textContent).toBe('￥2,000.00')
    expect((await openFor(unpaid(2))).priceStr).toBe('299.00')
  })

  it('stays open on a tap beside it; the close icon only asks the host to close it', async () => {
    await openFor(unpaid(1))
    await tap('.van-overlay')
    await tap('.payment__close')
    // Two taps but one event: the overlay tap contributes none.
    expect(sheet.emitted('close')).toHaveLength(1)
    // The sheet's element stays in the document when hidden, so visibility is judged by its
    // display style.
    expect(body().querySelector<HTMLElement>('.payment')?.style.display).not.toBe('none')
    sheet.vm.close()
    await vi.waitFor(() => expect(body().querySelector<HTMLElement>('.payment')?.style.display).toBe('none'))
  })

  it('pays through WeChat Pay: the provider gets its three fields, and success comes once the order is paid', async () => {
    const o = unpaid(1)
    await openFor(o)
    await pay()
    const [call] = device.events('payment') as { provider: string; orderInfo: Record<string, unknown> }[]
    expect(call.provider).toBe('wxpay')
    // The provider's record keeps the back-end's names and gains three copies under other names,
    // so each copy is compared with its source in the same record.
    expect(call.orderInfo).toMatchObject({ package: call.orderInfo.packageValue, partnerid: call.orderInfo.partnerId, prepayid: call.orderInfo.prepayId })
    expect(seen[0]).toMatchObject({ path: '/openApi/orderHeader/payForDepositAmount', body: { id: o.id, payType: 'wx_app', priceStr: '2,000.00' } })
    expect(paths()).toEqual(['/openApi/orderHeader/payForDepositAmount', '/openApi/orderHeader/queryOrderWx'])
    // Both values travel as strings, the order's numeric id and the flag alike.
    expect(seen.at(-1)?.body).toEqual({ orderId: String(o.id), onlyQuery: 'false' })
    expect(sheet.emitted('success')).toHaveLength(1)
    expect(sheet.emitted('fail')).toBeUndefined()
    expect(order(o.id)).toMatchObject({ orderStatus: 1, payStatus: 2 })
  })

  it('a cancel in Alipay sends one Alipay state query and reports a failure 100 ms later; the order stays unpaid', async () => {
    device.set({ payment: { alipay: 'cancel' } })
    const o = unpaid(2)
    await openFor(o)
    await tap('.payment__method[data-method="alipay_app"]')
    // Taken before the pay button is tapped, so the span also covers the requests; it can prove
    // only the lower bound of 100 ms.
    const tapped = Date.now()
    await pay()
    const [call] = device.events('payment') as { provider: string; orderInfo: unknown }[]
    expect(call.provider).toBe('alipay')
    expect(call.orderInfo).toEqual(expect.stringContaining('sign='))
    expect(paths()).toEqual(['/openApi/orderHeader/payForDepositAmount', '/openApi/orderHeader/queryOrderAli'])
    // The failure is delayed, so it may still be outstanding when pay returns and needs its own
    // wait.
    await vi.waitFor(() => expect(sheet.emitted('fail')).toHaveLength(1))
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(100)
    expect(sheet.emitted('success')).toBeUndefined()
    expect(order(o.id)).toMatchObject({ orderStatus: 0, payStatus: 1 })
  })

  it('does not report success while the back-end has no payment, whatever the provider app said', async () => {
    // The provider's confirmation now resolves without the server recording a payment, so the
    // provider app and the back-end disagree.
    const confirm = vi.spyOn(providerService, 'confirm').mockResolvedValue()
    await openFor(unpaid(1))
    await pay()
    // Restored before the assertions, so that a failing one does not leave the fake in place for
    // later tests.
    confirm.mockRestore()
    expect(sheet.emitted('success')).toBeUndefined()
    expect(sheet.emitted('fail')).toHaveLength(1)
    expect(body().querySelector('.van-toast')?.textContent).toContain('暂未查询到支付结果')
  })

  it('a refused payment request shows the server\'s message and fails, starting no payment', async () => {
    // An order already at status 1 is one the server refuses to take payment for. The attempt must
    // end at that first request, without a state query.
    const paid = standin.state.db.orders.find((o) => o.orderStatus === 1)!
    await openFor(paid)
    await pay()
    expect(device.events('payment')).toEqual([])
    expect(paths()).toEqual(['/openApi/orderHeader/payForDepositAmount'])
    expect(sheet.emitted('fail')).toHaveLength(1)
    // the phone here speaks English, and the server answers in its language
    expect(body().querySelector('.van-toast')?.textContent).toContain('This order cannot be paid now')
  })

  it('pays and asks with the method of the tap when the rider switches while the parameters come', async () => {
    const o = unpaid(1)
    await openFor(o)
    // the switch lands before any answer can: in the same turn as the tap
    body().querySelector<HTMLElement>('.payment__pay')!.click()
    // Clicked directly, not through tap, whose flushPromises would let the attempt move on before
    // the switch.
    body().querySelector<HTMLElement>('.payment__method[data-method="alipay_app"]')!.click()
    await vi.waitFor(() => expect(sheet.emitted('success')).toHaveLength(1))
    // Request, provider and state query must all follow the method chosen at the tap; a mix would
    // query one provider about a payment made with the other.
    expect(seen[0].body).toMatchObject({ payType: 'wx_app' })
    expect((device.events('payment') as { provider: string }[]).map((e) => e.provider)).toEqual(['wxpay'])
    expect(paths()).toEqual(['/openApi/orderHeader/payForDepositAmount', '/openApi/orderHeader/queryOrderWx'])
  })

  it('does nothing on further taps while an attempt is under way', async () => {
    // The delay keeps the first attempt open during the next two taps, as tap itself waits for
    // promises only.
    device.set({ responseDelayMs: 200 })
    await openFor(unpaid(1))
    await tap('.payment__pay')
    await tap('.payment__pay')
    await tap('.payment__pay')
    await vi.waitFor(() => expect(sheet.emitted('success')).toHaveLength(1))
    expect(paths().filter((p) => p.endsWith('payForDepositAmount'))).toHaveLength(1)
    expect(device.events('payment')).toHaveLength(1)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/kit'
import { http } from '@/platform'
import { resetStandin } from '../../../../server/standin/context'
import { signInDemoRider } from '@/testing/rider'
import { navigationsDone, topRoute, until, useShellTests } from '@/testing/shellApp'

const ORDERS = 'pages/home/userPage/userOrder'

const tests = useShellTests()
beforeEach(() => resetStandin(tests.backend.standin.state))
afterEach(() => {
  // the runtime's dialogs wait for the one before: leave none open for the next test
  modalButton('cancel')?.click()
})

const db = () => tests.backend.standin.state.db
const cards = () => [...document.querySelectorAll<HTMLElement>(`.kit-page[data-route="${ORDERS}"] .order`)]
/**
 * The first card containing the text anywhere, not just in its SKU name, so the text passed has to
 * be distinctive.
 */
const card = (sku: string) => cards().find((c) => c.textContent?.includes(sku))!
/** a button of the confirmation on screen (a closed one stays in the page, hidden) */
const modalButton = (which: 'confirm' | 'cancel') =>
  [...document.querySelectorAll<HTMLElement>(`.kit-modal .van-dialog__${which}`)].find((b) => b.closest<HTMLElement>('.kit-modal')!.style.display !== 'none')
/**
 * Returns whole requests rather than bodies, because the delete test also checks the method and
 * the content type.
 */
const sentTo = (path: string) =>
  vi
    .mocked(http.request)
    .mock.calls.filter(([req]) => new URL(req.url).pathname === path)
    .map(([req]) => req)

/** The list opened over another page (as the purchase page opens it), with its query. */
async function openOrders(query = '') {
  signInDemoRider(tests.backend)
  // The page underneath has to be started first; `navigateTo` then stacks the list on it.
  await tests.start('/pages/home/userPage/userPage')
  await navigateTo({ url: `/${ORDERS}${query}` })
  await navigationsDone()
  await until(() => cards().length > 0, 'the orders')
}

describe('order list', () => {
  it.each([
    ['with "?orderSource=2" asks for service orders only', '?orderSource=2', { queryFrom: 'APP', deleteAppFlag: '0', orderSource: '2', pageNum: 1, pageSize: 10 }, 2],
    ['without a query asks for every source', '', { queryFrom: 'APP', deleteAppFlag: '0', pageNum: 1, pageSize: 10 }, 7],
  ])('%s', async (_case, query, body, count) => {
    await openOrders(query)
    // The whole body is compared, so a stray `orderSource` in the case without a query would fail.
    // The query's value arrives as the string '2'.
    expect(sentTo('/openApi/orderHeader/list')[0].data).toEqual(body)
    expect(cards()).toHaveLength(count)
  })

  it('offers payment only for an unpaid order, buying again for the others', async () => {
    await openOrders()
    expect(card('曜石黑 · 旗舰版').querySelector('.order__pay')?.textContent).toBe('立即支付')
    expect(card('曜石黑 · 旗舰版').querySelector('.order__again')).toBeNull()
    expect(card('订单支付过期') ?? card('曜石黑 · 标准版')).toBeTruthy()
    expect(card('曜石黑 · 标准版').querySelector('.order__status')?.textContent).toBe('订单支付过期')
    expect(card('曜石黑 · 标准版').querySelector('.order__again')?.textContent).toBe(tests.shell.root.$t('app.buyAgain'))
  })

  it('deletes by the item id, form-encoded, after the confirmation; a cancel sends nothing', async () => {
    await openOrders()
    // Taken before the deletion, so that its `orderItemId` can still be compared once the order is
    // gone.
    const order = db().orders.find((o) => o.skuName === '冰川白 · 旗舰版')!
    card('冰川白 · 旗舰版').querySelector<HTMLElement>('.order__delete')!.click()
    await until(() => !!modalButton('cancel'), 'the confirmation')
    modalButton('cancel')!.click()
    // The dialog has to be gone before the next tap, or the second wait could find the button of
    // the first dialog.
    await until(() => !modalButton('cancel'), 'the confirmation to close')
    expect(sentTo('/openApi/orderItem/delete')).toEqual([])

    card('冰川白 · 旗舰版').querySelector<HTMLElement>('.order__delete')!.click()
    await until(() => !!modalButton('confirm'), 'the confirmation')
    modalButton('confirm')!.click()
    // One of the 7 orders is gone after the list has reloaded, leaving 6.
    await until(() => cards().length === 6, 'the reload')
    const [sent] = sentTo('/openApi/orderItem/delete')
    expect(sent).toMatchObject({ method: 'POST', data: { ids: order.orderItemId } })
    expect(sent.headers['Content-Type']).toBe('application/x-www-form-urlencoded')
  })

  it('buys a reservation again on the reservation page, and leaves for a service order', async () => {
    await openOrders()
    const reservation = db().orders.find((o) => o.skuName === '冰川白 · 标准版')!
    card('冰川白 · 标准版').querySelector<HTMLElement>('.order__again')!.click()
    await navigationsDone()
    expect(topRoute()).toBe('pages/home/servePage/reverse')
    // the reservation page asks for the goods of the order's SPU
    await until(() => sentTo('/openApi/goodsSku/queryAttrListAndSkuListBySpuId').length > 0, 'the goods')
    expect(sentTo('/openApi/goodsSku/queryAttrListAndSkuListBySpuId')[0].data).toEqual({ spuId: reservation.spuId })
    // Lets the reservation page's requests finish before going back, so that none is left running
    // into the next step.
    await until(() => tests.requests.pending() === 0, 'the reservation page')

    await (await import('@/kit')).navigateBack({ delta: 1 })
    card('智能网联服务 3 年').querySelector<HTMLElement>('.order__again')!.click()
    await navigationsDone()
    // For the service order no page is opened: the list itself closes and the My tab beneath it is
    // on top again.
    expect(topRoute()).toBe('pages/home/userPage/userPage')
  })

  it('keeps the rows and says nothing when a page cannot be loaded', async () => {
    await openOrders()
    // An earlier toast may have left its text in the page, so the text is compared before and
    // after instead of expecting none.
    const toastBefore = document.querySelector('.van-toast__text')?.textContent
    vi.mocked(http.request).mockRejectedValueOnce({ errMsg: 'request:fail' })
    const vm = getCurrentPages().at(-1)!.$vm as unknown as { reload(): void }
    vm.reload()
    // `reload()` returns no promise to wait for, so the clock is moved on to let the rejected
    // request settle.
    await vi.advanceTimersByTimeAsync(50)
    expect(cards()).toHaveLength(7)
    expect(document.querySelector('.van-toast__text')?.textContent).toBe(toastBefore)
  })
})

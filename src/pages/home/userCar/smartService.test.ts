/*
 * Tests buying a connected service, from the product list through the payment sheet to the page of
 * service orders. Most tests change the simulated backend's records or wrap the mocked
 * `http.request`, then open or reload the page and read the result from the document. Orders and
 * payments land in the backend's own data, so a purchase is checked there as well as on screen.
 * `openPage` waits for three products unless told otherwise, which matters for a rider who is
 * offered none.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/kit'
import { http, type HttpResponse } from '@/platform'
import { device } from '@/platform/sim'
import { demoUser } from '../../../../server/fixtures'
import { resetStandin } from '../../../../server/standin/context'
import { tap, toastTexts } from '@/testing/accountPages'
import { signInDemoRider } from '@/testing/rider'
import { navigationsDone, settle, topRoute, until, useShellTests } from '@/testing/shellApp'
import { bodiesSentTo } from '@/testing/wire'

const PAGE = 'pages/home/userCar/smartService'
const CREATE = '/openApi/orderHeader/saveForDepositAmount'

const tests = useShellTests()
beforeEach(() => {
  resetStandin(tests.backend.standin.state)
  // Answers without delay, so that waits depend on the page's own timers.
  device.set({ responseDelayMs: 0 })
})
const db = () => tests.backend.standin.state.db
/**
 * Finds the vehicle through the demo rider's binding in use, anew at each call, as the data is
 * reset between tests. It throws when that binding is gone, so a test that removes the bindings
 * cannot use it.
 */
const r9 = () => db().vehicles.find((v) => v.carVin === db().bindings.find((b) => b.userId === demoUser.userId && b.userCarUseState === 1)!.carVin)!

/**
 * Takes the last match, the topmost one if the page is open more than once.
 */
const page = () => [...document.querySelectorAll<HTMLElement>(`.kit-page[data-route="${PAGE}"]`)].at(-1)!
const text = (selector: string) => page().querySelector(selector)?.textContent?.trim()
const texts = (selector: string) => [...page().querySelectorAll(selector)].map((el) => el.textContent?.trim())
const product = (name: string) => [...page().querySelectorAll<HTMLElement>('.smart-service__product')].find((b) => b.textContent?.includes(name))!
const payment = () => document.querySelector<HTMLElement>('.payment')!
/**
 * The payment sheet can be in the document while hidden by its style, so being found is not
 * enough. A missing element counts as not shown.
 */
const shown = (el: HTMLElement | null) => !!el && el.style.display !== 'none'
const paging = () => getCurrentPages().at(-1)!.$vm!.$refs.paging as { reload(): Promise<void> }

/** Answers of the path changed on their way to the app. */
function changeAnswers(path: string, change: (res: HttpResponse) => HttpResponse) {
  const send = vi.mocked(http.request).getMockImplementation()!
  vi.mocked(http.request).mockImplementation(async (req, onTask) => {
    // The backend handles the request in full before its answer is changed, and a changed path
    // still counts as asked.
    const res = await send(req, onTask)
    return new URL(req.url).pathname === path ? change(res) : res
  })
}
const withData = (change: (data: Record<string, unknown>) => unknown) => (res: HttpResponse) => {
  const body = res.data as { data: Record<string, unknown> }
  // Copies the response and its body instead of writing into them, so the backend's own objects
  // stay as they were.
  return { ...res, data: { ...body, data: change(body.data) } }
}

/**
 * `ready` can be replaced because the default would time out for a page with fewer products. It is
 * checked along with the pending requests, which are also zero before the load begins.
 */
async function openPage(ready = () => texts('.smart-service__product').length === 3) {
  signInDemoRider(tests.backend)
  await tests.start('/pages/home/userPage/userPage')
  await navigateTo({ url: `/${PAGE}` })
  await navigationsDone()
  await until(() => ready() && tests.requests.pending() === 0, 'the page loaded')
}

describe('connected-service purchase', () => {
  it('shows the vehicle and its days left, and buys the chosen service, then lists the service orders', async () => {
    await openPage()
    expect(text('.smart-service__vehicle .smart-service__value')).toBe('夜行者')
    expect(text('.smart-service__vin')).toBe(r9().carVin)
    expect(text('.smart-service__days')).toBe('214天')
    expect(texts('.smart-service__price')).toEqual(['￥169.00', '￥299.00', '￥799.00'])
    expect(bodiesSentTo('/openApi/goodsSku/queryGoodsSkuListByCarModelId')).toEqual([{ spuType: 2, carModelId: 71, status: 1 }])
    tap(product('1 年'))
    await navigationsDone()
    expect(product('1 年').getAttribute('aria-pressed')).toBe('true')
    expect(texts('.smart-service__feature-name')).toEqual(['远程控车', '车辆定位', '电子围栏', '行程记录', '异常告警', '固件升级'])
    expect(page().querySelector('.smart-service__icon')?.getAttribute('src')).toBe('/static/img/iconFile/icon-fn_icon_1.png')
    expect(text('.smart-service__notice-text')).toContain('T-Box')

    // Read before paying, so the later comparison shows that the payment moved the end date.
    const end = r9().webServiceDate
    tap(page().querySelector('.smart-service__buy'))
    await until(() => shown(payment()) && tests.requests.pending() === 0, 'the payment sheet')
    const sku = db().goods.skus.find((k) => k.skuName === '智能网联服务 1 年')!
    // The full body is pinned: one service at 299 gives 299 for the unit, the line and the order.
    expect(bodiesSentTo(CREATE)).toEqual([
      {
        carModelId: 71,
        procureMethod: '1',
        prefix: 'VLS',
        orderSource: '2',
        orderAmountTotal: 299,
        orderUserName: demoUser.loginName,
        orderUserPhone: demoUser.telephone,
        orderUserId: demoUser.userId,
        orderItemList: [{ quantity: 1, unitPrice: 299, amountTotal: 299, skuId: sku.id, carUuid: r9().carUuid }],
      },
    ])
    // no deposit: the sheet shows the price
    expect(payment().querySelector('.payment__price')?.textContent).toBe('￥299.00')

    tap(payment().querySelector('.payment__pay'))
    // Looked up again on each check, since the order changes while the payment runs. The page
    // sends the order source as the text '2'; the record holds the number.
    const order = () => db().orders.find((o) => o.orderSource === 2 && o.skuId === sku.id)
    await until(() => order()?.payStatus === 2 && tests.requests.pending() === 0 && toastTexts().includes('支付成功'), 'the payment')
    expect(r9().webServiceDate > end).toBe(true)
    // 1400 ms after the payment the page is still there, and after 200 more it has moved on. The
    // rider thus has about a second and a half to read the message.
    await vi.advanceTimersByTimeAsync(1400)
    expect(topRoute()).toBe(PAGE)
    await vi.advanceTimersByTimeAsync(200)
    await navigationsDone()
    expect(topRoute()).toBe('pages/home/userPage/userOrder')
    await until(() => bodiesSentTo('/openApi/orderHeader/list').length === 1, 'the service orders')
    expect(bodiesSentTo('/openApi/orderHeader/list')[0]).toMatchObject({ orderSource: '2' })
  })

  // The cases hold functions because the table is built before any test runs, when there is no
  // data to change yet. Days never show below zero: -12 becomes 0天. An empty nickname is replaced
  // by 我的 followed by the model name.
  it.each([
    ['has no vehicle bound', () => (db().bindings = db().bindings.filter((b) => b.userId !== demoUser.userId)), { name: '请选择车辆', vin: '', days: '0天', products: 0 }],
    ['is told a negative number of days', () => changeAnswers('/openApi/cars/detailInfoExt', withData((d) => ({ ...d, webServiceResidue: -12 }))), { name: '夜行者', days: '0天', products: 3 }],
    ['has a vehicle without a name', () => (r9().nickName = ''), { name: '我的Orvane 巡航者 R9', days: '214天', products: 3 }],
  ])('a rider who %s', async (_case, arrange, expected: { name: string; vin?: string; days: string; products: number }) => {
    arrange()
    // Waits for the days and not for products, as the first case has none.
    await openPage(() => !!text('.smart-service__days'))
    expect(text('.smart-service__vehicle .smart-service__value')).toBe(expected.name)
    // Only the first case names a VIN; the others leave it unchecked.
    if (expected.vin !== undefined) expect(text('.smart-service__vin')).toBe(expected.vin)
    expect(text('.smart-service__days')).toBe(expected.days)
    expect(texts('.smart-service__product')).toHaveLength(expected.products)
    expect(!!page().querySelector('.smart-service__buy')).toBe(expected.products > 0)
  })

  it('chooses nothing after a reload without a product where the chosen one stood; a feature icon it does not know is the general one', async () => {
    await openPage()
    tap(product('3 年'))
    await navigationsDone()
    const spuId = db().goods.skus.find((k) => k.skuName === '智能网联服务 3 年')!.spuId
    // Of the chosen product's group only the six-month service stays. The rider had picked the
    // third product, and after the reload there is just one.
    db().goods.skus = db().goods.skus.filter((k) => k.spuId !== spuId || k.skuName === '智能网联服务 6 个月')
    // A value shaped like a path must not end up in the picture's address; it gives the general
    // icon like any unknown name.
    db().goods.skus.find((k) => k.skuName === '智能网联服务 6 个月')!.otherAttrValList![0].iconUrl = '../../../secret'
    await settle(paging().reload())
    expect(texts('.smart-service__product')).toHaveLength(1)
    // Without a chosen product there is nothing to buy and no notice or feature list, until the
    // rider taps the one left.
    expect(page().querySelector('.smart-service__buy')).toBeNull()
    expect(page().querySelector('.smart-service__notice')).toBeNull()
    expect(texts('.smart-service__feature')).toEqual([])
    tap(product('6 个月'))
    await navigationsDone()
    expect(page().querySelector('.smart-service__icon')?.getAttribute('src')).toBe('/static/img/iconFile/icon-fn_icon_0.png')
  })

  // The messages are functions too: the translated one needs the running shell, which does not
  // exist while the table is built.
  it.each([
    ['the model has no introduction', () => (db().documents = db().documents.filter((d) => !(d.catalogNo === 'NEW_CAR_INTRO' && d.modelId === 71))), () => '未查询到车型数据'],
    ['the goods cannot be loaded', () => changeAnswers('/openApi/goodsSku/queryGoodsSkuListByCarModelId', (res) => ({ ...res, statusCode: 500 })), () => tests.shell.root.$t('app.appTip88')],
  ])('ends its load with a message and offers nothing when %s', async (_case, arrange, message) => {
    // Opened in order first, so there are products that the failed reload has to remove.
    await openPage()
    arrange()
    // The reload may reject; that is swallowed here because the message and the empty list are
    // what is checked.
    await settle(paging().reload().catch(() => undefined))
    expect(toastTexts()).toContain(message())
    expect(texts('.smart-service__product')).toEqual([])
    expect(page().querySelector('.smart-service__buy')).toBeNull()
  })

  it('places one order on a double tap', async () => {
    await openPage()
    // No product is tapped before, as the page opens with one already chosen. Both clicks come
    // without a pause, so the second lands before the first order can be answered or the page
    // redrawn.
    page().querySelector<HTMLElement>('.smart-service__buy')!.click()
    page().querySelector<HTMLElement>('.smart-service__buy')!.click()
    await until(() => shown(payment()) && tests.requests.pending() === 0, 'the payment sheet')
    expect(bodiesSentTo(CREATE)).toHaveLength(1)
  })
})

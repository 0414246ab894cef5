import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack } from '@/kit'
import { http } from '@/platform'
import { device } from '@/platform/sim'
import { builtInSettings } from '@/utils/builtInSettings'
import { resetStandin } from '../../../../server/standin/context'
import { navigationsDone, topRoute, until, useShellTests } from '@/testing/shellApp'
import { bodiesSentTo, handOvers } from '@/testing/wire'
import type { ShopMapPayload } from './shops'
import { signedShopQuery } from './signedShopQuery'

const PAGE = 'pages/home/servePage/servePage'
const QUERY = '/openApi/channelShop/preSale/list'

const tests = useShellTests()
beforeEach(() => resetStandin(tests.backend.standin.state))
const db = () => tests.backend.standin.state.db
const t = (key: string) => tests.shell.root.$t(key)

/**
 * Scoped by route, so elements of other pages in the stack do not match. The assertion hides a
 * null when the page is not in the document, and the helpers built on it then throw.
 */
const page = () => document.querySelector<HTMLElement>(`.kit-page[data-route="${PAGE}"]`)!
const titles = () => [...page().querySelectorAll('.dealer-row__title')].map((el) => el.textContent)
const province = () => page().querySelector('.older-serve__province')!.textContent!.trim()
const toastText = () => document.querySelector('.van-toast__text')?.textContent
type Dialog = { onWheelsChange(e: { selectedIndexes: number[] }): void; getDataVal(name: string): { label: string; value: string }[] }
/**
 * Takes the refs of the topmost page, so it works only while the service page is on top.
 */
const dialog = () => (getCurrentPages().at(-1)!.$vm!.$refs as { tipDialog: Dialog }).tipDialog

async function openPage() {
  await tests.start(`/${PAGE}`)
  // Both halves are needed: before the query goes out there may be nothing pending either, and the
  // wait would end too early.
  await until(() => tests.requests.sent.includes(QUERY) && tests.requests.pending() === 0, 'the shops')
  await navigationsDone()
}

/** What the map was opened with by a tap on the control. */
async function mapOpenedBy(control: HTMLElement) {
  // Set up before the tap, so that the hand-over caused by the tap is the last one recorded.
  const toMap = handOvers('transmitData')
  control.click()
  await navigationsDone()
  expect(topRoute()).toBe('pages/baseInfo/storePointMap/storePointMap')
  return toMap.last()![0] as ShopMapPayload
}

describe('older service page: the signed dealer-shop query', () => {
  it('sends its fields in the dealer system\'s order, signed (SHA-1 of the sorted values and the secret), the secret itself never', () => {
    // The time is in milliseconds: 1767225600400 / 1000 is 1767225600.4, which rounds to the
    // timeStamp expected below.
    const query = signedShopQuery({ lat: 39.9, lng: 116.4 }, 1767225600_400, '0123456789abcdef0123456789abcdef')
    // Object keys keep their insertion order, so this fails when a field is moved in the query as
    // well as when one is added.
    expect(Object.keys(query)).toEqual(['dmsKey', 'timeStamp', 'nonceStr', 'status', 'page', 'size', 'lat', 'lng', 'sign'])
    expect(query).toMatchObject({ dmsKey: 'glyDomatun', timeStamp: '1767225600', status: '2', page: '1', size: '2000000', lat: 39.9, lng: 116.4 })
    // as sha1sum gives it for "0123…" "1" "116.4" "1767225600" "2" "2000000" "39.9" secret "glyDomatun"
    expect(query.sign).toBe('9f70deaf598ddfaca3745bb4de410aa0fe6c1d59')
    expect(Object.values(query)).not.toContain(builtInSettings.signSecret)
    // Time and fields are the same in both calls and only the nonce differs, which shows that the
    // nonce enters the signature.
    expect(signedShopQuery(undefined, 1767225600_000, '0123456789abcdef0123456789abcdef').sign).not.toBe(signedShopQuery(undefined, 1767225600_000, 'f'.repeat(32)).sign)
  })

  it.each([
    ['located: the phone\'s province, the query with its position', 'granted', true],
    ['without a position: Beijing, the query without one', 'denied', false],
  ])('%s', async (_case, location, withPosition) => {
    // Must come before the page opens, since the position is wanted for the query sent on loading.
    device.set({ permissions: { location: location as 'granted' | 'denied' } })
    await openPage()
    const [sent] = bodiesSentTo(QUERY)
    // Without a position the two keys must be absent altogether, not present with an undefined
    // value.
    expect(Object.keys(sent)).toEqual(['dmsKey', 'timeStamp', 'nonceStr', 'status', 'page', 'size', ...(withPosition ? ['lat', 'lng'] : []), 'sign'])
    expect(sent.nonceStr).toMatch(/^[0-9a-f]{32}$/)
    expect(vi.mocked(http.request).mock.calls.find(([req]) => req.url.endsWith(QUERY))![0].headers['Content-Type']).toBe('application/x-www-form-urlencoded')
    // the stand-in answers only a query it could verify
    expect(province()).toBe('北京市')
    // The simulated position lies in Beijing, so both cases end with the same four shops and
    // differ only in the fields sent.
    expect(titles()).toHaveLength(4)
    expect(titles().every((title) => title!.includes('北京'))).toBe(true)
  })

  it('is refused when a value changes after signing, and tells the rider', async () => {
    // Fetched before it is replaced, because the wrapper below still needs it to send the
    // requests.
    const send = vi.mocked(http.request).getMockImplementation()!
    // The page signs status '2' and the wrapper then sends '1' with the old signature, so the two
    // no longer agree. Requests to other addresses pass unchanged.
    vi.mocked(http.request).mockImplementation((req, onTask) =>
      send(req.url.endsWith(QUERY) ? { ...req, data: { ...(req.data as object), status: '1' } } : req, onTask),
    )
    await openPage()
    expect(toastText()).toMatch(/^(签名无效|Invalid signature)$/)
    expect(titles()).toEqual([])
  })
})

describe('older service page: shops by province', () => {
  it('shows another province\'s shops without asking again', async () => {
    await openPage()
    page().querySelector<HTMLElement>('.older-serve__province')!.click()
    await until(() => !!document.querySelector('.tipDialog-sheet .van-picker-column__item--selected'), 'the province wheel')
    expect(document.querySelector('.tipDialog-sheet .van-picker-column__item--selected')!.textContent).toBe('北京市')
    // The wheel reports positions rather than codes, so the code 310000 is first turned into its
    // index in the list.
    const shanghai = dialog().getDataVal('provinceList').findIndex((p) => p.value === '310000')
    dialog().onWheelsChange({ selectedIndexes: [shanghai] })
    await navigationsDone()
    document.querySelector<HTMLElement>('.tipDialog-sheet .formInfoItem-confirm')!.click()
    await until(() => province() === '上海市', 'Shanghai')
    // Sorted on both sides, as the order of the shops does not matter here.
    expect([...titles()].sort()).toEqual(['Orvane 上海浦东体验中心', 'Orvane 上海徐汇旗舰店'].sort())
    // Still the single query from opening the page: it brought the shops of the whole country, and
    // changing the province only chooses among them.
    expect(bodiesSentTo(QUERY)).toHaveLength(1)
  })

  it('opens the map with every shop: on none from the link, on a shop from its row', async () => {
    await openPage()
    const all = await mapOpenedBy(page().querySelector<HTMLElement>('.older-serve__explore')!)
    // The whole country's shops go to the map, not just those of the province on screen.
    expect(all.markersData).toHaveLength(db().shops.length)
    expect(all.viewStoreId).toBe('')
    // Returns to the service page, so that the next tap opens the map anew from there.
    await navigateBack({ delta: 1 })

    const row = page().querySelectorAll<HTMLElement>('.dealer-row')[1]
    const one = await mapOpenedBy(row.querySelector<HTMLElement>('.dealer-row__map')!)
    expect(one.markersData).toHaveLength(db().shops.length)
    // The data attribute is text while the payload carries a number, and toBe does not convert.
    expect(one.viewStoreId).toBe(Number(row.dataset.shop))
  })

  it('says there are no shops rather than opening an empty map', async () => {
    // Done after the reset and before the page asks, so the answer holds no shops.
    db().shops = []
    await openPage()
    page().querySelector<HTMLElement>('.older-serve__explore')!.click()
    await navigationsDone()
    expect(topRoute()).toBe(PAGE)
    await until(() => !!document.querySelector('.tipDialog-message'), 'the message')
    expect(document.querySelector('.tipDialog-message .van-dialog__message')!.textContent).toBe(t('app.appTip64'))
  })
})

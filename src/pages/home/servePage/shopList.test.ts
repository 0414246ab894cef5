/*
 * Tests the shop list opened over the service tab: which city it starts from, paging, selecting a
 * shop, opening the map, and failed or late answers. A test opens the list, waits for its rows,
 * then acts on the DOM or reports a city through the picker's own handler. Results are read from
 * the rows, the recorded request bodies and the event channel back to the opener. Where the order
 * of answers matters, holders keep chosen answers back until the test releases them, and they must
 * be in place before the request they are to catch.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo, type EventChannel } from '@/kit'
import { actionSheetState } from '@/kit/ui'
import { device } from '@/platform/sim'
import { mapService } from '@/utils/mapService'
import { resetStandin } from '../../../../server/standin/context'
import { navigationsDone, topRoute, until, useShellTests } from '@/testing/shellApp'
import { bodiesSentTo, handOvers, holdAnswers, unanswered } from '@/testing/wire'
import { rowsScrolledThrough, scrollToLastPage } from '@/testing/pagedList'
import type { ShopMapPayload } from './shops'

const LIST = 'pages/home/servePage/shopList'
const SHOPS = '/openApi/channelShop/app/v1/queryShopByPage'
/**
 * Province first, then city. Both have the same text, so only the value tells them apart, and it
 * is the last one, 310100, that the list asks for.
 */
const SHANGHAI = [
  { text: '上海市', value: '310000' },
  { text: '上海市', value: '310100' },
]

const tests = useShellTests()
beforeEach(() => resetStandin(tests.backend.standin.state))
const db = () => tests.backend.standin.state.db

const page = () => document.querySelector<HTMLElement>(`.kit-page[data-route="${LIST}"]`)!
const rows = () => [...page().querySelectorAll<HTMLElement>('.shop-row')]
const names = () => rows().map((r) => r.querySelector('.shop-row__name')!.textContent)
const label = () => page().querySelector('.shop-list__city-name')!.textContent
/**
 * Found by route rather than as the top page, so it does not depend on what lies above the list.
 */
const vm = () => getCurrentPages().find((p) => p.route === LIST)!.$vm as unknown as { $refs: { cityPicker: { cityChange(e: { value: string; selectedOptions: typeof SHANGHAI }): void } } }

/** The rider's choice in the region picker, as its cascader reports it. */
function pick(path: typeof SHANGHAI) {
  // Keeps console.log quiet while the picker handles the change; the spy is not undone here.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vm().$refs.cityPicker.cityChange({ value: path.at(-1)!.value, selectedOptions: path })
}

/** The list opened over the service tab, as a lead form or the use-car panel opens it. */
async function openList(query = ''): Promise<EventChannel> {
  // The tab is started first so that the list has a page beneath it to go back to.
  await tests.start('/pages/home/servePage/index')
  // This is the opener's end of the channel, on which the chosen shop arrives as 'select'.
  const { eventChannel } = await navigateTo({ url: `/${LIST}${query}` })
  await navigationsDone()
  return eventChannel
}

describe('shop list', () => {
  it.each([
    ['with the phone\'s position: the located city\'s shops, nearest first, with distances', 'granted', ['距您3.9km', '距您6.42km'], true],
    ['without a position: the shops of Beijing, without distances', 'denied', ['距您--km', '距您--km'], false],
  ])('%s', async (_case, location, distances, withPosition) => {
    device.set({ permissions: { location: location as 'granted' | 'denied' } })
    await openList()
    await until(() => rows().length === 4, 'the shops')
    expect(label()).toBe('北京市')
    const { latitude: lat, longitude: lng } = device.profile.position!
    // Comparing the whole array also proves that one request was enough: four shops fit into a
    // page of ten. Both cases ask for the same city, once located and once as the fallback.
    expect(bodiesSentTo(SHOPS)).toEqual([{ cityId: '110100', ...(withPosition ? { lat, lng } : {}), pageNum: 1, pageSize: 10 }])
    // Without a position the server has nothing to measure from, and the row shows dashes in place
    // of the number.
    expect(rows().slice(0, 2).map((r) => r.querySelector('.shop-row__distance')!.textContent)).toEqual(distances)
    expect(rows()[0].querySelector('.shop-row__hours')!.textContent).toMatch(/^营业时间：\d\d:\d\d-\d\d:\d\d$/)
  })

  it('in shop-select mode goes back to the form with the whole shop; its buttons call and navigate without selecting', async () => {
    const channel = await openList('?type=selectShop')
    await until(() => rows().length === 4, 'the shops')
    const selected = vi.fn()
    // Subscribed before any tap, so that a selection wrongly caused by one of the two buttons
    // would be counted as well.
    channel.on('select', selected)

    rows()[0].querySelector<HTMLElement>('.shop-actions__call')!.click()
    await until(() => actionSheetState.visible, 'the call sheet')
    expect(actionSheetState.items).toEqual(['010-64032255'])
    // -1 is no index into the sheet's items, so nothing is chosen. The sheet state is one shared
    // object, hence the first sheet is answered before the second button is tapped.
    actionSheetState.resolve!(-1)
    rows()[0].querySelector<HTMLElement>('.shop-actions__navigate')!.click()
    await until(() => actionSheetState.visible, 'the map apps')
    actionSheetState.resolve!(-1)
    await navigationsDone()
    // The buttons sit inside the row, whose own tap selects the shop. Still being on the list
    // shows that neither tap counted as one on the row.
    expect(topRoute()).toBe(LIST)

    // a second tap while going back must not take the rider further back
    rows()[0].click()
    rows()[0].click()
    await navigationsDone()
    expect(topRoute()).toBe('pages/home/servePage/index')
    // Takes four fields off the stored record that the selected shop is not expected to have; the
    // rest must reach the form unchanged. Shop 502 is the nearest one, hence the first row.
    const { provinceCode: _p, cityCode: _c, districtCode: _d, signTone: _s, ...shop } = db().shops.find((s) => s.id === 502)!
    expect(selected).toHaveBeenCalledTimes(1)
    // The distance is the number 3.9 here, while the row shows it as text with its unit.
    expect(selected.mock.calls[0][0]).toEqual({ ...shop, distance: 3.9, img: expect.stringContaining('/502.svg') })
  })

  it('in browse mode opens the shop map on the tapped shop alone', async () => {
    await openList()
    await until(() => rows().length === 4, 'the shops')
    const toMap = handOvers('transmitData')
    rows()[1].click()
    await navigationsDone()
    expect(topRoute()).toBe('pages/baseInfo/storePointMap/storePointMap')
    const [{ markersData, viewStoreId }] = toMap.last() as [ShopMapPayload]
    expect(viewStoreId).toBe(Number(rows()[1].dataset.shop))
    // Exactly one marker, unlike the older service page, which hands the map every shop.
    expect(markersData).toEqual([expect.objectContaining({ id: viewStoreId, name: names()[1] })])
  })

  it('brings further shops as the rider scrolls, in the server\'s order, and starts from page 1 for another city', async () => {
    // more shops in Beijing than one page holds
    const beijing = db().shops.find((s) => s.cityCode === '110100')!
    // Copies of one Beijing shop with ids 600 to 613, each 0.01 degrees of latitude further north,
    // from 0.01 up to 0.14, so their order by distance is known.
    const more = Array.from({ length: 14 }, (_, i) => ({ ...beijing, id: 600 + i, name: `Orvane 北京授权经销商 ${i + 1}`, lat: beijing.lat + (i + 1) / 100 }))
    db().shops = [...db().shops, ...more]
    await openList()
    await until(() => rows().length > 0, 'the first page')
    await scrollToLastPage()
    const shown = await rowsScrolledThrough(LIST)
    // nearest first: the added ones lie further north, one after the other
    expect(shown.map((r) => r.querySelector('.shop-row__name')!.textContent).slice(-14)).toEqual(more.map((s) => s.name))
    // Four shops from the start and 14 added make 18: ten on page 1 and eight on page 2, which is
    // why two requests are expected next.
    expect(shown).toHaveLength(18)
    expect(bodiesSentTo(SHOPS).map((b) => b.pageNum)).toEqual([1, 2])

    pick(SHANGHAI)
    await until(() => rows().length === 2 && names().every((name) => name!.includes('上海')), 'the Shanghai shops')
    // The page number had reached 2 for Beijing and must not carry over to the new city.
    expect(bodiesSentTo(SHOPS).at(-1)).toMatchObject({ cityId: '310100', pageNum: 1 })
  })

  it('waits for the rider\'s city when the address has none (the provider\'s empty list), then follows the choice', async () => {
    // Answers just one lookup this way. The city is an empty array, which cityOfAddress turns into
    // an empty string, meaning no city.
    vi.spyOn(mapService, 'regeo').mockResolvedValueOnce({ code: 200, data: { status: '1', info: 'OK', regeocode: { formatted_address: '', addressComponent: { city: [] } } } } as never)
    await openList()
    await until(() => !!page().querySelector('.c-empty'), 'the empty list')
    expect(label()).toBe('--')
    // No city, no query: the list must not ask with an empty id, nor fall back to Beijing here.
    expect(bodiesSentTo(SHOPS)).toEqual([])
    pick(SHANGHAI)
    await until(() => rows().length === 2, 'the Shanghai shops')
    expect(label()).toBe('上海市')
    expect(names().every((name) => name!.includes('上海'))).toBe(true)
    // An array given to toMatchObject must also agree in length, so this is the only request sent.
    expect(bodiesSentTo(SHOPS)).toMatchObject([{ cityId: '310100' }])
  })

  it('drops the answer for a city the rider has left, and a located city that arrives after the rider\'s choice', async () => {
    // Catches every Beijing shop query from here on. None goes out until the city is located a
    // second time below.
    const beijing = holdAnswers((path, body) => path === SHOPS && body.cityId === '110100')
    let first = true
    // Holds the first address lookup only: the assignment sets the flag to false and its negation
    // is true, so the first match is held and later ones pass. The path is tested first, so other
    // requests do not use up the flag.
    const lookup = holdAnswers((path) => path === '/amapApi/v3/geocode/regeo' && first && !(first = false))
    await openList()
    await until(() => lookup.count() === 1, 'the address asked for')
    pick(SHANGHAI)
    await until(() => rows().length === 2, 'the Shanghai shops')
    // The located city now arrives after the choice of Shanghai, and the label must not change
    // back.
    lookup.release()
    await until(() => tests.requests.pending() === 0, 'the address')
    await navigationsDone()
    expect(label()).toBe('上海市')

    // locating again is the rider's own wish: the list goes back to the located city
    page().querySelector<HTMLElement>('.shop-list__locate')!.click()
    await until(() => beijing.count() === 1, 'Beijing asked for')
    // Beijing's answer comes while Shanghai's is under way
    const shanghai = holdAnswers((path, body) => path === SHOPS && body.cityId === '310100')
    // The holder was created after Shanghai's first answer had passed, so it catches only this
    // second query.
    pick(SHANGHAI)
    await until(() => shanghai.count() === 1, 'Shanghai asked for again')
    beijing.release()
    // Shanghai is still held, so the wait is for its request to be the only one left, which means
    // Beijing's answer has been delivered.
    await until(() => unanswered() === shanghai.count(), 'the late answer')
    await navigationsDone()
    // The list may be empty at this point, so the check is that no Beijing shop is shown, not that
    // Shanghai's are.
    expect(names().some((name) => name!.includes('北京'))).toBe(false)
    shanghai.release()
    await until(() => tests.requests.pending() === 0, 'the Shanghai shops again')
    expect(names().every((name) => name!.includes('上海'))).toBe(true)
  })

  it('ends a failed load as failed, and loads the city again on a tap', async () => {
    const held = holdAnswers((path) => path === SHOPS)
    await openList()
    await until(() => held.count() === 1, 'the shops asked for')
    held.fail()
    await until(() => !!page().querySelector('.van-list__error-text'), 'the failure')
    expect(rows()).toEqual([])
    page().querySelector<HTMLElement>('.van-list__error-text')!.click()
    // The same holder also catches the retry, so a count of 1 here stands for the second request,
    // not the failed one.
    await until(() => held.count() === 1, 'the shops asked for again')
    held.release()
    await until(() => rows().length === 4, 'the shops')
  })
})

/*
 * Opens the service tab in a running app shell against a test back-end, and checks both what the
 * page draws and which request bodies reached the server. One suite covers the model catalogue,
 * the other the use-car panel behind the tab's second title. The tests share one shell and one
 * database, so a test edits the database or the device before it opens the tab, and the hooks
 * restore the data and the locale around it. Where the order of answers matters, a test holds
 * chosen answers back and lets them go, or fails them, at a set moment.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/kit'
import { actionSheetState } from '@/kit/ui'
import { i18n, type AppLocale } from '@/locale/i18n'
import { device } from '@/platform/sim'
import { resetStandin } from '../../../../server/standin/context'
import { drawnScene } from '../../../../server/fixtures/catalogue'
import { navigationsDone, topRoute, until, useShellTests } from '@/testing/shellApp'
import { bodiesSentTo, handOvers, holdAnswers } from '@/testing/wire'

/**
 * Written without a leading slash, as `topRoute()` and the page's `data-route` give it; `openTab`
 * adds the slash to start there.
 */
const TAB = 'pages/home/servePage/index'
const NODES = '/openApi/carModel/queryPageNoLoginV2'
const INTRO = '/openApi/documentsApi/getDocumentsByModelId'
const SHOPS = '/openApi/channelShop/app/v1/queryShopByPage'
/** what the use-car panel asks for each time it is created */
const PANEL_PATHS = ['/openApi/documentsApi/getDocumentsUseMost', SHOPS, '/openApi/faultDefinitionTra/listForNorvik', '/openApi/documentsApi/getDocumentsList', '/openApi/documentsApi/getDocumentsList']

const tests = useShellTests()
/**
 * Read once while the module loads, before a test switches the language, so the hook below has the
 * right locale to return to.
 */
const startLocale = i18n.locale
// Tests change prices, documents and banners in the database; without this reset one test's edits
// would reach the next.
beforeEach(() => resetStandin(tests.backend.standin.state))
afterEach(() => i18n.setLocale(startLocale))
/**
 * A function, so that each call reads the database the state holds at that moment rather than one
 * captured before a reset.
 */
const db = () => tests.backend.standin.state.db
const t = (key: string, values?: Record<string, unknown>) => tests.shell.root.$t(key, values)

/**
 * Queries start from this page's element because other pages and overlays can be in the document
 * too. The `!` checks nothing at run time: before the page exists the result is null and a query
 * on it throws.
 */
const tab = () => document.querySelector<HTMLElement>(`.kit-page[data-route="${TAB}"]`)!
const all = (selector: string) => [...tab().querySelectorAll<HTMLElement>(selector)]
const texts = (selector: string) => all(selector).map((el) => el.textContent?.trim())
const cardNames = () => texts('.style-card__name')
/**
 * Series and styles are asked for at the same path; only `modelLevel` tells them apart, 3 for the
 * series and 2 for the styles.
 */
const stylesAsked = () => bodiesSentTo(NODES).filter((b) => b.modelLevel === 2)
/** in the order sent, apart from the shops, which wait for the phone's position */
const panelSent = () => tests.requests.sent.filter((p) => PANEL_PATHS.includes(p)).sort()

async function openTab() {
  await tests.start(`/${TAB}`)
  await until(() => cardNames().length > 0, 'the catalogue')
}

async function openUseCar() {
  await openTab()
  all('.serve-page__title')[1].click()
  // The panel must be there before the pending count means anything: waiting for zero alone could
  // succeed before the panel has asked for something.
  await until(() => !!tab().querySelector('.use-car .guide-card__more'), 'the use-car panel')
  await until(() => tests.requests.pending() === 0, 'its answers')
}

/**
 * What a pull-down does: the container shows its refresher and asks again. (happy-dom
 * lays nothing out, so the finger's pull itself is walked in the browser test.)
 */
function pullDown() {
  // Takes the page on top of the stack, so the tab must be the current page when this is called.
  const paging = getCurrentPages().at(-1)!.$vm!.$refs.paging as { reload(): Promise<void> }
  // Not awaited, so that a test holding the answers can look at the page while the reload is still
  // under way.
  void paging.reload()
}

describe('service tab: model catalogue', () => {
  it('opens on every series\' styles, the series as tabs after "全部", one picture request per cheapest model', async () => {
    await openTab()
    expect(bodiesSentTo(NODES)[0]).toEqual({ pageSize: 0, pageNum: 1, modelLevel: 3 })
    expect(stylesAsked()).toEqual([{ pageSize: 10, pageNum: 1, modelLevel: 2, modelParent: '', concatModelName: true }])
    expect(texts('.van-tab')).toEqual(['全部', '巡航', '街车', '探险', '复古', '城市'])
    expect(cardNames()).toEqual(['Orvane R9', 'Orvane R6', 'Orvane S8', 'Orvane S5', 'Orvane X9', 'Orvane C7', 'Orvane C3'])
    // One model id per card, in the order of the seven cards above: 71 belongs to the first card
    // and 72 to the last.
    expect(bodiesSentTo(INTRO).map((b) => b.modelsByParent)).toEqual([71, 112, 121, 124, 131, 141, 72])
    expect(bodiesSentTo(INTRO)[0]).toEqual({ modelsByParent: 71, catalogNo: 'NEW_CAR_INTRO' })
  })

  it.each([
    [79800, '¥ 79,800 起'],
    [1234567, '¥ 1,234,567 起'],
    [0, '¥ 0 起'],
    [undefined, '¥ -- 起'],
  ])('shows a cheapest price of %j as "%s"', async (price, shown) => {
    // Every model under style 201 gets the same price, so whichever counts as cheapest, the first
    // card must show it. Zero is a price and is shown as 0; only a missing one becomes "--".
    db().catalogue = db().catalogue.map((n) => (n.modelParent === 201 ? { ...n, price } : n))
    await openTab()
    expect(all('.style-card')[0].querySelector('.style-card__price')?.textContent?.trim()).toBe(shown)
  })

  it('shows a series as soon as its styles come, and drops the answer for a series the rider has left', async () => {
    await openTab()
    // Holds only the answer for series 301; the request for 304 goes through, so the later choice
    // is answered first.
    const held = holdAnswers((path, body) => path === NODES && body.modelParent === 301)
    all('.van-tab')[1].click()
    await until(() => held.count() === 1, 'the cruisers asked for')
    all('.van-tab')[4].click()
    await until(() => cardNames().join() === 'Orvane C7', 'the retro style')
    expect(stylesAsked().at(-1)).toEqual({ pageSize: 10, pageNum: 1, modelLevel: 2, modelParent: 304, concatModelName: true })
    held.release()
    // The late answer must have arrived and been handled before the cards are read again; checked
    // earlier, the test would pass without proving that it was dropped.
    await until(() => tests.requests.pending() === 0, 'the late answer')
    await navigationsDone()
    expect(cardNames()).toEqual(['Orvane C7'])

    // back on "全部": page 1 again, the fresh rows only
    all('.van-tab')[0].click()
    // Exactly seven: had the retro card been kept and the new page added to it, there would be
    // eight.
    await until(() => cardNames().length === 7, 'all styles again')
    expect(stylesAsked().at(-1)).toMatchObject({ pageNum: 1, modelParent: '' })
  })

  it('keeps the default picture where the server has no introduction, and never asks for it again', async () => {
    // 112 is the second id in the picture requests, the one for Orvane R6, so that card alone
    // loses its introduction.
    db().documents = db().documents.filter((d) => d.modelId !== 112)
    await openTab()
    await until(() => tests.requests.pending() === 0, 'the pictures')
    const r6 = all('.style-card').find((c) => c.textContent?.includes('Orvane R6'))!
    await until(() => !!r6.querySelector('img'), 'the R6 picture')
    expect(r6.querySelector('img')!.getAttribute('src')).toContain('carModel.png')
    all('.van-tab')[1].click()
    await until(() => cardNames().join() === 'Orvane R9,Orvane R6', 'the cruisers')
    await until(() => tests.requests.pending() === 0, 'the answers')
    // The R6 card has been drawn twice by now, under "全部" and under the cruisers, yet its
    // introduction was asked for once: the empty answer is remembered too.
    expect(bodiesSentTo(INTRO).filter((b) => b.modelsByParent === 112)).toHaveLength(1)
  })

  it('ends a failed page load as failed, and loads it again on a tap', async () => {
    let first = true
    // Holds the first styles request only. On that call `first` is true, the assignment clears it
    // and the negation gives true; on the retry `first` is already false. Path and level are
    // tested before it, so the series request does not use up the flag.
    const held = holdAnswers((path, body) => path === NODES && body.modelLevel === 2 && first && !(first = false))
    await tests.start(`/${TAB}`)
    await until(() => held.count() === 1, 'the styles asked for')
    held.fail()
    await until(() => !!tab().querySelector('.van-list__error-text'), 'the failure')
    expect(tab().querySelector('.van-list__error-text')!.textContent).toBe(t('app.requestFailed'))
    tab().querySelector<HTMLElement>('.van-list__error-text')!.click()
    await until(() => cardNames().length === 7, 'the styles')
    expect(stylesAsked()).toHaveLength(2)
    expect(tab().querySelector('.van-list__error-text')).toBeNull()
  })

  it('offers to ask again for the series when they could not be had', async () => {
    // True only while the series request is the sole one sent to this path; by the time of the
    // retry the list is longer, so the second attempt is answered.
    const held = holdAnswers((path, body) => path === NODES && body.modelLevel === 3 && bodiesSentTo(NODES).length === 1)
    await tests.start(`/${TAB}`)
    await until(() => held.count() === 1, 'the series asked for')
    held.fail()
    await until(() => !!tab().querySelector('.all-models__failed'), 'the failure')
    tab().querySelector<HTMLElement>('.all-models__failed')!.click()
    await until(() => cardNames().length === 7, 'the catalogue')
  })
})

describe('service tab: use-car panel', () => {
  it('is created afresh by its title and by a pull-down, which ends once the new panel is there', async () => {
    await openUseCar()
    // Both sides are sorted because the order of sending is not fixed. The documents list stands
    // twice in the expected paths, so the panel must ask for it exactly twice.
    expect(panelSent()).toEqual([...PANEL_PATHS].sort())
    // the title of the sub-page shown changes nothing
    all('.serve-page__title')[1].click()
    await navigationsDone()
    expect(panelSent()).toHaveLength(5)

    const held = holdAnswers((path) => PANEL_PATHS.includes(path))
    pullDown()
    // Five requests from the first panel and five from the one created by the pull-down.
    await until(() => panelSent().length === 10, 'the panel asking again')
    // the refresher ends as the new panel reports, before any of its answers
    await until(() => tab().querySelector('.van-pull-refresh__head')?.textContent?.includes(t('common.refreshSuccess')) === true, 'the refresh to end')
    // All five answers are still held, which proves that the refresher did not wait for them.
    expect(held.count()).toBe(5)
    for (let i = 0; i < 5; i++) held.release()
  })

  it.each([
    ['zh-CN', '距您 3.9 km'],
    ['en-US', '3.9 km from you'],
  ])('asks for the shops nearest to the phone and shows the nearest with its distance (%s)', async (locale, distance) => {
    i18n.setLocale(locale as AppLocale)
    await openUseCar()
    const { latitude: lat, longitude: lng } = device.profile.position!
    expect(bodiesSentTo(SHOPS)).toEqual([{ lat, lng, pageNum: 1, pageSize: 20 }])
    expect(tab().querySelector('.shop-card__distance')?.textContent).toBe(distance)
    expect(tab().querySelector('.shop-card__name')?.textContent).toBe('Orvane 北京东城旗舰店')
  })

  it('without the phone\'s position shows a shop of the fallback city, without a distance', async () => {
    device.set({ permissions: { location: 'denied' } })
    await openUseCar()
    // The exact comparison also shows that `lat` and `lng` are absent: the city takes their place.
    expect(bodiesSentTo(SHOPS)).toEqual([{ cityId: '110000', pageNum: 1, pageSize: 20 }])
    expect(tab().querySelector('.shop-card__name')?.textContent).toBe('Orvane 北京朝阳体验中心')
    expect(tab().querySelector('.shop-card__distance')).toBeNull()
  })

  it('opens the shop map with every shop and this one chosen; the call button only calls', async () => {
    await openUseCar()
    tab().querySelector<HTMLElement>('.shop-actions__call')!.click()
    await until(() => actionSheetState.visible, 'the call sheet')
    expect(actionSheetState.items).toEqual(['010-64032255'])
    // -1 is no index into the sheet's list of one number, so the sheet ends without a choice.
    actionSheetState.resolve!(-1)
    await navigationsDone()
    expect(topRoute()).toBe(TAB)

    // Recording starts before the click, because the hand-over is made while the map page opens.
    const toMap = handOvers('transmitData')
    tab().querySelector<HTMLElement>('.shop-card__shop')!.click()
    await navigationsDone()
    expect(topRoute()).toBe('pages/baseInfo/storePointMap/storePointMap')
    const [{ markersData, viewStoreId }] = toMap.last() as [{ markersData: unknown[]; viewStoreId: unknown }]
    expect(markersData).toHaveLength(db().shops.length)
    expect(viewStoreId).toBe(502)
  })

  it('opens only the banners that lead to a web address', async () => {
    // The entry found is the database's own object, so setting its content here changes what the
    // server answers once the panel opens.
    const banner = db().documents.find((d) => d.catalogNo === 'APP_USE_CAR_BANNER')!
    const src = drawnScene('cruiser', '#1d1f24')
    banner.htmlContent = JSON.stringify([
      { src, url: 'javascript:alert(document.cookie)' },
      { src, url: 'data:text/html,<script>alert(1)</script>' },
      { src, url: 'https://www.orvane.com/models/r9' },
    ])
    await openUseCar()
    const slides = all('.use-car__slide')
    // All three entries are drawn; the address decides only what a tap does.
    expect(slides).toHaveLength(3)
    for (const slide of slides.slice(0, 2)) {
      slide.click()
      await navigationsDone()
      expect(topRoute()).toBe(TAB)
    }
    slides[2].click()
    await navigationsDone()
    expect(topRoute()).toBe('pages/home/findPage/webview')
    // the viewer took the hand-over: the page, its title, and no share button
    const viewer = (selector: string) => document.querySelector(`.kit-page[data-route="pages/home/findPage/webview"] ${selector}`)
    await until(() => !!viewer('iframe'), 'the web page')
    expect(viewer('iframe')!.getAttribute('src')).toBe('https://www.orvane.com/models/r9')
    expect(viewer('.van-nav-bar__title')!.textContent).toBe('Orvane机车')
    expect(viewer('.web-viewer__share')).toBeNull()
  })

  it.each([
    ['a text that is no JSON', '{"src":'],
    ['an empty list', '[]'],
  ])('shows no banner for %s', async (_case, htmlContent) => {
    db().documents.find((d) => d.catalogNo === 'APP_USE_CAR_BANNER')!.htmlContent = htmlContent
    await openUseCar()
    expect(tab().querySelector('.use-car__banner')).toBeNull()
    // Unusable banner content costs only the banner: the headline is still drawn.
    expect(tab().querySelector('.use-car__headline-title')?.textContent).toBe('Orvane 2026 春季长途骑行活动开启报名')
  })

  it('lists four manuals and four fault codes; the search bar leads to the manuals or the fault-code search', async () => {
    await openUseCar()
    expect(texts('.guide-card__manual')).toEqual(['首次骑行前的检查', '蓝牙钥匙与自动解锁', '仪表与投屏导航', '定期保养项目'])
    tab().querySelector<HTMLElement>('.guide-card__search')!.click()
    await navigationsDone()
    expect(topRoute()).toBe('pages/home/servePage/helpDocList')
    await (await import('@/kit')).navigateBack({ delta: 1 })

    all('.guide-card__tab')[1].click()
    await until(() => all('.guide-card__code').length > 0, 'the fault codes')
    expect(texts('.guide-card__code')).toEqual(['P0105', 'P0107', 'P0108', 'P0112'])
    tab().querySelector<HTMLElement>('.guide-card__search')!.click()
    await until(() => !!document.querySelector('.searchPage .searchPage-code'), 'the fault-code search')
    // Marks how many requests had gone out with the search open; the last check looks only at
    // those sent after this point.
    const asked = tests.requests.sent.length
    expect(tab().querySelector<HTMLElement>('.serve-page > .c-paging')!.style.display).toBe('none')
    document.querySelector<HTMLElement>('.searchPage .van-search__action')!.click()
    await until(() => !document.querySelector('.searchPage'), 'the overlay to close')
    // the panel below is as it was: same sub-tab, nothing asked again
    expect(all('.guide-card__tab--active').map((el) => el.textContent?.trim())).toEqual([t('app.faultCodeQuery')])
    expect(tests.requests.sent.slice(asked).filter((p) => PANEL_PATHS.includes(p))).toEqual([])
  })
})

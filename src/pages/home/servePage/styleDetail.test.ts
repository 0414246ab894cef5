// @vitest-environment jsdom
// (the sanitiser of server HTML works only in a real DOM, not under happy-dom)
import '@/testing/jsdomNodeBuffers'
import { beforeEach, describe, expect, it } from 'vitest'
import { resetStandin } from '../../../../server/standin/context'
import { navigationsDone, topRoute, until, useShellTests } from '@/testing/shellApp'
import { bodiesSentTo, holdAnswers } from '@/testing/wire'
import { openWith } from '@/utils/openPage'

/**
 * Has a leading slash because it is used as an address; the route in the DOM has none, hence the
 * slice in tab().
 */
const SERVICE_TAB = '/pages/home/servePage/index'
const DETAIL = 'pages/home/servePage/styleDetail'

const tests = useShellTests()
beforeEach(() => resetStandin(tests.backend.standin.state))
const db = () => tests.backend.standin.state.db

const tab = () => document.querySelector(`.kit-page[data-route="${SERVICE_TAB.slice(1)}"]`)!
const page = () => document.querySelector(`.kit-page[data-route="${DETAIL}"]`)!
const texts = (selector: string) => [...page().querySelectorAll(selector)].map((el) => el.textContent?.trim())
/**
 * Undefined when no choice is active, so comparing it with a name fails rather than throws.
 */
const active = (selector: string) => page().querySelector(`${selector}.style-detail__choice--active`)?.textContent?.trim()
const picture = () => page().querySelector('.c-image img')?.getAttribute('src') ?? ''
const price = () => page().querySelector('.style-detail__price')?.textContent?.trim()
const intro = () => page().querySelector<HTMLElement>('.rich-text')!

/** Opens the style of that name from the catalogue. */
async function openStyle(name: string) {
  await tests.start(SERVICE_TAB)
  // The cards come with an answer of the server, and looking for one by name before they are there
  // would find nothing to click. Names are matched as part of the card's text, and the first match
  // wins.
  await until(() => !!tab().querySelector('.style-card'), 'the catalogue')
  ;[...tab().querySelectorAll<HTMLElement>('.style-card')].find((c) => c.textContent?.includes(name))!.click()
  await navigationsDone()
  await until(() => topRoute() === DETAIL, 'the style detail')
}

describe('style detail', () => {
  it('starts on the cheapest model in its first colour, and follows the rider\'s choices', async () => {
    await openStyle('Orvane R9')
    // Colours and introduction are both awaited, so the checks below do not depend on which of
    // them appears first.
    await until(() => texts('.style-detail__colour').length === 3 && intro().textContent !== '', 'the first model')
    expect(bodiesSentTo('/openApi/carModel/queryPageNoLoginV2').at(-1)).toEqual({ pageSize: 0, pageNum: 1, modelLevel: 1, modelParent: 201, concatModelName: true })
    expect(texts('.style-detail__model')).toEqual(['Orvane 巡航者 R9', 'Orvane 巡航者 R9 旗舰版'])
    expect(active('.style-detail__model')).toBe('Orvane 巡航者 R9')
    expect(price()).toBe('¥ 79,800')
    expect(active('.style-detail__colour')).toBe('曜石黑')
    // Kept for comparison, since the test waits for the address of the picture to change rather
    // than for a particular one.
    const black = picture()
    expect(intro().querySelector('h3')?.textContent).toBe('Orvane 巡航者 R9')

    page().querySelectorAll<HTMLElement>('.style-detail__colour')[2].click()
    await until(() => picture() !== black, 'the red picture')
    expect(active('.style-detail__colour')).toBe('赛道红')
    // A colour changes the picture and leaves the price of the model as it was.
    expect(price()).toBe('¥ 79,800')

    // another model: its colours again from the first, its own price and text
    page().querySelectorAll<HTMLElement>('.style-detail__model')[1].click()
    // The introduction's heading carries the model's name, so it tells whose text is on screen.
    await until(() => intro().querySelector('h3')?.textContent === 'Orvane 巡航者 R9 旗舰版', 'the second model')
    expect(price()).toBe('¥ 89,800')
    // The third colour was active before, so seeing the first one again proves that the choice is
    // not carried over to another model.
    await until(() => active('.style-detail__colour') === '曜石黑', 'the first colour again')
    // 111 is the id of the second model, so its text is requested by the model and not by the
    // style 201.
    expect(bodiesSentTo('/openApi/documentsApi/getDocumentsByModelId').at(-1)).toEqual({ modelsByParent: 111, catalogNo: 'NEW_CAR_INTRO', hasHtmlFlag: 1 })
  })

  it.each([
    ['a cheapest model that is not among them', { modelId: 201, minPriceModelId: 999 }, 'Orvane 巡航者 R9'],
    ['its cheapest model as text', { modelId: 201, minPriceModelId: '111' }, 'Orvane 巡航者 R9 旗舰版'],
  ])('handed a style with %s, starts on the right model', async (_case, style, first) => {
    await tests.start(SERVICE_TAB)
    // Hands the style over directly instead of tapping a card, which lets the test use values the
    // catalogue does not offer.
    await openWith(`/${DETAIL}`, 'setData', style)
    await until(() => texts('.style-detail__model').length === 2 && texts('.style-detail__colour').length > 0, 'the models')
    // 999 matches neither model, so the first in the list is taken. The text '111' must still find
    // the second model, whose id is the number 111.
    expect(active('.style-detail__model')).toBe(first)
  })

  it('shows the text of an introduction\'s markup and runs none of its script', async () => {
    // Model 71 is the one the style opens on, and its text is replaced before the page loads it.
    const doc = db().documents.find((d) => d.catalogNo === 'NEW_CAR_INTRO' && d.modelId === 71)!
    // Three ways for markup to run script: an event attribute, a script element and a link
    // address. Each would set a different number, so a failure of the last check names the one
    // that ran.
    doc.htmlContent = '<p>安全的介绍</p><img src="x.png" onerror="window.__hacked = 1"><script>window.__hacked = 2</script><a href="javascript:window.__hacked = 3">链接</a>'
    await openStyle('Orvane R9')
    await until(() => intro().textContent?.includes('安全的介绍') === true, 'the introduction')
    // Browsers do not run a script element inserted as HTML, so the flag alone would not reveal
    // one left in place; its absence is checked separately.
    expect(intro().querySelector('script')).toBeNull()
    expect(intro().querySelector('[onerror]')).toBeNull()
    // The link itself has to remain without its address: were the element gone, the result would
    // be undefined, which toBeNull does not accept.
    expect(intro().querySelector('a')?.getAttribute('href')).toBeNull()
    expect(intro().textContent).toContain('链接')
    expect((window as { __hacked?: number }).__hacked).toBeUndefined()
  })

  it('drops the introduction of a model the rider has already left', async () => {
    await openStyle('Orvane X9')
    await until(() => intro().textContent !== '', 'the first model')
    // Holds the introduction of the second model, id 132, and lets those of the other models
    // through.
    const held = holdAnswers((path, body) => path === '/openApi/documentsApi/getDocumentsByModelId' && body.modelsByParent === 132)
    page().querySelectorAll<HTMLElement>('.style-detail__model')[1].click()
    await until(() => held.count() === 1, 'the second model asked for')
    page().querySelectorAll<HTMLElement>('.style-detail__model')[2].click()
    // The third model's text is on screen while the second's is still held, so the answers come in
    // the reverse order of the taps.
    await until(() => intro().querySelector('h3')?.textContent === 'Orvane 探险 X9 长途版', 'the third model')
    held.release()
    await until(() => tests.requests.pending() === 0, 'the late answer')
    // Gives the page time to act on the late answer; checking at once could pass before the wrong
    // text had a chance to appear.
    await navigationsDone()
    expect(intro().querySelector('h3')?.textContent).toBe('Orvane 探险 X9 长途版')
    expect(active('.style-detail__model')).toBe('Orvane 探险 X9 长途版')
  })
})

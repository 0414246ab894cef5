import { beforeEach, describe, expect, it, vi } from 'vitest'
import { PageEventChannel } from '@/kit'
import { resetStandin } from '../../../../server/standin/context'
import { tap, toastTexts } from '@/testing/accountPages'
import { signInDemoRider } from '@/testing/rider'
import { navigationsDone, topRoute, until, useShellTests } from '@/testing/shellApp'
import { bodiesSentTo, holdAnswers } from '@/testing/wire'
import { openWith } from '@/utils/openPage'

const MODELS = 'pages/baseInfo/allModels/allModels'
const DETAIL = 'pages/baseInfo/allModels/modelDetail'
const PARAMS = 'pages/home/servePage/paramConfig'
const CATALOGUE = '/openApi/carModel/queryPageNoLoginV2'

const tests = useShellTests()
beforeEach(() => {
  resetStandin(tests.backend.standin.state)
  // The spy still calls the real emit, so pages receive their data as usual while handedTo can
  // read the recorded calls.
  vi.spyOn(PageEventChannel.prototype, 'emit')
})
/**
 * Looked up at each call, so no test keeps a reference to a database from before the reset.
 */
const db = () => tests.backend.standin.state.db

/**
 * The last match is the newest page when a route is on the stack more than once, as the detail
 * page can be in the reservation test. With no such page the result is undefined despite the type.
 */
const pageOf = (route: string) => [...document.querySelectorAll<HTMLElement>(`.kit-page[data-route="${route}"]`)].at(-1)!
const texts = (route: string, selector: string) => [...pageOf(route).querySelectorAll(selector)].map((el) => el.textContent?.trim())
/**
 * Compares the whole subtitle, so 'R9' does not pick the card of 'R9 旗舰版'.
 */
const card = (subtitle: string) => [...pageOf(MODELS).querySelectorAll<HTMLElement>('.model-card')].find((c) => c.querySelector('.model-card__subtitle')?.textContent === subtitle)!
const actions = () => texts(DETAIL, '.model-detail__action')

async function openModels() {
  await tests.start(`/${MODELS}`)
  await until(() => texts(MODELS, '.model-card__subtitle').length === 4 && tests.requests.pending() === 0, 'the first series')
}

/** What the page on top was handed under "setData" (whether it has taken it yet or not). */
async function handedTo(route: string): Promise<unknown> {
  // The route is checked once navigation has settled, so the last "setData" call belongs to the
  // page now on top. If nothing was emitted under that name the result is undefined.
  await navigationsDone()
  expect(topRoute()).toBe(route)
  return vi.mocked(PageEventChannel.prototype.emit).mock.calls.filter(([name]) => name === 'setData').at(-1)?.[1]
}

describe('models page', () => {
  it('shows every model of the first series\' styles, and another series\' on a tap, asking the whole levels', async () => {
    await openModels()
    expect(texts(MODELS, '.all-models-page__series-name')).toEqual(['巡航', '街车', '探险', '复古', '城市'])
    // both styles of the series, each with its models
    expect(texts(MODELS, '.model-card__title')).toEqual(['巡航者', '巡航者', '巡航者', '巡航者'])
    expect(texts(MODELS, '.model-card__subtitle')).toEqual(['R9', 'R9 旗舰版', 'R6', 'R6 运动版'])
    expect(new Set(texts(MODELS, '.model-card__series'))).toEqual(new Set(['巡航']))
    // The catalogue is read from the top down: level 3 gives the series, level 2 the styles of
    // series 301, and level 1 the models of styles 201 and 202. That makes 1 + 1 + 2 = 4 requests
    // for the four cards.
    expect(bodiesSentTo(CATALOGUE)).toEqual([
      { pageSize: 0, pageNum: 1, modelLevel: 3 },
      { pageSize: 0, pageNum: 1, modelLevel: 2, modelParent: 301 },
      { pageSize: 0, pageNum: 1, modelLevel: 1, modelParent: 201 },
      { pageSize: 0, pageNum: 1, modelLevel: 1, modelParent: 202 },
    ])
    await until(() => !!card('R9').querySelector('img')?.getAttribute('src')?.includes('r9_obsidian'), 'the R9 picture')

    // Tapping the series already shown must not add a request, so the count is taken just before
    // the tap.
    const asked = bodiesSentTo(CATALOGUE).length
    tap([...pageOf(MODELS).querySelectorAll<HTMLElement>('.all-models-page__series-name')].find((b) => b.textContent?.trim() === '巡航')!)
    await navigationsDone()
    expect(bodiesSentTo(CATALOGUE)).toHaveLength(asked)

    tap([...pageOf(MODELS).querySelectorAll<HTMLElement>('.all-models-page__series-name')].find((b) => b.textContent?.trim() === '探险')!)
    // The first series has four cards and this one three, so the old cards cannot satisfy the
    // wait.
    await until(() => texts(MODELS, '.model-card__subtitle').length === 3, 'the adventure models')
    expect(texts(MODELS, '.model-card__subtitle')).toEqual(['X9', 'X9 拉力版', 'X9 长途版'])
    expect(texts(MODELS, '.model-card__series')).toEqual(['探险', '探险', '探险'])
  })

  it('keeps the cards of the newest load when an earlier one answers late', async () => {
    await openModels()
    // Holds just the styles request of series 302, so the series tapped after it can finish first.
    const held = holdAnswers((path, body) => path === CATALOGUE && body.modelLevel === 2 && body.modelParent === 302)
    tap([...pageOf(MODELS).querySelectorAll<HTMLElement>('.all-models-page__series-name')].find((b) => b.textContent?.trim() === '街车')!)
    // The second tap waits until the first request is really held; otherwise the two loads might
    // not overlap.
    await until(() => held.count() === 1, 'the street styles asked for')
    tap([...pageOf(MODELS).querySelectorAll<HTMLElement>('.all-models-page__series-name')].find((b) => b.textContent?.trim() === '城市')!)
    await until(() => texts(MODELS, '.model-card__subtitle').join() === 'C3', 'the city models')
    held.release()
    // C3 was already on screen before the release, so the check counts only after the late answer
    // has been received.
    await until(() => tests.requests.pending() === 0, 'the late answer')
    await navigationsDone()
    expect(texts(MODELS, '.model-card__subtitle')).toEqual(['C3'])
  })

  it('offers to ask again when the series cannot be loaded', async () => {
    // Starts on another page so that the hold is in place before the models page sends its first
    // request.
    await tests.start('/pages/home/userPage/userPage')
    const held = holdAnswers((path, body) => path === CATALOGUE && body.modelLevel === 3)
    await openWith(`/${MODELS}`)
    await until(() => held.count() === 1, 'the series asked for')
    held.fail()
    await until(() => !!pageOf(MODELS).querySelector('.all-models-page__failed'), 'the way to ask again')
    expect(texts(MODELS, '.all-models-page__failed')).toEqual([tests.shell.root.$t('app.requestFailed')])
    expect(texts(MODELS, '.model-card')).toEqual([])
    tap(pageOf(MODELS).querySelector('.all-models-page__failed'))
    // The hold outlives the failure: the repeated request is caught too, bringing the count back
    // to 1 until it is released.
    await until(() => held.count() === 1, 'the series asked for again')
    held.release()
    await until(() => texts(MODELS, '.model-card').length === 4 && tests.requests.pending() === 0, 'the cards')
    expect(pageOf(MODELS).querySelector('.all-models-page__failed')).toBeNull()
  })

  it('opens a model with its full picture and introduction title, and the sales actions its goods allow', async () => {
    await openModels()
    tap(card('R9'))
    await navigationsDone()
    // The actions depend on the goods, which are requested separately, so reaching the route alone
    // is too early to read them.
    await until(() => topRoute() === DETAIL && actions().length === 3, 'the detail with its goods')
    expect(actions()).toEqual(['试驾', '询价', '立即预定'])
    expect(pageOf(DETAIL).querySelector('.model-detail__title')?.textContent).toBe('Orvane 巡航者 R9')
    expect(pageOf(DETAIL).querySelector('.model-detail__abstract')?.textContent).toBe('为长途巡航而生的旗舰巡航车')
    expect(pageOf(DETAIL).querySelector('.model-detail__picture')?.getAttribute('src')).toMatch(/\/openApi\/carModel\/showroom\/cruiser-1d1f24\.svg$/)
    expect(bodiesSentTo('/openApi/goodsSpu/querySpuByCarModelId')).toEqual([{ type: '1', carModelId: 71 }])
  })

  // Each row pairs a goods item's capabilities with the buttons expected.
  // 'test_drive,price_inquiry' splits into two entries and gives two buttons; undefined becomes an
  // empty list and gives none.
  it.each([
    ['reserve', ['立即预定']],
    ['test_drive,price_inquiry', ['试驾', '询价']],
    [undefined, []],
  ])('a model whose goods allow "%s" offers %j, and its parameters always', async (capabilities, shown) => {
    await tests.start(`/${MODELS}`)
    // Changed before the detail page opens, so its goods request already gets the new
    // capabilities.
    const spu = db().goods.spus.find((p) => p.carModelId === 71 && p.spuType === 1)!
    spu.capabilities = (capabilities?.split(',') ?? []) as typeof spu.capabilities
    await openWith(`/${DETAIL}`, 'setData', { modelId: 71, modelName: 'Orvane 巡航者 R9', showImg: '', showAllImg: '' })
    await navigationsDone()
    // Waits for the actions block, not for a button, because the last row of the table has no
    // button to wait for.
    await until(() => !!pageOf(DETAIL).querySelector('.model-detail__actions') && tests.requests.pending() === 0, 'the goods')
    expect(actions()).toEqual(shown)
    expect(texts(DETAIL, '.model-detail__params')).toEqual(['参数配置'])
    // tapped before its document answered: the default picture, no title
    expect(pageOf(DETAIL).querySelector('.model-detail__picture')?.getAttribute('src')).toBe('/static/img/bug-car-bg.png')
    expect(pageOf(DETAIL).querySelector('.model-detail__title')?.textContent).toBe('')
  })

  it('hands the forms and the reservation the model and the signed-in rider\'s phone and region; signed out, none', async () => {
    signInDemoRider(tests.backend)
    await tests.start(`/${MODELS}`)
    const openDetail = async () => {
      await openWith(`/${DETAIL}`, 'setData', { modelId: 71, modelName: 'Orvane 巡航者 R9' })
      await navigationsDone()
      await until(() => topRoute() === DETAIL && actions().length === 3 && tests.requests.pending() === 0, 'the goods')
    }
    await openDetail()
    tap(pageOf(DETAIL).querySelector('.model-detail__reserve'))
    // The reservation also gets spuId 501, the goods item it reserves; the inquiry and test drive
    // payloads below go without it.
    expect(await handedTo('pages/home/servePage/reverse')).toEqual({ modelId: 71, userPhone: '13800138000', ssq: ['110000', '110100', '110105'], spuId: 501 })
    await until(() => tests.requests.pending() === 0, 'the reservation page')
    expect(bodiesSentTo('/openApi/goodsSku/queryAttrListAndSkuListBySpuId')).toEqual([{ spuId: 501 }])

    await openDetail()
    tap(pageOf(DETAIL).querySelector('.model-detail__inquiry'))
    expect(await handedTo('pages/home/servePage/priceInquiry')).toEqual({ modelId: 71, userPhone: '13800138000', ssq: ['110000', '110100', '110105'] })

    // Clearing the storage and starting again drops the rider's session, so the region becomes an
    // empty list. toEqual treats a missing userPhone and an undefined one alike.
    localStorage.clear()
    await tests.start(`/${MODELS}`)
    await openDetail()
    tap(pageOf(DETAIL).querySelector('.model-detail__test-drive'))
    expect(await handedTo('pages/home/servePage/testDrive')).toEqual({ modelId: 71, ssq: [] })
  })
})

describe('parameter page', () => {
  it('shows each module\'s rows with their text or mark', async () => {
    await tests.start(`/${MODELS}`)
    // Added to the first module of model 71 before the page asks for the table. Its value '1' is
    // expected as '1●', text and mark together, while other rows show only one of the two.
    db().goods.params[71][0].paramConfigs.push({ id: 1, paramName: '座高', paramType: 1, configValue: '1' })
    await openWith(`/${DETAIL}`, 'setData', { modelId: 71, modelName: 'Orvane 巡航者 R9' })
    await navigationsDone()
    tap(pageOf(DETAIL).querySelector('.model-detail__params'))
    await navigationsDone()
    await until(() => topRoute() === PARAMS && texts(PARAMS, '.param-config__module-name').length === 3, 'the table')
    expect(bodiesSentTo('/openApi/carModel/paramConfigSetDetail')).toEqual([{ carModelId: 71 }])
    expect(texts(PARAMS, '.param-config__model')).toEqual(['Orvane 巡航者 R9'])
    expect(texts(PARAMS, '.param-config__module-name')).toEqual(['基本参数', '安全配置', '智能配置'])
    // Finds the first row with exactly this name; a missing row gives undefined, which fails the
    // toBe checks.
    const row = (name: string) => [...pageOf(PARAMS).querySelectorAll('.param-config__row')].find((r) => r.querySelector('.param-config__name')?.textContent === name)?.querySelector('.param-config__value')?.textContent
    expect(row('动力')).toBe('998cc 直列四缸')
    expect(row('座高')).toBe('1●')
    expect(row('双通道 ABS')).toBe('●')
    expect(row('胎压监测')).toBe('○')
    expect(texts(PARAMS, '.param-config__legend')[0]).toBe('● 标配 ○ 选配 ☓ 无')
  })

  it('says why and shows no table when the model has none', async () => {
    await tests.start(`/${MODELS}`)
    // Opens the parameter page directly with an id that has no table, skipping the detail page.
    await openWith(`/${PARAMS}`, 'setData', { modelId: 4242, modelName: '?' })
    await navigationsDone()
    await until(() => toastTexts().includes('This model has no parameter table'), 'the refusal')
    expect(texts(PARAMS, '.param-config__module')).toEqual([])
  })
})

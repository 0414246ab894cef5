import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/kit'
import { http } from '@/platform'
import { BaseUrl } from '@/utils/BaseUrl'
import { UserUtil } from '@/utils/HttpClient'
import { navigationsDone, topRoute, until, useShellTests } from '@/testing/shellApp'
import { holdAnswers } from '@/testing/wire'
import { ADVERT_DEADLINE_MS } from './Adv.vue'
import { countDownOf } from './advert'

const ADV = 'pages/popup/Adv'
const DETAIL = 'pages/popup/AdvDetail'
const VEHICLE_TAB = 'pages/home/userCar/userCar'
const SIGN_IN = 'pages/login/enterLogin'

const tests = useShellTests()
const db = () => tests.backend.standin.state.db
let seeded: Pick<ReturnType<typeof db>, 'dictionary' | 'documents'> | undefined
beforeEach(() => {
  // each test starts from the seeded advert and setting
  seeded ??= structuredClone({ dictionary: db().dictionary, documents: db().documents })
  Object.assign(db(), structuredClone(seeded))
})

const countDownSetting = (distvalue: string) => (db().dictionary = { AD_COUNT_DOWN: [{ distname: 'count-down', distvalue }] })
const pill = () => document.querySelector(`.kit-page[data-route="${ADV}"] .adv__close`)?.textContent ?? null
const picture = () => document.querySelector<HTMLElement>(`.kit-page[data-route="${ADV}"] .adv__picture`)
const closeText = () => tests.shell.root.$t('app.adv.close')

/** Starts on the advert page and waits until the advert is shown (or the page has left). */
async function startOnAdvert() {
  await tests.start()
  await until(() => pill() !== null || topRoute() !== ADV, 'the advert')
}

/** The pill's texts at each whole second from now, until the page switches. */
async function pillEverySecond(): Promise<(string | null)[]> {
  const seen = [pill()]
  for (let i = 0; i < 10 && topRoute() === ADV; i++) {
    // the first tick was armed up to 10 ms before the advert appeared
    await vi.advanceTimersByTimeAsync(i === 0 ? 995 : 1000)
    await navigationsDone()
    seen.push(topRoute() === ADV ? pill() : VEHICLE_TAB)
  }
  return seen
}

describe('start-up advert', () => {
  it('counts down the seeded 3 s and switches to the vehicle tab', async () => {
    await startOnAdvert()
    expect(picture()?.getAttribute('src')).toMatch(/\/static\/img\/adv\/adv_cruiser\.jpg$/)
    expect(await pillEverySecond()).toEqual([`${closeText()} 3s`, `${closeText()} 2s`, `${closeText()} 1s`, VEHICLE_TAB])
  })

  it.each([
    ['5', [5, 4, 3, 2, 1]],
    ['0', [0]],
    ['-2', [-2]],
    ['abc', [3, 2, 1]],
  ])('with the setting "%s" shows %j and then the vehicle tab', async (setting, seconds) => {
    countDownSetting(setting)
    await startOnAdvert()
    expect(await pillEverySecond()).toEqual([...seconds.map((s) => `${closeText()} ${s}s`), VEHICLE_TAB])
  })

  it.each([
    ['no setting entry', () => (db().dictionary = {})],
    ['a failed setting request', () => (db().dictionary = null as never)],
  ])('counts from 3 s after %s', async (_what, setUp) => {
    setUp()
    await startOnAdvert()
    expect(pill()).toBe(`${closeText()} 3s`)
  })

  it('opens the vehicle tab at once without an advert', async () => {
    db().documents = []
    await tests.start()
    await until(() => topRoute() === VEHICLE_TAB, 'the vehicle tab')
    expect(pill()).toBeNull()
  })

  it('goes to the vehicle tab when closed at "2s", and switches nothing a second later', async () => {
    await startOnAdvert()
    await vi.advanceTimersByTimeAsync(995)
    expect(pill()).toBe(`${closeText()} 2s`)
    document.querySelector<HTMLElement>('.adv__close')!.click()
    await navigationsDone()
    expect(topRoute()).toBe(VEHICLE_TAB)
    // a late switch would take the rider away from the page opened next
    await navigateTo({ url: '/pages/home/userCar/maintainTips' })
    await vi.advanceTimersByTimeAsync(3000)
    await navigationsDone()
    expect(topRoute()).toBe('pages/home/userCar/maintainTips')
  })

  it('stops the count-down for the detail, whose first back press leads to the vehicle tab', async () => {
    await startOnAdvert()
    picture()!.click()
    await navigationsDone()
    expect(topRoute()).toBe(DETAIL)
    const detail = document.querySelector(`.kit-page[data-route="${DETAIL}"]`)!
    expect(detail.querySelector('.kit-navbar__title')!.textContent).toBe(db().documents[0].title)
    // the text itself is drawn by the rich-text component, tested where a real sanitiser runs
    expect(detail.querySelector('.rich-text')).not.toBeNull()
    expect((getCurrentPages().at(-1)!.$vm as unknown as { html: string }).html).toBe(db().documents[0].htmlContent)
    // the advert beneath counts no more
    await vi.advanceTimersByTimeAsync(5000)
    expect(topRoute()).toBe(DETAIL)

    await expect(navigateBack()).rejects.toBeDefined()
    await vi.advanceTimersByTimeAsync(0)
    await navigationsDone()
    expect(topRoute()).toBe(VEHICLE_TAB)
  })
})

describe('start-up against a slow back-end', () => {
  const advertRequests = (path: string) => path === BaseUrl.queryDicOptions || path === BaseUrl.getDocumentsList

  it('draws the advert\'s frame at once and goes on to the vehicle tab after 5 s, dropping the advert that comes late', async () => {
    const held = holdAnswers(advertRequests)
    await tests.start()
    await until(() => held.count() === 1, 'the count-down setting asked for')
    // the first screen is the advert's frame, not a blank page
    expect(document.querySelector(`.kit-page[data-route="${ADV}"] .adv__picture--waiting`)).not.toBeNull()
    await vi.advanceTimersByTimeAsync(ADVERT_DEADLINE_MS - 100)
    expect(topRoute()).toBe(ADV)
    await vi.advanceTimersByTimeAsync(100)
    await navigationsDone()
    expect(topRoute()).toBe(VEHICLE_TAB)
    // the back-end answers the setting after 20 s: the page has gone, so it asks for no advert
    await vi.advanceTimersByTimeAsync(15_000)
    held.release()
    await vi.advanceTimersByTimeAsync(5000)
    await navigationsDone()
    expect(getCurrentPages().map((p) => p.route)).toEqual([VEHICLE_TAB])
    expect(tests.requests.sent).not.toContain(BaseUrl.getDocumentsList)
  })
})

describe('start-up with a session the back-end has ended', () => {
  /** The back-end ends the stored session at the first call that needs it: the sign-in position report. */
  function sessionEndsAtThePositionReport() {
    const send = vi.mocked(http.request).getMockImplementation()!
    vi.mocked(http.request).mockImplementation(async (req, onTask) => {
      const res = await send(req, onTask)
      return new URL(req.url).pathname === BaseUrl.undateLoginInfo ? { ...res, data: { code: 401, message: 'session expired' } } : res
    })
  }
  const logouts = () => tests.requests.sent.filter((p) => p === BaseUrl.Logout).length

  beforeEach(() => {
    UserUtil.save({ userId: 10001, SHIRO_SESSION_ID: 'a-session-the-back-end-forgot' })
    sessionEndsAtThePositionReport()
  })

  /** The pages on top, every 100 ms for `ms`. */
  async function topRoutesFor(ms: number): Promise<Set<string | undefined>> {
    const seen = new Set<string | undefined>()
    for (let t = 0; t < ms; t += 100) {
      await vi.advanceTimersByTimeAsync(100)
      seen.add(topRoute())
    }
    return seen
  }

  it.each([
    ['the 401 before the advert', ['401', 'advert']],
    ['the advert before the 401', ['advert', '401']],
  ])('ends on the sign-in page with %s: the user gone, one sign-out, never the vehicle tab after it', async (_order, order) => {
    const advert = holdAnswers((path) => path === BaseUrl.getDocumentsList)
    const report = holdAnswers((path) => path === BaseUrl.undateLoginInfo)
    // a slow sign-out: the advert would count down and switch meanwhile
    const signOut = holdAnswers((path) => path === BaseUrl.Logout)
    await tests.start()
    await until(() => advert.count() === 1 && report.count() === 1, 'the advert and the position report under way')
    const afterTheEnd = new Set<string | undefined>()
    for (const answer of order) {
      ;(answer === '401' ? report : advert).release()
      const seen = await topRoutesFor(200)
      if (answer === '401' || afterTheEnd.size) seen.forEach((r) => afterTheEnd.add(r))
    }
    // the count-down and the deadline run out while the sign-out still waits for its answer
    ;(await topRoutesFor(ADVERT_DEADLINE_MS + 3000)).forEach((r) => afterTheEnd.add(r))
    signOut.release()
    ;(await topRoutesFor(500)).forEach((r) => afterTheEnd.add(r))
    await navigationsDone()
    expect(afterTheEnd.has(VEHICLE_TAB)).toBe(false)
    expect(getCurrentPages().map((p) => p.route)).toEqual([SIGN_IN])
    expect(UserUtil.get()).toBe('')
    expect(logouts()).toBe(1)
  })
})

describe('count-down setting', () => {
  it.each([
    ['5', 5],
    ['7 seconds', 7],
    [' 4', 4],
    ['2.9', 2],
    [6, 6],
    ['', 3],
    [undefined, 3],
    ['abc', 3],
  ])('reads %j as %d seconds', (value, seconds) => {
    expect(countDownOf(value)).toBe(seconds)
  })
})

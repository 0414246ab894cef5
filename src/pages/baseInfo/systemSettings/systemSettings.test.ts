import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getApp } from '@/app/appInstance'
import { getCurrentPages } from '@/kit'
import { getLocale, setLocale } from '@/kit/locale'
import { loadingState } from '@/kit/ui'
import { http } from '@/platform'
import { resetStandin } from '../../../../server/standin/context'
import { signInDemoRider } from '@/testing/rider'
import { settings } from '@/utils/settings'
import { navigationsDone, topRoute, until, useShellTests } from '@/testing/shellApp'

const SETTINGS = 'pages/baseInfo/systemSettings/systemSettings'
const DOCUMENT = 'pages/baseInfo/explanatoryText/explanatoryText'

const tests = useShellTests()
beforeEach(() => resetStandin(tests.backend.standin.state))

const db = () => tests.backend.standin.state.db
const pageEl = () => document.querySelector(`.kit-page[data-route="${SETTINGS}"]`)!
const row = (code: string) => pageEl().querySelector<HTMLElement>(`.formInfoItem-${code}`)!
const rowText = (code: string) => row(code).querySelector('.formInfoItem-right')?.textContent?.trim() ?? ''
const t = (key: string) => tests.shell.root.$t(key)
/**
 * Compares the path alone, so the host and any query text of the recorded URL play no part.
 */
const sentTo = (path: string) =>
  vi
    .mocked(http.request)
    .mock.calls.filter(([req]) => new URL(req.url).pathname === path)
    .map(([req]) => req)

async function openSettings() {
  await tests.start('/' + SETTINGS)
  // Both rows are empty at first and fill in their own time; tapping before that would act on a
  // page still loading.
  await until(() => rowText('appVersion') !== '' && rowText('cache') !== '', 'the settings')
}

/** Picks an entry of the language list. */
async function pickLanguage(code: string) {
  row('multilingual').click()
  // Lets the list open before its entry is looked up; the non-null assertion on the next line
  // would otherwise hit a missing element.
  await vi.advanceTimersByTimeAsync(0)
  document.querySelector<HTMLElement>(`.tipDialog-sheet .formInfoItem-${code}`)!.click()
  await vi.advanceTimersByTimeAsync(0)
}

describe('system settings', () => {
  // Any Chinese variant gets the zh-CN label, so zh-Hant shows the same as zh-CN, and a locale
  // that is neither Chinese nor English, such as fr, gets the en-US one.
  it.each([
    ['zh-Hant', 'common.zh-CN'],
    ['zh-CN', 'common.zh-CN'],
    ['fr', 'common.en-US'],
  ])('shows the runtime locale %s as %s', async (locale, label) => {
    setLocale(locale)
    await openSettings()
    expect(rowText('multilingual')).toBe(t(label))
  })

  it('picking the language in use shows the indicator for a moment and changes nothing', async () => {
    setLocale('en')
    await openSettings()
    await pickLanguage('en-US')
    expect(loadingState.visible).toBe(false)
    // One second is well past the 500 ms after which a real switch relaunches, so a relaunch would
    // have replaced the settings page by now. The locale stays en, not en-US, which shows that
    // nothing was written.
    await vi.advanceTimersByTimeAsync(1000)
    expect(getCurrentPages().map((p) => p.route)).toEqual([SETTINGS])
    expect(getLocale()).toBe('en')
  })

  it('switching to Chinese relaunches the vehicle tab 500 ms later, in Chinese, and the next request says so', async () => {
    setLocale('en')
    await openSettings()
    await pickLanguage('zh-CN')
    expect(loadingState).toMatchObject({ visible: true, mask: true })
    await vi.advanceTimersByTimeAsync(490)
    expect(topRoute()).toBe(SETTINGS)
    // Counted just before the relaunch at 500 ms, so the slice below leaves out the requests made
    // by the settings page.
    const before = vi.mocked(http.request).mock.calls.length
    await vi.advanceTimersByTimeAsync(10)
    await navigationsDone()
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/userCar/userCar'])
    expect([...document.querySelectorAll('.kit-tabbar__text')].map((e) => e.textContent)).toEqual(['服务', '爱车', '我的'])
    expect(getLocale()).toBe('zh-CN')
    // the vehicle tab's first request to the back-end (the map provider's lookups carry none of the app's headers)
    const toBackend = () =>
      vi
        .mocked(http.request)
        .mock.calls.slice(before)
        .map(([req]) => req)
        .filter((req) => !req.url.startsWith(settings.amapBase))
    await until(() => toBackend().length > 0, 'a request')
    expect(toBackend()[0].headers.Locale).toBe('zh-CN')
  })

  it('shows the update tip while a newer version is published, and drops it after a check that finds none', async () => {
    db().appVersions.push({ versionNo: '9.0.0', versionDetail: 'new', releaseTime: '2030-01-01 00:00:00' })
    await openSettings()
    await until(() => rowText('appVersion').includes(t('app.newVersionTips')), 'the update tip')
    // Withdraws the 9.0.0 entry pushed above, which is still the last one, so the check started by
    // the tap finds nothing newer.
    db().appVersions.pop()
    row('appVersion').click()
    await until(() => !rowText('appVersion').includes(t('app.newVersionTips')), 'the tip to go')
    expect(document.querySelector('.van-toast__text')?.textContent).toBe(t('app.isLatestVersionTips'))
  })

  it('clears the cache and keeps the rider signed in', async () => {
    signInDemoRider(tests.backend)
    await openSettings()
    row('cache').click()
    await until(() => document.querySelector('.van-toast__text')?.textContent === t('app.appTip16'), 'the toast')
    // Reads the browser's storage directly, where the app's keys carry the prefix orvane:, and
    // expects the rider's key alone to be left.
    expect(Object.keys(localStorage).filter((k) => k.startsWith('orvane:'))).toEqual(['orvane:user'])
  })

  it.each([
    ['with its catalogue node', true, { catalogUuid: 'c0000000-0000-4000-8000-000000000012', pageNum: 1, pageSize: 10 }],
    ['by its number when the catalogue has no node for it', false, { catalogNos: 'APP_USER_AGREEMENT', pageNum: 1, pageSize: 10 }],
  ])('opens the user agreement %s', async (_case, hasNode, query) => {
    // Must happen before the app starts, since the catalogue is loaded then; a node removed later
    // would still have given the row its uuid.
    if (!hasNode) db().catalogTree[0].children = db().catalogTree[0].children.filter((n) => n.catalogNo !== 'APP_USER_AGREEMENT')
    await openSettings()
    // the rows take their uuids from the catalogue the app loads at start
    await until(() => Array.isArray(getApp().globalData.informationList), 'the catalogue')
    await vi.advanceTimersByTimeAsync(0)
    row('APP_USER_AGREEMENT').click()
    await navigationsDone()
    await until(() => sentTo('/openApi/documentsApi/getDocumentsList').length === 1, 'the document')
    expect(topRoute()).toBe(DOCUMENT)
    // The query names the document either by uuid or by number, never both; toEqual would fail on
    // an extra defined field.
    expect(sentTo('/openApi/documentsApi/getDocumentsList')[0].data).toEqual(query)
    expect(document.querySelector(`.kit-page[data-route="${DOCUMENT}"] .kit-navbar__title`)?.textContent).toBe(t('app.appTip17'))
    await until(() => !!document.querySelector(`.kit-page[data-route="${DOCUMENT}"] .rich-text`)?.textContent?.includes('Orvane 骑行 App 用户协议'), 'the agreement')
  })
})

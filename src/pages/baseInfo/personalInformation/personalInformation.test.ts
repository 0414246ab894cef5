/*
 * Checks the profile page, and the edit page it opens for text fields, in the app shell with a
 * test backend. A test changes the user record first, then opens the profile and waits for the
 * server's nickname to appear. Saves are checked from both ends: the body handed to
 * `http.request`, and the text the page shows after it has read the profile again.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/kit'
import { http } from '@/platform'
import { demoUser } from '../../../../server/fixtures'
import { resetStandin } from '../../../../server/standin/context'
import { signInDemoRider } from '@/testing/rider'
import { navigationsDone, topRoute, until, useShellTests } from '@/testing/shellApp'

const PROFILE = 'pages/baseInfo/personalInformation/personalInformation'
const EDIT = 'pages/baseInfo/setValuePage/setValuePage'

const tests = useShellTests()
beforeEach(() => resetStandin(tests.backend.standin.state))
const pageEl = (route: string) => document.querySelector(`.kit-page[data-route="${route}"]`)!
/**
 * A row that is not rendered gives an empty string, so this can be polled while the profile loads.
 */
const rowText = (code: string) => pageEl(PROFILE).querySelector(`.formInfoItem-${code} .formInfoItem-right`)?.textContent?.trim() ?? ''
const t = (key: string) => tests.shell.root.$t(key)
const user = () => tests.backend.standin.state.db.users[0]
/** the bodies the app sent to an endpoint, oldest first */
const sent = (path: string) =>
  vi
    .mocked(http.request)
    .mock.calls.filter(([req]) => new URL(req.url).pathname === path)
    .map(([req]) => req.data)

/**
 * Changes to the user record have to be made before this call, since the page reads the profile as
 * it opens.
 */
async function openProfile() {
  signInDemoRider(tests.backend)
  await tests.start('/' + PROFILE)
  await until(() => rowText('nickName') === user().nickName, 'the profile')
}

describe('profile page', () => {
  // Only the province has a name in the first case, so joining three names with "-" leaves two
  // trailing dashes. A text starting with "app." is a locale key, translated inside the test.
  it.each([
    ['only a province', { userProvince: '110000', userCity: '', userDistrict: '' }, '北京市--'],
    ['no region', { userProvince: '', userCity: '', userDistrict: '' }, 'app.appTip63'],
  ])('shows %s as %s', async (_case, region, text) => {
    Object.assign(user(), region)
    await openProfile()
    expect(rowText('address')).toBe(text.startsWith('app.') ? t(text) : text)
  })

  it('saves an empty nickname as typed, sending all six fields, and then shows what the server kept', async () => {
    // With these two cleared, the save must still carry them as empty strings and not leave them
    // out.
    Object.assign(user(), { gender: '', birthday: '' })
    await openProfile()
    pageEl(PROFILE).querySelector<HTMLElement>('.formInfoItem-nickName')!.click()
    // the edit page's code loads first
    await navigationsDone()
    await until(() => !!pageEl(EDIT)?.querySelector('input'), 'the edit page')
    const input = pageEl(EDIT).querySelector('input')!
    expect(input.value).toBe(demoUser.nickName)
    input.value = ''
    // Setting `value` from script fires no event, so the input event is sent by hand for the page
    // to notice the change.
    input.dispatchEvent(new Event('input'))
    pageEl(EDIT).querySelector<HTMLElement>('.set-value__confirm')!.click()
    // The first `getUserInfo` filled the page; the second is the refresh that follows the save.
    await until(() => topRoute() === PROFILE && sent('/openApi/user/getUserInfo').length === 2, 'the refresh')
    expect(sent('/openApi/user/modifyUserInfo')).toEqual([{ nickName: '', gender: '', birthday: '', userProvince: '110000', userCity: '110100', userDistrict: '110105' }])
    // the server refused the empty nickname: the page shows the one it kept
    await until(() => rowText('nickName') === demoUser.nickName, 'the kept nickname')
  })

  // Both defaults are falsy, and neither may appear in the input as the text "0" or "null".
  it.each([
    ['0', 0],
    ['null', null],
  ])('the edit page opened with %s starts empty, and without a tip shows no placeholder', async (_case, defaultValue) => {
    await tests.start('/' + PROFILE)
    const { eventChannel } = await navigateTo({ url: '/' + EDIT })
    eventChannel.emit('getFieldData', { fieldData: { fieldName: 'VIN' }, defaultValue })
    await navigationsDone()
    await until(() => !!pageEl(EDIT)?.querySelector('input'), 'the input')
    const input = pageEl(EDIT).querySelector('input')!
    expect(input.value).toBe('')
    expect(input.hasAttribute('placeholder')).toBe(false)
    expect(document.querySelector(`.kit-page[data-route="${EDIT}"] .kit-navbar__title`)?.textContent).toBe(`${t('btn.edit')} VIN`)
  })

  it('tells of a dead network when the avatar cannot be uploaded, and keeps the avatar', async () => {
    await openProfile()
    vi.spyOn(http, 'upload').mockRejectedValue({ errMsg: 'uploadFile:fail network' })
    const before = user().userImg
    // The upload method is called on the page instance directly, which skips picking and cropping
    // a picture.
    const vm = (await import('@/kit')).getCurrentPages().at(-1)!.$vm as unknown as { uploadAvatar(path: string): Promise<void> }
    await vm.uploadAvatar('tmp://cropped.png')
    expect(document.querySelector('.van-toast__text')?.textContent).toBe(t('app.appTip85'))
    // Compared with the value taken before the attempt, so a failed upload must not have reached
    // the user record.
    expect(user().userImg).toBe(before)
  })
})

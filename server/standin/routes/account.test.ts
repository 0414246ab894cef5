import { beforeEach, describe, expect, it } from 'vitest'
import { buildStandin, type StandinServer } from '../index'
import { DEMO_PASSWORD } from '../../fixtures'
import { appleToken, caller, sessionOf, wechatCode } from './accountTesting'

let standin: StandinServer
let api: ReturnType<typeof caller>
beforeEach(async () => {
  standin = await buildStandin()
  api = caller(standin)
})

const NEW_PASSWORD = 'Ride2026!'
/**
 * A function, because standin is replaced before each test and has no value yet when this line
 * runs.
 */
const sessions = () => standin.state.sessions

/**
 * Each call opens a further session of the demo account, which is how the tests play one rider on
 * two phones. The default password works only until a test changes it.
 */
async function demoSignIn(password = DEMO_PASSWORD): Promise<string> {
  return sessionOf(await api.post('/openApi/user/pwd/login', { username: '13800138000', password }))
}

/**
 * Gives the code from the answer's body: 200 when the sign-in is accepted, 500 when it is refused.
 */
const passwordSignIn = async (username: string, password: string) => (await api.post('/openApi/user/pwd/login', { username, password })).json().code

describe('first password', () => {
  it('is set once for an account without one, after which the password signs in', async () => {
    // Signing in by code gives this number an account without a password, the state modifyNewPwd
    // requires.
    const { sid } = await api.signInByCode('13900000100')
    const res = await api.post('/openApi/user/modifyNewPwd', { newPwd: NEW_PASSWORD, newPwd2: NEW_PASSWORD }, { sid })
    expect(res.json().code).toBe(200)
    expect(await passwordSignIn('13900000100', NEW_PASSWORD)).toBe(200)
    // with a password set, only the change that asks for the old one works
    const again = await api.post('/openApi/user/modifyNewPwd', { newPwd: 'Other2026', newPwd2: 'Other2026' }, { sid })
    // 'Other2026' meets the password rule with nine characters of two kinds, so the refusal is not
    // about its form.
    expect(again.json().code).toBe(500)
  })

  // 'abcdefgh' is long enough but has letters only, and the third password has 17 characters where
  // 16 are allowed. In the last row both passwords are valid alone and differ only in the final
  // character.
  it.each([
    ['empty', '', ''],
    ['breaking the rule', 'abcdefgh', 'abcdefgh'],
    ['too long', 'Abcdefgh12345678x', 'Abcdefgh12345678x'],
    ['repeated differently', NEW_PASSWORD, 'Ride2026?'],
  ])('refuses a password %s', async (_case, newPwd, newPwd2) => {
    const { sid } = await api.signInByCode('13900000101')
    expect((await api.post('/openApi/user/modifyNewPwd', { newPwd, newPwd2 }, { sid })).json().code).toBe(500)
  })

  it('needs a session', async () => {
    // The passwords are valid and equal, which leaves the missing session as the reason; it is
    // answered with 401, not the 500 of a refused form.
    expect((await api.post('/openApi/user/modifyNewPwd', { newPwd: NEW_PASSWORD, newPwd2: NEW_PASSWORD })).json().code).toBe(401)
  })
})

describe('forgotten password', () => {
  // The first column also names the body field that carries the address. Both addresses belong to
  // the demo account, so the sign-ins below use its phone number in either case.
  it.each([
    ['phone', '/openApi/user/modifyForgetPwdByPhone', '13800138000', 'SMS_FORGET_PASS'],
    ['email', '/openApi/user/modifyForgetPwdByEmail', 'rider@example.com', 'EMAIL_FORGET_PASS'],
  ])('by %s: resets the password with the code and ends every session of the account', async (key, url, to, template) => {
    const sid = await demoSignIn()
    const captchaCode = await api.sendCode(to, template)
    // 'short1' has six characters, two below the minimum, while the code sent along is right.
    const rule = await api.post(url, { [key]: to, captchaCode, newPwd: 'short1', newPwd2: 'short1' })
    expect(rule.json().code).toBe(500)
    // a refused reset keeps the code
    const res = await api.post(url, { [key]: to, captchaCode, newPwd: NEW_PASSWORD, newPwd2: NEW_PASSWORD })
    expect(res.json().code).toBe(200)
    expect(sessions().has(sid)).toBe(false)
    expect(await passwordSignIn('13800138000', DEMO_PASSWORD)).toBe(500)
    expect(await passwordSignIn('13800138000', NEW_PASSWORD)).toBe(200)
    // The successful reset has spent the code, so sending it a second time is refused.
    expect((await api.post(url, { [key]: to, captchaCode, newPwd: DEMO_PASSWORD, newPwd2: DEMO_PASSWORD })).json().code).toBe(500)
  })

  it('refuses a number without an account and a wrong code', async () => {
    const captchaCode = await api.sendCode('13900000110', 'SMS_FORGET_PASS')
    const body = { phone: '13900000110', captchaCode, newPwd: NEW_PASSWORD, newPwd2: NEW_PASSWORD }
    expect((await api.post('/openApi/user/modifyForgetPwdByPhone', body)).json().code).toBe(500)
    // The code was sent to 13900000110, so for the demo number it is a wrong one. The message is
    // compared because code 500 alone would not tell this refusal from the one above.
    const wrong = await api.post('/openApi/user/modifyForgetPwdByPhone', { ...body, phone: '13800138000' })
    expect(wrong.json().message).toBe('验证码错误或已失效')
  })
})

describe('password change', () => {
  it('needs the current password and ends the sessions on other phones only', async () => {
    const here = await demoSignIn()
    const elsewhere = await demoSignIn()
    const form = { form: true, sid: here }
    const wrong = await api.post('/openApi/userCenter/editUserPwd', { oldPassword: 'Orvane2025', newPwd: NEW_PASSWORD, newPwd2: NEW_PASSWORD }, form)
    expect(wrong.json()).toEqual({ code: 500, message: '原密码错误' })
    const res = await api.post('/openApi/userCenter/editUserPwd', { oldPassword: DEMO_PASSWORD, newPwd: NEW_PASSWORD, newPwd2: NEW_PASSWORD }, form)
    expect(res.json().code).toBe(200)
    // The session that made the change stays; only the other one is dropped.
    expect(sessions().has(here)).toBe(true)
    expect(sessions().has(elsewhere)).toBe(false)
    expect(await passwordSignIn('13800138000', NEW_PASSWORD)).toBe(200)
  })
})

describe('phone and e-mail change', () => {
  // Each row names the request's two fields, the new address, the template its code is sent under
  // and the user property that must hold the address afterwards.
  it.each([
    ['phone', '/openApi/user/update/bind/phone', 'newPhone', 'newPhoneCode', '13900000120', 'SMS_UPDATE_PHONE', 'telephone'],
    ['e-mail', '/openApi/user/update/bind/email', 'newEmail', 'newEmailCode', 'moved@example.com', 'EMAIL_UPDATE', 'email'],
  ])('%s: moves the account to the new one proven by its code', async (_case, url, toField, codeField, to, template, contactField) => {
    const here = await demoSignIn()
    const elsewhere = await demoSignIn()
    // The code goes to the new address, not the current one, to prove that the rider can read
    // messages there.
    const res = await api.post(url, { [toField]: to, [codeField]: await api.sendCode(to, template) }, { sid: here })
    expect(res.json().code).toBe(200)
    expect(standin.state.db.users[0]).toMatchObject({ [contactField]: to })
    expect(sessions().has(here)).toBe(true)
    expect(sessions().has(elsewhere)).toBe(false)
    // The new address serves as the user name at once, with the password unchanged.
    expect(await passwordSignIn(to, DEMO_PASSWORD)).toBe(200)
  })

  it('moves the account name along when it was the old number', async () => {
    const sid = await demoSignIn()
    await api.post('/openApi/user/update/bind/phone', { newPhone: '13900000121', newPhoneCode: await api.sendCode('13900000121', 'SMS_UPDATE_PHONE') }, { sid })
    // If the account name stayed behind, the old number would still sign in here.
    expect(await passwordSignIn('13800138000', DEMO_PASSWORD)).toBe(500)
    expect(standin.state.db.users[0].loginName).toBe('13900000121')
  })

  it('refuses a number of another account, keeping the code for another try', async () => {
    // Creates the account that already holds the number the demo rider then asks for.
    await api.signInByCode('13900000122')
    const sid = await demoSignIn()
    const newPhoneCode = await api.sendCode('13900000122', 'SMS_UPDATE_PHONE')
    const taken = await api.post('/openApi/user/update/bind/phone', { newPhone: '13900000122', newPhoneCode }, { sid })
    expect(taken.json()).toEqual({ code: 500, message: '该手机号已被其他账号绑定' })
    expect(standin.state.db.users[0].telephone).toBe('13800138000')
    // The code belongs to the number ending in 0122, so it proves nothing for the one ending in
    // 0123.
    const wrong = await api.post('/openApi/user/update/bind/phone', { newPhone: '13900000123', newPhoneCode }, { sid })
    expect(wrong.json().message).toBe('验证码错误或已失效')
  })
})

describe('social bindings', () => {
  // The large page size brings all bindings of a test back in one answer.
  const list = async (sid: string) => (await api.post('/openApi/userSocial/userId/social', { pageNum: 1, pageSize: 1000 }, { sid })).json().data.list

  it('binds and unbinds WeChat and Apple ID, listing what is bound', async () => {
    const sid = await demoSignIn()
    expect(await list(sid)).toEqual([])
    expect((await api.post('/openApi/user/bind/wx', { code: wechatCode('wx-1') }, { sid, form: true })).json()).toMatchObject({ code: 200, message: '绑定成功' })
    expect((await api.post('/openApi/user/bind/appleId', { code: appleToken('ap-1'), openId: 'ap-1' }, { sid, form: true })).json().code).toBe(200)
    expect((await list(sid)).map((i: { socialType: string }) => i.socialType)).toEqual(['wechat:mobile', 'apple:mobile'])

    expect((await api.post('/openApi/user/unbind/appleId', {}, { sid, form: true })).json()).toMatchObject({ code: 200, message: '解绑成功' })
    // Nothing is bound any more, and unbinding again is an error rather than a silent success.
    expect((await api.post('/openApi/user/unbind/appleId', {}, { sid, form: true })).json().code).toBe(500)
    expect((await list(sid)).map((i: { socialType: string }) => i.socialType)).toEqual(['wechat:mobile'])
  })

  it('refuses an account bound to another rider and a token it cannot verify', async () => {
    const other = await api.signInByCode('13900000130')
    await api.post('/openApi/user/bind/wx', { code: wechatCode('wx-2') }, { sid: other.sid, form: true })
    const sid = await demoSignIn()
    expect((await api.post('/openApi/user/bind/wx', { code: wechatCode('wx-2') }, { sid, form: true })).json().code).toBe(500)
    // The token is made for ap-2 while the request claims ap-3, and the two must agree.
    expect((await api.post('/openApi/user/bind/appleId', { code: appleToken('ap-2'), openId: 'ap-3' }, { sid, form: true })).json().code).toBe(500)
    expect(await list(sid)).toEqual([])
  })
})

describe('account closing', () => {
  // Always names the demo rider's number, whichever session is passed; the last test relies on
  // this to try that number under another rider's session.
  const check = (sid: string, captchaCode: string) =>
    api.post('/openApi/check/sms/code', { templateId: 'SMS_USER_SIGN_OUT', phone: '13800138000', captchaCode }, { sid })
  // Sends no code: whether closing is allowed depends on a check passed earlier.
  const close = (sid: string) => api.post('/openApi/user/disableUserBySelf', {}, { sid })

  it('closes only after a passed check of the code sent to the account’s own number', async () => {
    const sid = await demoSignIn()
    const elsewhere = await demoSignIn()
    expect((await close(sid)).json().code).toBe(500)
    const code = await api.sendCode('13800138000', 'SMS_USER_SIGN_OUT', { sid })
    // Picks a code sure to be wrong, switching to 111111 should the real one be 000000. A failed
    // check shows as false in data.
    expect((await check(sid, code === '000000' ? '111111' : '000000')).json().data).toBe(false)
    expect((await close(sid)).json().code).toBe(500)

    expect((await check(sid, code)).json().data).toBe(true)
    expect((await close(sid)).json()).toMatchObject({ code: 200 })
    expect(sessions().has(sid)).toBe(false)
    expect(sessions().has(elsewhere)).toBe(false)
    expect(await passwordSignIn('13800138000', DEMO_PASSWORD)).toBe(500)
    // the number is free again: a code sign-in makes a new account
    const { user } = await api.signInByCode('13800138000')
    expect(user).toMatchObject({ pwdState: 0 })
    // The demo rider's old id must not return: the number gets a new account instead of reviving
    // the closed one.
    expect(user.userId).not.toBe(10001)
  })

  it('does not take another rider’s passed check', async () => {
    const demo = await demoSignIn()
    await check(demo, await api.sendCode('13800138000', 'SMS_USER_SIGN_OUT', { sid: demo }))
    const other = await api.signInByCode('13900000140')
    // The demo rider's check has passed by now, but it counts for that rider alone.
    expect((await close(other.sid)).json().code).toBe(500)
    // nor a code of the demo rider's number checked under the other rider's session
    expect((await check(other.sid, await api.sendCode('13800138000', 'SMS_USER_SIGN_OUT', { sid: demo }))).json().data).toBe(false)
    // The code itself was right, yet checking it under the wrong session gave false and still does
    // not allow closing.
    expect((await close(other.sid)).json().code).toBe(500)
  })
})

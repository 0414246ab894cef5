import { beforeEach, describe, expect, it } from 'vitest'
import { buildStandin, type StandinServer } from '../index'
import { DEMO_PASSWORD, seed } from '../../fixtures'
import { appleToken, caller, sessionOf, wechatCode } from './accountTesting'

let standin: StandinServer
let api: ReturnType<typeof caller>
beforeEach(async () => {
  standin = await buildStandin()
  api = caller(standin)
})

/**
 * A function rather than a constant, because standin is replaced before each test and the list
 * must be read from the current one.
 */
const users = () => standin.state.db.users
/** the accounts the stand-in starts with */
const SEEDED = seed().users.length

describe('one-time codes', () => {
  it('sends a code only with a fresh send token of the same template, each token once', async () => {
    const token = (await api.post('/openApi/verify/acquireVerifyCode', { type: 'SMS_REGANDLOGIN' }, { form: true })).json().data
    expect(token).toMatch(/^[0-9a-f]{32}$/)
    // The token was issued for SMS_REGANDLOGIN, so this body passes the template and number checks
    // and fails on the token's template. The route deletes the token before comparing, which is
    // why the corrected second try fails as well.
    const body = { phone: '13900000001', templateId: 'SMS_FORGET_PASS', verifyCode: token }
    expect((await api.post('/openApi/send/sms/code', body)).json().code).toBe(500)
    // the refused try used the token up
    expect((await api.post('/openApi/send/sms/code', { ...body, templateId: 'SMS_REGANDLOGIN' })).json().code).toBe(500)
    expect(standin.state.outbox).toHaveLength(0)
  })

  // The send rows can carry the made-up token 'x' because the route checks template and address
  // before it looks at the token. The last row fails at the first check: EMAIL_REGANDLOGIN belongs
  // to the email channel, not to sms.
  it.each([
    ['an unknown template', '/openApi/verify/acquireVerifyCode', { type: 'SMS_ANYTHING' }],
    ['a malformed number', '/openApi/send/sms/code', { phone: '1380013800', templateId: 'SMS_REGANDLOGIN', verifyCode: 'x' }],
    ['a malformed address', '/openApi/send/email/code', { email: 'rider@', templateId: 'EMAIL_REGANDLOGIN', verifyCode: 'x' }],
    ['an e-mail template by SMS', '/openApi/send/sms/code', { phone: '13900000001', templateId: 'EMAIL_REGANDLOGIN', verifyCode: 'x' }],
  ])('refuses %s', async (_case, url, body) => {
    const res = await api.post(url, body, { form: url.includes('acquire') })
    expect(res.json()).toMatchObject({ code: 500, message: expect.any(String) })
    expect(standin.state.outbox).toHaveLength(0)
  })

  it('checks a code without using it up, and answers false for a wrong one', async () => {
    const code = await api.sendCode('13900000002', 'SMS_FORGET_PASS')
    const check = (captchaCode: string) => api.post('/openApi/check/sms/code', { templateId: 'SMS_FORGET_PASS', phone: '13900000002', captchaCode })
    expect((await check(code)).json()).toMatchObject({ code: 200, data: true })
    expect((await check(code)).json()).toMatchObject({ code: 200, data: true })
    // The code differs from run to run, so the wrong one is picked to differ from it: 111111 if
    // the code happens to be 000000, otherwise 000000.
    expect((await check(code === '000000' ? '111111' : '000000')).json()).toMatchObject({ code: 200, data: false })
    // a code of another purpose does not pass
    const other = await api.post('/openApi/check/sms/code', { templateId: 'SMS_REGANDLOGIN', phone: '13900000002', captchaCode: code })
    expect(other.json().data).toBe(false)
  })

  it('sends the closing code only to the signed-in rider’s own number', async () => {
    const { sid } = await api.signInByCode('13900000003')
    const token = (await api.post('/openApi/verify/acquireVerifyCode', { type: 'SMS_USER_SIGN_OUT' }, { form: true })).json().data
    // The session, the template and the token all hold here, so the refusal comes from the
    // ownership test alone: the number is the demo rider's, not that of the account just signed
    // in.
    const foreign = await api.post('/openApi/send/sms/code', { phone: '13800138000', templateId: 'SMS_USER_SIGN_OUT', verifyCode: token }, { sid })
    expect(foreign.json().code).toBe(500)
    // The number is right this time but no session is sent, so requireUser stops the request with
    // 401 and the helper rejects.
    await expect(api.sendCode('13900000003', 'SMS_USER_SIGN_OUT')).rejects.toThrow(/sending failed.*401/)
    expect(await api.sendCode('13900000003', 'SMS_USER_SIGN_OUT', { sid })).toMatch(/^\d{6}$/)
  })
})

describe('sign-in and registration by code', () => {
  it.each([
    ['phone', '/openApi/user/register/login/phone', '13900000010', 'SMS_REGANDLOGIN', 'telephone'],
    ['email', '/openApi/user/register/login/email', 'New.Rider@Example.com', 'EMAIL_REGANDLOGIN', 'email'],
  ])('by %s: the first sign-in creates an account without a password, the next one finds it', async (key, url, to, template, contactField) => {
    const first = await api.post(url, { [key]: to, code: await api.sendCode(to, template), clientId: 'cid' })
    const user = first.json().data.user
    expect(user).toMatchObject({ pwdState: 0, [contactField]: to.toLowerCase() })
    expect(user).not.toHaveProperty('passwordHash')
    expect(standin.state.sessions.get(sessionOf(first))).toBe(user.userId)

    // A second code is needed because the first sign-in consumed its own. The same userId and a
    // single added account show that the route found the account instead of creating another.
    const again = await api.post(url, { [key]: to, code: await api.sendCode(to, template), clientId: 'cid' })
    expect(again.json().data.user.userId).toBe(user.userId)
    expect(users()).toHaveLength(SEEDED + 1)
  })

  it('refuses a wrong code and a code used before, starting no session', async () => {
    const code = await api.sendCode('13900000011', 'SMS_REGANDLOGIN')
    // A wrong guess must not spend the real code: the next request signs in with it. Only that
    // success uses it up, so the replay after it fails.
    const wrong = await api.post('/openApi/user/register/login/phone', { phone: '13900000011', code: code === '000000' ? '111111' : '000000' })
    expect(wrong.json()).toMatchObject({ code: 500, message: '验证码错误或已失效' })
    expect((await api.post('/openApi/user/register/login/phone', { phone: '13900000011', code })).json().code).toBe(200)
    const replay = await api.post('/openApi/user/register/login/phone', { phone: '13900000011', code })
    expect(replay.json().code).toBe(500)
    // The cookie is set when a session starts, and the route returns its refusal before reaching
    // that step.
    expect(replay.headers['set-cookie']).toBeUndefined()
  })

  it('answers in English when the app asks in English', async () => {
    // No code was sent to this number, so '1' is bound to fail; only the language of the message
    // is under test.
    const res = await api.post('/openApi/user/register/login/phone', { phone: '13900000012', code: '1' }, { locale: 'en-US' })
    expect(res.json().message).toBe('The verification code is wrong or has expired')
  })
})

describe('sign-in by password', () => {
  // All three names lead to account 10001: its phone number, its e-mail address and the same
  // address in other capitals.
  it.each(['13800138000', 'rider@example.com', 'RIDER@example.com'])('signs the demo rider in by %s', async (username) => {
    const res = await api.post('/openApi/user/pwd/login', { username, password: DEMO_PASSWORD, clientId: '' })
    expect(res.json()).toMatchObject({ code: 200, data: { user: { userId: 10001, pwdState: 1 } } })
    expect(standin.state.sessions.get(sessionOf(res))).toBe(10001)
  })

  it('gives one answer for a wrong password, an unknown account and an account without a password', async () => {
    // Registration by code leaves this account without a password. It is the third case below,
    // where an empty password must not count as a match for a missing one.
    await api.signInByCode('13900000020')
    const answers = await Promise.all([
      api.post('/openApi/user/pwd/login', { username: '13800138000', password: 'Orvane2025' }),
      api.post('/openApi/user/pwd/login', { username: '13999999999', password: DEMO_PASSWORD }),
      api.post('/openApi/user/pwd/login', { username: '13900000020', password: '' }),
    ])
    for (const res of answers) {
      // The exact match on the whole body keeps the three cases indistinguishable; an extra field
      // in one of them would reveal whether the account exists.
      expect(res.json()).toEqual({ code: 500, message: '账号或密码错误' })
      expect(res.headers['set-cookie']).toBeUndefined()
    }
  })

  it('keeps no password in the clear', () => {
    expect(JSON.stringify(users())).not.toContain(DEMO_PASSWORD)
    // The stored form is the scheme name, then 32 and 64 hex digits, that is 16 and 32 bytes.
    expect(users()[0].passwordHash).toMatch(/^scrypt:[0-9a-f]{32}:[0-9a-f]{64}$/)
  })
})

describe('WeChat and Apple ID', () => {
  // This list is built while tests are being collected, before beforeEach has set api. The arrow
  // functions read api only when called, so they use the current test's caller.
  const providers = [
    {
      name: 'WeChat',
      login: (openId: string) => api.post('/openApi/user/wx/login', { code: wechatCode(openId), clientId: '' }),
      register: (openId: string, phone: string, captchaCode: string) =>
        api.post('/openApi/user/wx/register/login', { openId, socialName: 'Rider', clientId: '', phone, captchaCode }),
      field: 'wxOpenId',
    },
    {
      name: 'Apple ID',
      // The Apple routes take the open id from the token and the openId field together, at sign-in
      // and again at binding, whereas the WeChat binding sends the open id alone.
      login: (openId: string) => api.post('/openApi/user/appleId/login', { code: appleToken(openId), openId, clientId: '' }),
      register: (openId: string, phone: string, captchaCode: string) =>
        api.post('/openApi/user/appleId/register/login', { code: appleToken(openId), openId, clientId: '', phone, captchaCode }),
      field: 'appleOpenId',
    },
  ]

  it.each(providers)('$name: an unknown account is answered without a user, bound to a new phone account, then signs in', async ({ login, register, field }) => {
    // This failed sign-in is also a needed step: it records the open id as unbound, and the
    // binding below is refused without that record.
    const first = await login('open-1')
    expect(first.json()).toMatchObject({ code: 200, data: { openId: 'open-1' } })
    expect(first.json().data).not.toHaveProperty('user')
    expect(first.headers['set-cookie']).toBeUndefined()

    const bound = await register('open-1', '13900000030', await api.sendCode('13900000030', 'SMS_REGANDLOGIN'))
    expect(bound.json().data.user).toMatchObject({ telephone: '13900000030', pwdState: 0 })
    expect(users().find((u) => u.telephone === '13900000030')).toMatchObject({ [field]: 'open-1' })

    const later = await login('open-1')
    expect(later.json().data.user.telephone).toBe('13900000030')
    sessionOf(later)
  })

  it.each(providers)('$name: binding needs a sign-in of that very open id just before', async ({ login, register }) => {
    // One code serves all three tries, because the binding route looks for the unbound sign-in
    // before it checks the code and consumes the code only after its last refusal.
    const code = await api.sendCode('13900000031', 'SMS_REGANDLOGIN')
    expect((await register('open-2', '13900000031', code)).json().code).toBe(500)
    // Records open-3 only. The record is keyed by provider and open id, so it does not open the
    // way for open-2.
    await login('open-3')
    expect((await register('open-2', '13900000031', code)).json().code).toBe(500)
    // the refusals left the code usable
    expect((await register('open-3', '13900000031', code)).json().code).toBe(200)
  })

  it.each(providers)('$name: binding the number of an account with a password signs that account in', async ({ login, register }) => {
    await login('open-4')
    const res = await register('open-4', '13800138000', await api.sendCode('13800138000', 'SMS_REGANDLOGIN'))
    expect(res.json().data.user).toMatchObject({ userId: 10001, pwdState: 1 })
    // The phone number already has an account, so the social id is attached to that one and the
    // user count stays at the seeded number.
    expect(users()).toHaveLength(SEEDED)
  })

  it('takes each WeChat code once and refuses a code it cannot read', async () => {
    const code = wechatCode('open-5')
    expect((await api.post('/openApi/user/wx/login', { code })).json().code).toBe(200)
    expect((await api.post('/openApi/user/wx/login', { code })).json().code).toBe(500)
    // A bare open id is not in the form wechatCode produces, so no open id can be read from it.
    // This refusal is separate from the one for a used code.
    expect((await api.post('/openApi/user/wx/login', { code: 'open-5' })).json().code).toBe(500)
  })

  it('refuses an Apple token issued for another user id', async () => {
    // The token names 'someone-else' while the request claims 'open-6'; the two must agree before
    // the route goes on to look for an account.
    const res = await api.post('/openApi/user/appleId/login', { code: appleToken('someone-else'), openId: 'open-6' })
    expect(res.json().code).toBe(500)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as kit from '@/kit'
import { files, push } from '@/platform'
import { useScriptedGateway } from '@/testing/gateways'
import { logRequests, until, type RequestLog } from '@/testing/shellApp'
import { REQUEST_TIMEOUT_MS } from './http/transport'
import { BaseUrl, endpointPath } from './BaseUrl'
import { appLogin, cacheUtil, getClientId, request, svgData, uploadFile, UserUtil, type ApiResult } from './HttpClient'
import { configureSettings, settings } from './settings'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  reLaunch: vi.fn(async () => {}),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const SIGN_IN = { url: '/pages/login/enterLogin' }
const DATE = 'Tue, 05 Mar 2024 08:00:00 GMT'
const demoUser = { userId: 10001, telephone: '13800138000', nickName: 'Rider' }

const gateway = useScriptedGateway()
const { backend, map } = gateway

beforeEach(() => {
  vi.clearAllMocks()
})
afterEach(() => {
  vi.restoreAllMocks()
})

const signedIn = (session = 'sid-1') => UserUtil.save({ ...demoUser, SHIRO_SESSION_ID: session })
const seenPaths = () => backend.seen.map((r) => r.url.split('?')[0])
const rejection = (p: Promise<unknown>) => p.then(() => expect.unreachable('should reject'), (e: unknown) => e)

describe('headers and body', () => {
  it.each([
    ['GET', 'GET', 'application/json'],
    ['POST', 'POST', 'application/json'],
    ['POST_FORM', 'POST', 'application/x-www-form-urlencoded'],
    ['PUT_FORM', 'PUT', 'application/x-www-form-urlencoded'],
    ['DELETE', 'DELETE', 'application/json'],
  ])('%s goes out as %s with Content-Type %s and our fixed headers', async (method, sent, type) => {
    await request({ url: BaseUrl.carDetailInfo, method, data: { carUuid: 'u1' } })
    const [req] = backend.seen
    expect(req.method).toBe(sent)
    expect(req.url.split('?')[0]).toBe('/openApi/cars/detailInfoExt')
    expect(req.headers['content-type']).toContain(type)
    expect(req.headers.appid).toBe('7c1e9a40b2f3486d9e05a7b1c3d8f624')
    expect(req.headers.tenantid).toBe('3f0a8e2c61d94b7fa5c2e9d0b4186a37')
    expect(req.headers.locale).toBe('en-US')
    if (sent === 'GET') expect(req.query).toEqual({ carUuid: 'u1' })
    else expect(req.body).toEqual({ carUuid: 'u1' })
  })

  it('takes the ids from the settings', async () => {
    const { appId } = settings
    configureSettings({ appId: '0'.repeat(32) })
    try {
      await request({ url: BaseUrl.Logout })
      expect(backend.seen[0].headers.appid).toBe('0'.repeat(32))
    } finally {
      configureSettings({ appId })
    }
  })
})

describe('session cookie', () => {
  const signInAnswer = (sid: string, userId: number) => () => ({
    headers: { 'Set-Cookie': `rememberMe=deleteMe; Path=/, SHIRO_SESSION_ID=${sid}; Path=/; HttpOnly` },
    body: { code: 200, message: 'ok', data: { user: { ...demoUser, userId } } },
  })

  it('sends an empty Cookie before sign-in and the captured session afterwards', async () => {
    await request({ url: BaseUrl.getUserInfo })
    expect(backend.seen[0].headers.cookie).toBe('')

    backend.answer(signInAnswer('abc123', 1))
    await request({ url: BaseUrl.phoneRegister, method: 'POST', data: { phone: '13800138000', code: '123456' } })
    expect(UserUtil.get()).toEqual({ ...demoUser, userId: 1, SHIRO_SESSION_ID: 'abc123' })

    backend.answer(() => ({ body: { code: 200 } }))
    await request({ url: BaseUrl.getUserInfo })
    expect(backend.seen[2].headers.cookie).toBe('SHIRO_SESSION_ID=abc123')
  })

  it('keeps the first user when a second sign-in answer arrives', async () => {
    backend.answer(signInAnswer('first', 1))
    await request({ url: BaseUrl.pwdLogin, method: 'POST' })
    backend.answer(signInAnswer('second', 2))
    await request({ url: BaseUrl.pwdLogin, method: 'POST' })
    expect(UserUtil.get()).toMatchObject({ userId: 1, SHIRO_SESSION_ID: 'first' })
  })

  it.each([
    ['no user in the answer', { 'Set-Cookie': 'SHIRO_SESSION_ID=x; Path=/' }, { code: 200, data: {} }],
    ['a failure code', { 'Set-Cookie': 'SHIRO_SESSION_ID=x; Path=/' }, { code: 1, data: { user: demoUser } }],
    ['another cookie only', { 'Set-Cookie': 'JSESSIONID=x; Path=/' }, { code: 200, data: { user: demoUser } }],
  ])('starts no session on %s', async (_case, headers, body) => {
    backend.answer(() => ({ headers, body }))
    await request({ url: BaseUrl.pwdLogin, method: 'POST' })
    expect(UserUtil.get()).toBe('')
  })

  it('sends an empty Cookie for a stored user without a session value', async () => {
    UserUtil.save({ ...demoUser })
    await request({ url: BaseUrl.getUserInfo })
    expect(backend.seen[0].headers.cookie).toBe('')
  })
})

describe('answers', () => {
  it.each([200, '200', 1, '1', 3001, '3001'])('resolves on code %j with serverDate from the Date header', async (code) => {
    backend.answer(() => ({ headers: { Date: DATE }, body: { code, data: { n: 1 } } }))
    const res = await request({ url: BaseUrl.getCarList, method: 'POST' })
    expect(res).toMatchObject({ code, data: { n: 1 }, serverDate: DATE })
  })

  it.each<[string, () => { status?: number; body: unknown }, string]>([
    ['a failure code with a message', () => ({ body: { code: 500, message: 'x' } }), 'x'],
    ['a failure code without a message', () => ({ body: { code: 500 } }), 'System error'],
    ['an HTTP status other than 200', () => ({ status: 502, body: { code: 200 } }), 'System error'],
    ['a body that is no JSON record', () => ({ body: '<html>busy</html>' }), 'System error'],
    ['a JSON list', () => ({ body: [1, 2] }), 'System error'],
    ['an empty answer (no code at all)', () => ({ body: '' }), 'System error'],
  ])('rejects %s with code 300', async (_case, answer, message) => {
    backend.answer(answer)
    await expect(request({ url: BaseUrl.getCarList, method: 'POST' })).rejects.toEqual({ code: 300, message })
    expect(kit.showLoading).toHaveBeenCalledTimes(1)
    expect(kit.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('rejects a transport failure with "Request failed" and hides the indicator', async () => {
    configureSettings({ backendBase: 'http://127.0.0.1:1' })
    await expect(request({ url: BaseUrl.getCarList })).rejects.toEqual({ code: 300, message: 'Request failed' })
    expect(kit.hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a key the table lacks', endpointPath('allCurrentSale')],
    ['a segment without a base address', '/shopApi/list'],
  ])('rejects %s without sending anything', async (_case, url) => {
    await expect(request({ url })).rejects.toEqual({ code: 300, message: 'Request failed' })
    expect(backend.seen).toHaveLength(0)
  })

  it('hands the running request to the caller, who may abort it', async () => {
    backend.answer(() => new Promise((r) => setTimeout(() => r({ body: { code: 200 } }), 300)))
    let abort = () => {}
    const p = request({ url: BaseUrl.getCarList, requestTaskCallback: (task) => (abort = () => task.abort()) })
    await expect.poll(() => backend.seen.length).toBe(1)
    abort()
    await expect(p).rejects.toEqual({ code: 300, message: 'Request failed' })
  })

  it('shows the loading text asked for, blocking touches only with showMask', async () => {
    await request({ url: BaseUrl.getCarList, loadingText: 'Wait', showMask: true })
    await request({ url: BaseUrl.getCarList, showLoading: false })
    expect(kit.showLoading).toHaveBeenCalledTimes(1)
    expect(kit.showLoading).toHaveBeenCalledWith({ title: 'Wait', mask: true })
  })
})

describe('map-provider paths', () => {
  it('go to the provider base without our cookie or ids', async () => {
    signedIn()
    map.answer(() => ({ body: { status: '1', info: 'OK', infocode: '10000', regeocode: {} } }))
    const res = await request({ url: BaseUrl.amapGeocodeRegeo, data: { key: 'k1', location: '116.4,39.9' } })
    expect(res.infocode).toBe('10000')
    expect(backend.seen).toHaveLength(0)
    const [req] = map.seen
    expect(req.url.split('?')[0]).toBe('/v3/geocode/regeo')
    expect(req.query).toEqual({ key: 'k1', location: '116.4,39.9' })
    expect(req.headers).not.toHaveProperty('cookie')
    expect(req.headers).not.toHaveProperty('appid')
    expect(req.headers).not.toHaveProperty('tenantid')
  })

  it('reject an answer whose infocode is not 10000', async () => {
    map.answer(() => ({ body: { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' } }))
    await expect(request({ url: BaseUrl.amapDatasearch, data: { keywords: 'x' } })).rejects.toEqual({ code: 300, message: 'System error' })
  })
})

describe('a 401 answer', () => {
  // each test ends once its session's road has ended: its sign-out answered
  let requests: RequestLog
  beforeEach(() => {
    requests = logRequests()
  })
  afterEach(async () => {
    await vi.waitFor(() => expect(requests.pending()).toBe(0), { timeout: 5000 })
    await new Promise((r) => setTimeout(r, 0))
  })

  function sessionEnds(logoutAnswer: () => { body: unknown }) {
    backend.answer((req) => {
      if (req.url.startsWith('/openApi/logout')) return logoutAnswer()
      return { body: { code: 401, message: 'session ended' } }
    })
  }

  it('removes the user, signs out once and relaunches the sign-in page', async () => {
    signedIn()
    const signedOut = vi.fn()
    kit.$on('USER_LOGIN_OUT', signedOut)
    sessionEnds(() => ({ body: { code: 200 } }))
    const err = (await rejection(request({ url: BaseUrl.getCarList, method: 'POST' }))) as ApiResult
    expect(err).toMatchObject({ code: 401, message: 'The current account has been logged out, please log in again' })
    expect(UserUtil.isLogin()).toBe(false)
    await expect.poll(() => vi.mocked(kit.reLaunch).mock.calls.length).toBe(1)
    expect(kit.reLaunch).toHaveBeenCalledWith(SIGN_IN)
    await expect.poll(() => signedOut.mock.calls.length).toBe(1)
    expect(seenPaths()).toEqual(['/openApi/cars/getCarsByAppUser', '/openApi/logout'])
    // the user was gone before the sign-out went out
    expect(backend.seen[1].headers.cookie).toBe('')
    kit.$off('USER_LOGIN_OUT', signedOut)
  })

  it.each([1, 3001])('still ends on the sign-in page when the sign-out answers %s', async (code) => {
    signedIn()
    sessionEnds(() => ({ body: { code } }))
    await rejection(request({ url: BaseUrl.getCarList }))
    await expect.poll(() => vi.mocked(kit.reLaunch).mock.calls.length).toBe(1)
    expect(kit.reLaunch).toHaveBeenCalledWith(SIGN_IN)
    expect(kit.showToast).not.toHaveBeenCalled()
    expect(UserUtil.get()).toBe('')
  })

  const logouts = () => seenPaths().filter((p) => p === '/openApi/logout').length
  const later = (ms: number, body: unknown) => new Promise<{ body: unknown }>((r) => setTimeout(() => r({ body }), ms))

  it('ends the session once for five 401s at a time: one sign-out, one relaunch', async () => {
    signedIn()
    sessionEnds(() => ({ body: { code: 200 } }))
    await Promise.all(Array.from({ length: 5 }, () => rejection(request({ url: BaseUrl.getCarList, showLoading: false }))))
    await expect.poll(logouts).toBe(1)
    await new Promise((r) => setTimeout(r, 50))
    expect(logouts()).toBe(1)
    expect(kit.reLaunch).toHaveBeenCalledTimes(1)
  })

  it('relaunches the sign-in page without waiting for the sign-out to be answered', async () => {
    signedIn()
    backend.answer((req) => (req.url.startsWith('/openApi/logout') ? later(300, { code: 200 }) : { body: { code: 401 } }))
    await rejection(request({ url: BaseUrl.getCarList }))
    await expect.poll(logouts).toBe(1)
    expect(kit.reLaunch).toHaveBeenCalledWith(SIGN_IN)
  })

  it('does nothing more for a 401 that comes while the sign-out is under way', async () => {
    signedIn()
    backend.answer((req) => (req.url.startsWith('/openApi/logout') ? later(150, { code: 200 }) : { body: { code: 401 } }))
    await rejection(request({ url: BaseUrl.getCarList }))
    await expect.poll(logouts).toBe(1)
    // sent after the session ended, answered before the sign-out is
    await rejection(request({ url: BaseUrl.getUserInfo }))
    await expect.poll(() => vi.mocked(kit.reLaunch).mock.calls.length).toBe(1)
    expect(logouts()).toBe(1)
  })

  it('keeps a rider who signed in while a 401 for the ended session was on its way', async () => {
    backend.answer((req) => (req.url.startsWith('/openApi/logout') ? { body: { code: 200 } } : later(100, { code: 401 })))
    const stale = rejection(request({ url: BaseUrl.getCarList }))
    await expect.poll(() => backend.seen.length).toBe(1)
    signedIn('new-session')
    expect(await stale).toMatchObject({ code: 401 })
    expect(UserUtil.get()).toMatchObject({ SHIRO_SESSION_ID: 'new-session' })
    expect(logouts()).toBe(0)
    expect(kit.reLaunch).not.toHaveBeenCalled()
  })

  it('to the sign-out itself relaunches the sign-in page without another sign-out', async () => {
    signedIn()
    backend.answer(() => ({ body: { code: 401 } }))
    UserUtil.logout()
    await expect.poll(() => vi.mocked(kit.reLaunch).mock.calls.length).toBe(1)
    await new Promise((r) => setTimeout(r, 50))
    expect(seenPaths()).toEqual(['/openApi/logout'])
    expect(kit.reLaunch).toHaveBeenCalledTimes(1)
    expect(UserUtil.get()).toBe('')
  })
})

describe('signing out', () => {
  it('answered with code 1 shows "Logout failed" and keeps the user', async () => {
    signedIn()
    backend.answer(() => ({ body: { code: 1 } }))
    UserUtil.logout()
    await expect.poll(() => vi.mocked(kit.showToast).mock.calls.length).toBe(1)
    expect(kit.showToast).toHaveBeenCalledWith({ title: 'Logout failed', icon: 'none', duration: 2000 })
    expect(UserUtil.get()).toMatchObject({ userId: 10001 })
    expect(kit.reLaunch).not.toHaveBeenCalled()
  })

  it('without a network removes the user and opens the sign-in page', async () => {
    signedIn()
    configureSettings({ backendBase: 'http://127.0.0.1:1' })
    UserUtil.logout()
    await expect.poll(() => vi.mocked(kit.reLaunch).mock.calls.length).toBe(1)
    expect(UserUtil.get()).toBe('')
  })

  it('isLogin opens the sign-in page only when asked to', () => {
    expect(UserUtil.isLogin(false)).toBe(false)
    expect(kit.reLaunch).not.toHaveBeenCalled()
    expect(UserUtil.isLogin(true)).toBe(false)
    expect(kit.reLaunch).toHaveBeenCalledWith(SIGN_IN)
    signedIn()
    expect(UserUtil.isLogin(true)).toMatchObject({ userId: 10001 })
  })
})

describe('uploadFile', () => {
  const picture = () => files.createTempFile(new Blob(['png-bytes'], { type: 'image/png' }), 'avatar.png')

  it('sends the file under its field with our headers and the session cookie', async () => {
    signedIn('sid-9')
    backend.answer(() => ({ body: { code: 200, data: 'https://cdn.example/a.png' } }))
    const res = await uploadFile({ url: BaseUrl.savaUserImage, filePath: picture(), name: 'userImgFile', formData: { note: 'n' } })
    expect(res.data).toBe('https://cdn.example/a.png')
    const [req] = backend.seen
    expect(req.url).toBe('/openApi/user/savaUserImage')
    expect(req.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
    expect(req.headers).toMatchObject({ cookie: 'SHIRO_SESSION_ID=sid-9', appid: settings.appId, tenantid: settings.tenantId, locale: 'en-US' })
    expect(req.body).toContain('name="userImgFile"')
    expect(req.body).toContain('png-bytes')
    expect(req.body).toContain('name="note"')
    expect(kit.showLoading).toHaveBeenCalledWith({ title: 'Loading...', mask: true })
    expect(kit.hideLoading).toHaveBeenCalledTimes(1)
  })

  it.each<[string, () => { status?: number; body: unknown }, unknown]>([
    ['code "1"', () => ({ body: { code: '1' } }), { code: '1' }],
    ['code 200 under HTTP 500', () => ({ status: 500, body: { code: 200 } }), { code: 200 }],
  ])('resolves %s', async (_case, answer, expected) => {
    backend.answer(answer)
    await expect(uploadFile({ url: BaseUrl.afterSalesUpload, filePath: picture() })).resolves.toEqual(expected)
  })

  it.each<[string, () => { body: unknown }, string]>([
    ['code 3001', () => ({ body: { code: 3001 } }), 'Network anomaly'],
    ['a failure code with a message', () => ({ body: { code: 500, message: 'too big' } }), 'too big'],
    ['a body that is no JSON', () => ({ body: '<html></html>' }), 'Network anomaly'],
  ])('rejects %s with code 300', async (_case, answer, message) => {
    backend.answer(answer)
    await expect(uploadFile({ url: BaseUrl.afterSalesUpload, filePath: picture() })).rejects.toEqual({ code: 300, message })
  })

  it('rejects a file that is not there as a network anomaly', async () => {
    await expect(uploadFile({ url: BaseUrl.afterSalesUpload, filePath: 'tmp://gone' })).rejects.toEqual({ code: 300, message: 'Network anomaly' })
    expect(kit.hideLoading).toHaveBeenCalledTimes(1)
  })

  it('ends the session on a 401 answer', async () => {
    signedIn()
    backend.answer((req) => ({ body: { code: req.url.startsWith('/openApi/logout') ? 200 : 401 } }))
    const err = await rejection(uploadFile({ url: BaseUrl.savaUserImage, filePath: picture() }))
    expect(err).toMatchObject({ code: 401, message: 'The current account has been logged out, please log in again' })
    await expect.poll(() => vi.mocked(kit.reLaunch).mock.calls.length).toBe(1)
    expect(UserUtil.get()).toBe('')
  })
})

describe('appLogin', () => {
  const signInBody = { code: 200, data: { user: demoUser } }

  it('resolves with a sign-in that brought a user, already stored', async () => {
    backend.answer(() => ({ headers: { 'Set-Cookie': 'SHIRO_SESSION_ID=s1; Path=/' }, body: signInBody }))
    const res = await appLogin(BaseUrl.phoneRegister, { phone: '13800138000', code: '123456' }, 'POST')
    expect(res).toMatchObject(signInBody)
    expect(UserUtil.get()).toMatchObject({ SHIRO_SESSION_ID: 's1' })
    expect(kit.showLoading).toHaveBeenCalledWith({ title: 'Logging in ...', mask: false })
  })

  it('rejects a success answer without a user', async () => {
    backend.answer(() => ({ body: { code: 200, data: {} } }))
    await expect(appLogin(BaseUrl.wxLogin, { code: 'wx' }, 'POST')).rejects.toEqual({ code: 200, data: {}, serverDate: expect.any(String) })
  })

  it('signs in the new rider over a stored session, sending none of it', async () => {
    signedIn('old-session')
    backend.answer(() => ({ headers: { 'Set-Cookie': 'SHIRO_SESSION_ID=new-session; Path=/' }, body: { code: 200, data: { user: { ...demoUser, userId: 2 } } } }))
    await appLogin(BaseUrl.pwdLogin, { username: 'b', password: 'c' }, 'POST')
    expect(backend.seen[0].headers.cookie).toBe('')
    expect(UserUtil.get()).toMatchObject({ userId: 2, SHIRO_SESSION_ID: 'new-session' })
  })

  it('keeps the stored rider when the sign-in brings nobody', async () => {
    signedIn('old-session')
    backend.answer(() => ({ headers: { 'Set-Cookie': 'SHIRO_SESSION_ID=other; Path=/' }, body: { code: 200, data: { openId: 'o1' } } }))
    await expect(appLogin(BaseUrl.wxLogin, { code: 'wx' }, 'POST')).rejects.toMatchObject({ data: { openId: 'o1' } })
    expect(UserUtil.get()).toMatchObject({ userId: 10001, SHIRO_SESSION_ID: 'old-session' })
  })

  it('shows a failed request in a toast and rejects with its failure record', async () => {
    configureSettings({ backendBase: 'http://127.0.0.1:1' })
    await expect(appLogin(BaseUrl.pwdLogin, { userName: 'a', password: 'b' }, 'POST')).rejects.toEqual({ code: 300, message: 'Request failed' })
    expect(kit.showToast).toHaveBeenCalledWith({ title: 'Request failed', icon: 'none', duration: 2000 })
  })
})

describe('the HTTP log', () => {
  it('masks cookies, ids, passwords, codes, tokens and the signing secret', async () => {
    signedIn('secret-session')
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    backend.answer(() => ({ headers: { 'Set-Cookie': 'SHIRO_SESSION_ID=new-session; Path=/' }, body: { code: 200 } }))
    await request({
      url: BaseUrl.modifyForgetPwdByPhone,
      method: 'POST',
      data: { phone: '13800138000', code: '246810', captchaCode: '135791', password: 'Pass1234', identityToken: 'apple-token', nested: { newPwd: 'Other123' }, s: settings.signSecret },
    })
    const line = log.mock.calls.find((c) => c[0] === 'http reqeust resp: ')
    expect(line).toBeDefined()
    const text = JSON.stringify(line![1])
    for (const secret of ['secret-session', 'new-session', settings.appId, settings.tenantId, '246810', '135791', 'Pass1234', 'apple-token', 'Other123', settings.signSecret]) {
      expect(text).not.toContain(secret)
    }
    expect(text).toContain(gateway.origin + '/openApi/user/modifyForgetPwdByPhone')
  })

  it('masks the personal data of a sign-in answer, saying which fields were there', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const user = { userId: 10001, nickName: 'Orvane骑士', telephone: '13800138000', email: 'rider@example.com', birthday: '1990-05-20', loginName: 'rider', userProvince: '110000' }
    backend.answer(() => ({ body: { code: 200, message: 'ok', data: { user, addressList: [{ userName: '张骑士', userPhone: '13912345678', detailAddress: '酒仙桥路10号' }], contact: '+8613700000000' } } }))
    await request({ url: BaseUrl.phoneRegister, method: 'POST', data: { phone: '13800138000', code: '123456', clientId: 'cid-1' } })
    const [, record] = log.mock.calls.find((c) => c[0] === 'http reqeust resp: ')!
    const text = JSON.stringify(record)
    for (const personal of ['Orvane骑士', '13800138000', 'rider@example.com', '1990-05-20', '"rider"', '张骑士', '13912345678', '酒仙桥路10号', '13700000000', '123456']) {
      expect(text).not.toContain(personal)
    }
    expect((record as { res: { data: unknown } }).res.data).toMatchObject({
      code: 200,
      data: { user: { userId: 10001, nickName: '***', telephone: '***', email: '***', birthday: '***', userProvince: '110000' }, addressList: [{ userName: '***', detailAddress: '***' }] },
    })
    expect((record as { data: unknown }).data).toEqual({ phone: '***', code: '***', clientId: 'cid-1' })
  })

  it('masks the send token of a code in the answer', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    backend.answer(() => ({ body: { code: 200, message: 'ok', data: 'send-token-123' } }))
    const res = await request({ url: BaseUrl.acquireVerifyCode, method: 'POST_FORM', data: { type: 'SMS_REGANDLOGIN' } })
    expect(res.data).toBe('send-token-123')
    const text = JSON.stringify(log.mock.calls.find((c) => c[0] === 'http reqeust resp: ')![1])
    expect(text).not.toContain('send-token-123')
    expect(text).toContain('SMS_REGANDLOGIN')
  })

  it('leaves out the Bluetooth log answers', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    await request({ url: BaseUrl.addLog, method: 'POST', data: { param: 1 } })
    expect(log.mock.calls.some((c) => c[0] === 'http reqeust resp: ')).toBe(false)
  })
})

describe('getClientId', () => {
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('gives the stored id without asking the push service', async () => {
    cacheUtil.put('clientId', 'cid-stored')
    const ask = vi.spyOn(push, 'getClientInfo')
    await expect(getClientId()).resolves.toBe('cid-stored')
    expect(ask).not.toHaveBeenCalled()
  })

  it('polls every 50 ms and stores the id once it comes', async () => {
    cacheUtil.put('clientId', 'null')
    const ask = vi.spyOn(push, 'getClientInfo').mockReturnValueOnce(undefined).mockReturnValueOnce({}).mockReturnValue({ clientid: 'cid-1' })
    const id = getClientId()
    await vi.advanceTimersByTimeAsync(100)
    await expect(id).resolves.toBe('cid-1')
    expect(ask).toHaveBeenCalledTimes(3)
    expect(cacheUtil.get('clientId')).toBe('cid-1')
  })

  it('gives up after 101 tries', async () => {
    const ask = vi.spyOn(push, 'getClientInfo').mockReturnValue(undefined)
    const id = getClientId()
    await vi.advanceTimersByTimeAsync(10_000)
    await expect(id).resolves.toBeUndefined()
    expect(ask).toHaveBeenCalledTimes(101)
  })
})

describe('svgData', () => {
  it('compacts and encodes SVG markup', () => {
    const svg = `<svg view-box="0 0 10 10"><!-- c --><title>t</title><defs><g/></defs>
      <path data-name="p" d="M1.234 5.5 L2.000 3" fill="#fff" /></svg>`
    expect(svgData(svg)).toBe(
      "data:image/svg+xml,%3Csvg xmlns=\\'http://www.w3.org/2000/svg\\' viewBox=%220 0 10 10%22%3E %3Cpath name=%22p%22 d=%22M1.23 5.5 L2 3%22 fill=%22%23fff%22 /%3E%3C/svg%3E",
    )
  })
})

describe('a back-end that answers too late', () => {
  const slow = useScriptedGateway({ timeoutMs: 120_000 })
  beforeEach(() => {
    vi.useFakeTimers()
  })
  afterEach(() => {
    vi.useRealTimers()
  })

  it('shows the loading indicator until the client\'s own time-out, then rejects with "Request failed"', async () => {
    slow.backend.answer(() => new Promise((r) => setTimeout(() => r({ body: { code: 200 } }), 70_000)))
    const outcome = request({ url: BaseUrl.getUserInfo }).then(
      () => 'resolved',
      (e: unknown) => e,
    )
    await until(() => slow.backend.seen.length === 1, 'the request')
    expect(kit.showLoading).toHaveBeenCalledWith({ title: 'Loading...', mask: false })
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1000)
    expect(kit.hideLoading).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(await outcome).toEqual({ code: 300, message: 'Request failed' })
    expect(kit.hideLoading).toHaveBeenCalledTimes(1)
    // the back-end's late answer, so that its server can close
    await vi.advanceTimersByTimeAsync(10_000)
  })
})

/*
 * Exercises the simulated phone's dealings with the world outside the app: payment, social
 * sign-in, other apps, sharing, scanning and push. Most tests arrange the phone through `device`,
 * call a facility as the app would, and then check both the answer and what `device.events`
 * recorded. Each starts from a reset phone with empty storage and no response delay.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { device } from '.'
import { simApps as apps, simShare as share } from './apps'
import { providerService, simPayment as payment } from './payment'
import { simSocialAuth as socialAuth } from './socialAuth'
import { simScanner as scanner } from './inputs'

/**
 * These lower-case field names are the ones the payment accepts; a case below passes `partnerId`
 * and `prepayId` instead and is refused.
 */
const WXPAY_PARAMS = { appid: 'wx1', package: 'Sign=WXPay', partnerid: '1900', prepayid: 'wx2024', noncestr: 'n', timestamp: '1', sign: 's' }

/**
 * Reads the whole token as one piece of URL-safe base64 holding JSON. `-` and `_` go back to `+`
 * and `/`, because `atob` rejects them. `atob` yields one character per byte, so the bytes are
 * decoded as UTF-8 afterwards to keep non-ASCII text intact.
 */
function decodeToken(token: string): unknown {
  const b64 = token.replace(/-/g, '+').replace(/_/g, '/')
  return JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))))
}

beforeEach(() => {
  localStorage.clear()
  device.reset()
  // Must follow the reset, which brings back the default profile and would undo it.
  device.set({ responseDelayMs: 0 })
})

describe('payment', () => {
  const confirm = vi.spyOn(providerService, 'confirm')
  beforeEach(() => {
    // The spy is shared by the whole group. Without this, calls from one test would count in the
    // next, and the lasting rejection set by the provider-refusal test would carry over.
    confirm.mockReset().mockResolvedValue()
  })

  it.each([
    ['wxpay', WXPAY_PARAMS],
    ['alipay', 'app_id=2021&biz_content=%7B%7D&sign=abc'],
  ] as const)('pays through %s, reports it to the provider and records what it was given', async (provider, orderInfo) => {
    await expect(payment.pay(provider, orderInfo)).resolves.toEqual({ errMsg: 'requestPayment:ok' })
    expect(device.events('payment')).toEqual([{ provider, orderInfo }])
    expect(confirm).toHaveBeenCalledWith(provider, orderInfo)
  })

  it.each([
    ['cancel', 'requestPayment:fail cancel'],
    ['fail', 'requestPayment:fail'],
  ] as const)('rejects with a %s record when the rider or the provider says so, reporting nothing', async (outcome, errMsg) => {
    // Changes the outcome for Alipay alone; the WeChat payment at the end shows that the other
    // provider's outcome stays as it was.
    device.set({ payment: { alipay: outcome } })
    await expect(payment.pay('alipay', 'signed')).rejects.toMatchObject({ errMsg, reason: outcome })
    expect(confirm).not.toHaveBeenCalled()
    await expect(payment.pay('wxpay', WXPAY_PARAMS)).resolves.toBeTruthy()
  })

  it('fails when the provider does not take the payment', async () => {
    confirm.mockRejectedValue(new Error('refused'))
    // The provider's own error text, "refused", doesn't reach the caller, who gets the plain
    // payment failure.
    await expect(payment.pay('wxpay', WXPAY_PARAMS)).rejects.toMatchObject({ errMsg: 'requestPayment:fail', reason: 'fail' })
  })

  // Each provider takes its own form of order: a record with the right fields for WeChat Pay, a
  // signed text for Alipay. The error has to name `orderInfo` so that a caller can tell a
  // malformed order from a declined payment.
  it.each([
    ['WeChat Pay without the fields its app takes', 'wxpay', { packageValue: 'Sign=WXPay', partnerId: '1', prepayId: '2' }],
    ['Alipay with a record instead of the signed text', 'alipay', { body: 'signed' }],
  ] as const)('fails %s', async (_, provider, orderInfo) => {
    await expect(payment.pay(provider, orderInfo)).rejects.toMatchObject({ reason: 'fail', errMsg: expect.stringContaining('orderInfo') })
  })
})

describe('social sign-in', () => {
  it('answers WeChat with a code that names the profile\'s open id', async () => {
    const { code } = await socialAuth.login('weixin')
    // The code is `wx_`, the open id, `_` and eight hex digits. The digits vary, so the tests
    // match a pattern rather than a fixed text.
    expect(code).toMatch(/^wx_wx-demo-openid-0001_[0-9a-f]{8}$/)
    device.set({ wechatOpenId: 'wx-new-rider-42' })
    expect((await socialAuth.login('weixin')).code).toMatch(/^wx_wx-new-rider-42_/)
  })

  it('answers Apple on iOS with a token that carries the open id and e-mail', async () => {
    device.set({ platform: 'ios' })
    const r = await socialAuth.login('apple')
    expect(r.user).toBe('apple-demo-0001.a1b2')
    // `sub` has to equal the `user` returned beside the token, so both name the same account.
    expect(decodeToken(r.identityToken)).toEqual({ sub: 'apple-demo-0001.a1b2', email: 'rider@privaterelay.appleid.com' })
  })

  // The arrangements are functions because the table is built before any test runs; a direct
  // `device.set` here would be undone by the reset in `beforeEach`.
  it.each([
    ['WeChat without the WeChat app', () => device.set({ installedApps: [] }), 'weixin'],
    ['Apple off iOS', () => device.set({ platform: 'android' }), 'apple'],
  ] as const)('fails %s', async (_, arrange, provider) => {
    arrange()
    // The cast only satisfies the type of `login`; at run time the provider is still the one from
    // the table.
    await expect(socialAuth.login(provider as 'weixin')).rejects.toMatchObject({ reason: 'fail', message: expect.any(String) })
  })

  it('rejects as cancelled when the rider cancels', async () => {
    device.set({ signIn: { weixin: 'cancel' } })
    await expect(socialAuth.login('weixin')).rejects.toMatchObject({ errMsg: 'login:fail cancel', reason: 'cancel' })
  })
})

describe('other apps', () => {
  it('knows the default apps by package and by URL scheme', () => {
    expect(['com.autonavi.minimap', 'com.baidu.BaiduMap', 'com.tencent.map', 'com.tencent.mm'].every(apps.isInstalled)).toBe(true)
    expect(apps.isInstalled('com.sina.weibo')).toBe(false)
    expect(apps.canOpenURL('iosamap://')).toBe(true)
    expect(apps.canOpenURL('weixin://')).toBe(true)
    device.set({ installedApps: ['com.tencent.map'] })
    expect(apps.canOpenURL('iosamap://')).toBe(false)
    expect(apps.canOpenURL('qqmap://')).toBe(true)
  })

  it('opens an address in the app that handles it and records it', async () => {
    const url = 'amapuri://route/plan/?dlat=39.9&dlon=116.4&dname=%E5%A4%A9'
    await apps.openURL(url, { packageName: 'com.autonavi.minimap' })
    // Needs no installed app, because web addresses are among the schemes the phone handles
    // itself.
    await apps.openURL('https://example.com/')
    expect(device.events('openURL')).toEqual([{ url, packageName: 'com.autonavi.minimap' }, { url: 'https://example.com/', packageName: undefined }])
  })

  // One case for each check in `openURL`: the first stops at the named package, the second names
  // none and stops because nothing takes `mqq:`. Neither may leave a log entry.
  it.each([
    ['the named package is missing', 'baidumap://map/direction', { packageName: 'com.example.none' }],
    ['no installed app handles the scheme', 'mqq://im/chat', {}],
  ])('fails when %s', async (_, url, opts) => {
    await expect(apps.openURL(url, opts)).rejects.toMatchObject({ errMsg: expect.stringContaining('openURL:fail') })
    expect(device.events('openURL')).toEqual([])
  })

  it('fails the store link once the store is gone, so the web page can stand in', async () => {
    await apps.openURL('market://details?id=com.orvane.derer')
    // Filters the live list rather than emptying it, so the missing store is the only difference
    // between the two calls.
    device.set({ installedApps: device.profile.installedApps.filter((p) => p !== 'com.android.vending') })
    await expect(apps.openURL('market://details?id=com.orvane.derer')).rejects.toMatchObject({ errMsg: expect.any(String) })
  })

  it('lists WeChat among the share services and launches its mini program only when installed', async () => {
    // The same service object is used before and after the apps are removed, which proves that it
    // asks the profile anew each time.
    const wechat = (await share.getServices()).find((s) => s.id === 'weixin')!
    expect(wechat.nativeClient).toBe(true)
    await wechat.launchMiniProgram({ id: 'gh_4b9e1f07a2c3' })
    expect(device.events('miniProgram')).toEqual([{ provider: 'weixin', id: 'gh_4b9e1f07a2c3' }])
    device.set({ installedApps: [] })
    expect(wechat.nativeClient).toBe(false)
    await expect(wechat.launchMiniProgram({ id: 'gh_4b9e1f07a2c3' })).rejects.toMatchObject({ reason: 'fail' })
  })
})

describe('scanner', () => {
  it('reads the code set beforehand once, is cancelled when told so, and without either opens the camera', async () => {
    // A plain text is stored as a `CODE_128` result, while the word 'cancel' is kept as the rider
    // closing the scanner. Each is cleared when read, so the third scan finds nothing set and
    // turns to the browser's camera.
    device.setNextScan('LVXYZ1234567890AB')
    await expect(scanner.scanCode({ onlyFromCamera: true, scanType: ['barCode'] })).resolves.toEqual({ result: 'LVXYZ1234567890AB', scanType: 'CODE_128' })
    device.setNextScan('cancel')
    await expect(scanner.scanCode()).rejects.toMatchObject({ errMsg: 'scanCode:fail cancel', reason: 'cancel' })
    // this test's browser has no camera at all
    await expect(scanner.scanCode()).rejects.toEqual({ errMsg: 'scanCode:fail no camera', reason: 'fail' })
  })
})

describe('push', () => {
  it('delivers received and tapped messages to their listeners and records local notifications', async () => {
    const { simPush: push } = await import('./push')
    const received: unknown[] = []
    const tapped: unknown[] = []
    const stops = [push.onReceive((m) => received.push(m)), push.onClick((m) => tapped.push(m))]
    device.push.receive({ title: 'Alarm', content: 'moved' })
    device.push.click({ title: 'Alarm' })
    push.createLocalNotification({ title: 'Alarm', content: 'moved' })
    // Each subscription returns its own stop function. The message sent after this must not show
    // up in `received`, which is compared in full below.
    stops.forEach((stop) => stop())
    device.push.receive({ title: 'after' })
    expect(received).toEqual([{ title: 'Alarm', content: 'moved' }])
    expect(tapped).toEqual([{ title: 'Alarm' }])
    expect(device.events('localNotification')).toEqual([{ title: 'Alarm', content: 'moved' }])
    expect(push.getClientInfo()).toEqual({ clientid: device.profile.pushClientId })
  })
})

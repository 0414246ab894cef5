// Simulated WeChat and Apple sign-in (authorization only).
//
// What the stand-in back-end decodes, so that it knows which rider signed in:
// - WeChat: the authorization code is `wx_<openId>_<random>`, with the profile's
//   `wechatOpenId` (which holds no "_") and 8 random hexadecimal digits. Changing the
//   open id in the profile makes a "new WeChat rider" the back-end has never seen.
// - Apple: the identity token is base64url(JSON.stringify({sub, email})), with `sub`
//   the profile's `appleOpenId`, also handed back as `user`.
// A real back-end verifies these with WeChat's and Apple's servers instead.
import type { AppleAuthResult, SocialAuthFacility, SocialProvider, WeixinAuthResult } from '../types'
import { outcomeError } from './payment'
import { WECHAT_PACKAGE } from './profile'
import { outsideDelay, profile, record } from './state'

const API = 'login'

function randomHex(n: number): string {
  return Array.from({ length: n }, () => Math.floor(Math.random() * 16).toString(16)).join('')
}

export function base64url(text: string): string {
  const bytes = new TextEncoder().encode(text)
  return btoa(String.fromCharCode(...bytes)).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '')
}

async function login(provider: SocialProvider): Promise<WeixinAuthResult | AppleAuthResult> {
  record('signIn', provider)
  if (provider === 'weixin' && !profile.installedApps.includes(WECHAT_PACKAGE)) {
    // -1002: the code a phone gives when the WeChat app is missing
    throw { errMsg: `${API}:fail WeChat is not installed`, message: 'WeChat is not installed', reason: 'fail', errCode: -1002 }
  }
  if (provider === 'apple' && profile.platform !== 'ios') {
    throw { errMsg: `${API}:fail Sign in with Apple needs iOS`, message: 'Sign in with Apple needs iOS', reason: 'fail' }
  }
  await outsideDelay()
  const outcome = profile.signIn[provider]
  if (outcome !== 'success') throw outcomeError(API, outcome)
  if (provider === 'weixin') return { code: `wx_${profile.wechatOpenId}_${randomHex(8)}` }
  const email = profile.appleEmail || undefined
  return { identityToken: base64url(JSON.stringify({ sub: profile.appleOpenId, email })), user: profile.appleOpenId, email }
}

export const simSocialAuth = { login } as SocialAuthFacility

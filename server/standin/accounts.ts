// What the sign-in and account routes share: finding riders (closed accounts are
// invisible), the user record the app is given, the checks on numbers, addresses
// and social identities, and the short-lived state of the sign-in flows.
import type { FastifyRequest } from 'fastify'
import type { Db, UserRecord } from '../fixtures'
import { fail, type Envelope, type Standin } from './context'

type Body = Record<string, unknown> | undefined

/** A body field as text; anything else counts as missing. */
export function field(req: FastifyRequest, name: string): string {
  const v = (req.body as Body)?.[name]
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}

/** The answer's text in the language the app asked for (its Locale header). */
export function says(req: FastifyRequest, zh: string, en: string): string {
  return String(req.headers.locale ?? '').startsWith('en') ? en : zh
}

export function refuse(req: FastifyRequest, zh: string, en: string): Envelope {
  return fail(says(req, zh, en))
}

// ---------------------------------------------------------------- numbers and addresses
const PHONE = /^1\d{10}$/
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

export const isPhone = (v: string): boolean => PHONE.test(v)
export const isEmail = (v: string): boolean => v.length <= 254 && EMAIL.test(v)
export const sameEmail = (a: string, b: string): boolean => a.trim().toLowerCase() === b.trim().toLowerCase()

// ---------------------------------------------------------------- riders
const active = (s: Standin): UserRecord[] => s.db.users.filter((u) => !u.disabled)

export function userById(s: Standin, id: number): UserRecord | undefined {
  return active(s).find((u) => u.userId === id)
}

export function userByPhone(s: Standin, phone: string): UserRecord | undefined {
  return phone ? active(s).find((u) => u.telephone === phone) : undefined
}

export function userByEmail(s: Standin, email: string): UserRecord | undefined {
  return email ? active(s).find((u) => u.email !== '' && sameEmail(u.email, email)) : undefined
}

/** The account a password sign-in names: its account name, phone number or e-mail address. */
export function userByAccount(s: Standin, account: string): UserRecord | undefined {
  const name = account.trim()
  if (!name) return undefined
  return active(s).find((u) => u.loginName === name || u.telephone === name || (u.email !== '' && sameEmail(u.email, name)))
}

export type SocialProvider = 'wechat' | 'apple'

const SOCIAL_FIELD = { wechat: 'wxOpenId', apple: 'appleOpenId' } as const

export function userBySocial(s: Standin, provider: SocialProvider, openId: string): UserRecord | undefined {
  return openId ? active(s).find((u) => u[SOCIAL_FIELD[provider]] === openId) : undefined
}

export function socialIdOf(user: UserRecord, provider: SocialProvider): string | undefined {
  return user[SOCIAL_FIELD[provider]]
}

export function setSocialId(user: UserRecord, provider: SocialProvider, openId: string | undefined): void {
  if (openId === undefined) delete user[SOCIAL_FIELD[provider]]
  else user[SOCIAL_FIELD[provider]] = openId
}

/** A new account of a number or address that had none; it has no password yet. */
export function createUser(s: Standin, contact: { telephone?: string; email?: string }, nickName?: string): UserRecord {
  const userId = s.db.nextId++
  const telephone = contact.telephone ?? ''
  const email = contact.email ?? ''
  const user: UserRecord = {
    userId,
    loginName: telephone || email,
    nickName: nickName || `骑士${String(userId).slice(-4)}`,
    telephone,
    email,
    passwordHash: '',
    pwdState: 0,
    userImg: '',
    gender: '',
    birthday: '',
    userProvince: '',
    userCity: '',
    userDistrict: '',
  }
  s.db.users.push(user)
  return user
}

/** The user record as the app gets it: no password hash, no social ids. */
export function publicUser(u: UserRecord): Omit<UserRecord, 'passwordHash' | 'wxOpenId' | 'appleOpenId' | 'disabled'> {
  const { passwordHash: _hash, wxOpenId: _wx, appleOpenId: _apple, disabled: _disabled, ...shown } = u
  return shown
}

// ---------------------------------------------------------------- social identities
// The simulated providers' credentials (src/platform/sim/socialAuth.ts). A real
// back-end exchanges the WeChat code with WeChat and verifies Apple's token with
// Apple's keys; here both carry the open id in the open.

const WECHAT_CODE = /^wx_([A-Za-z0-9-]{1,64})_[0-9a-f]{8}$/

/** The WeChat open id an authorization code stands for. */
export function wechatOpenIdOf(code: string): string | undefined {
  return WECHAT_CODE.exec(code)?.[1]
}

/** The Apple user id (`sub`) of an identity token, when the token says it is `openId`. */
export function appleOpenIdOf(token: string, openId: string): string | undefined {
  if (!token || !openId) return undefined
  try {
    const claims: unknown = JSON.parse(Buffer.from(token, 'base64url').toString('utf8'))
    const sub = (claims as { sub?: unknown } | null)?.sub
    return typeof sub === 'string' && sub === openId ? sub : undefined
  } catch {
    return undefined
  }
}

// ---------------------------------------------------------------- state of the flows
/** How long a social sign-in may go on to the phone binding, and a closing check to the closing. */
export const FLOW_TTL_MS = 10 * 60 * 1000

export interface FlowState {
  /** send token -> the template it was given for and when */
  sendTokens: Map<string, { template: string; at: number }>
  /** WeChat codes already exchanged: each works once, as WeChat's do */
  usedWechatCodes: Set<string>
  /** "provider:openId" of a social sign-in that found no account -> when */
  unboundSignIns: Map<string, number>
  /** user id -> when the account-closing code was checked */
  closingChecks: Map<number, number>
}

// Kept with the seeded data, so that a reset (which replaces the data) starts the flows afresh.
const flows = new WeakMap<Db, FlowState>()

export function flowsOf(s: Standin): FlowState {
  let state = flows.get(s.db)
  if (!state) {
    state = { sendTokens: new Map(), usedWechatCodes: new Set(), unboundSignIns: new Map(), closingChecks: new Map() }
    flows.set(s.db, state)
  }
  return state
}

export const isFresh = (at: number | undefined, ttl = FLOW_TTL_MS): boolean => at !== undefined && Date.now() - at <= ttl

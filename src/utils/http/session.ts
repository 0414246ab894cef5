// The session: who is signed in (the user stored under "user" with the session
// cookie's value), how a sign-in answer starts it, how signing out ends it, and the
// road of a 401 answer. `request` and `uploadFile` are the transport's calls with
// the session added: the cookie on the way out, the capture and the 401 road on the
// way back.
//
// The 401 road runs once per ended session. Every 401 removes the stored user at
// once, but only the first one of a session relaunches the sign-in page and tells
// the server; the 401s of requests sent with that same session, or arriving while
// that is under way, only reject. The sign-in page comes at once, not after the
// sign-out's answer: the session is over either way, and a slow back-end must not
// keep the rider on a page that cannot load. Pages that would move on by themselves
// when their answers come (the start-up advert) listen with `onSessionEnd` and stay.
import { $emit, reLaunch, showToast } from '@/kit'
import { getLocale } from '@/kit/locale'
import { t, toAppLocale } from '@/locale/i18n'
import { BaseUrl } from '../BaseUrl'
import { cacheUtil } from '../cacheUtil'
import { isCode, isRecord, isSessionEnded, succeeded, type ApiError, type ApiResult, type RequestOptions, type UploadOptions } from './answers'
import { headerOf, send, sendUpload, setLocaleHeader, type SessionPart } from './transport'

/** The signed-in user under "user": the sign-in reply's user plus the session cookie's value. */
export interface SessionUser {
  userId?: number | string
  telephone?: string
  email?: string
  loginName?: string
  nickName?: string
  userProvince?: string
  userCity?: string
  userDistrict?: string
  pwdState?: number
  SHIRO_SESSION_ID?: string
  [field: string]: unknown
}

export const SHIRO_SESSION_ID = 'SHIRO_SESSION_ID'
const USER_KEY = 'user'
const SIGN_IN_PAGE = '/pages/login/enterLogin'

function toSignIn(): Promise<void> {
  return reLaunch({ url: SIGN_IN_PAGE }).catch((e: unknown) => console.error('sign-in page', e))
}

// ---------------------------------------------------------------- the stored user
function storedUser(): SessionUser | '' {
  const u = cacheUtil.get<unknown>(USER_KEY)
  return isRecord(u) ? (u as SessionUser) : ''
}

function cookieHeader(): string {
  const user = storedUser()
  const value = user ? user.SHIRO_SESSION_ID : undefined
  return value ? `${SHIRO_SESSION_ID}=${value}` : ''
}

/** The session cookie's value in a Set-Cookie header, or undefined. */
function sessionValueOf(setCookie: string): string | undefined {
  const part = setCookie.split('; ').find((p) => p.includes(SHIRO_SESSION_ID))
  if (part === undefined) return undefined
  const at = part.indexOf(`${SHIRO_SESSION_ID}=`)
  return at < 0 ? undefined : part.slice(at + SHIRO_SESSION_ID.length + 1)
}

/**
 * A sign-in answer (cookie + user) starts the session unless a user is stored
 * already. The answer of the sign-in call itself replaces a stored user: whoever
 * signs in is the rider from now on, also when an older session was still stored.
 */
function capture(signIn: boolean) {
  return (headers: Record<string, string>, body: ApiResult): void => {
    const setCookie = headerOf(headers, 'set-cookie')
    if (!setCookie || !isCode(body.code, 200)) return
    const user: unknown = isRecord(body.data) ? body.data.user : undefined
    if (!isRecord(user) || (storedUser() && !signIn)) return
    const value = sessionValueOf(setCookie)
    if (value !== undefined) startSession({ ...user, [SHIRO_SESSION_ID]: value })
  }
}

/**
 * Counts sessions, so that an answer can tell whether the session it was sent
 * with is still the current one: a new count starts with every captured sign-in
 * and with every removal of the user.
 */
let session = 0

function startSession(user: SessionUser): void {
  cacheUtil.put(USER_KEY, user)
  session++
}

function forgetUser(): void {
  cacheUtil.del(USER_KEY)
  session++
}

// ---------------------------------------------------------------- the 401 road
/** the sign-out of an ended session, while it is under way */
let ending: Promise<void> | undefined
const endListeners = new Set<() => void>()

/** Called once for every session that a 401 answer ends, before the sign-out goes out; returns the unsubscribe. */
export function onSessionEnd(listener: () => void): () => void {
  endListeners.add(listener)
  return () => endListeners.delete(listener)
}

/** Runs one sign-out at a time; a second one asked for meanwhile is the first one. */
function endOnce(end: () => Promise<void>): void {
  if (ending) return
  ending = end().finally(() => (ending = undefined))
}

/**
 * A 401 answer to a call sent with session `sentWith`. Only the current session
 * can end: the user is removed at once, the sign-in page relaunched and the server
 * told (unless the 401 answered the sign-out itself), once while that is under way.
 */
function sessionEndedBy(sentWith: number, url: string | undefined): void {
  if (sentWith !== session) return
  forgetUser()
  if (ending) return
  for (const listener of [...endListeners]) listener()
  endOnce(() => Promise.all([toSignIn(), url === BaseUrl.Logout ? undefined : tellSignedOut()]).then(() => undefined))
}

/** The sign-out of a session a 401 ended: the rider is on the way to the sign-in page already. */
function tellSignedOut(): Promise<void> {
  return send({ url: BaseUrl.Logout, method: 'GET' }, { cookie: cookieHeader() }).then(
    (res) => {
      if (succeeded.signOut(res)) $emit('USER_LOGIN_OUT')
    },
    () => undefined,
  )
}

/** The session part of a call: its cookie, the capture, and the 401 road on the way back. */
function withSession<T>(url: string | undefined, call: (part: SessionPart) => Promise<T>, signIn = false): Promise<T> {
  const sentWith = session
  // a sign-in goes without the session it is about to replace
  return call({ cookie: signIn ? '' : cookieHeader(), onAnswer: capture(signIn) }).catch((err: ApiError | ApiResult) => {
    if (isSessionEnded(err)) sessionEndedBy(sentWith, url)
    throw err
  })
}

/** One back-end call. Resolves with the envelope; rejects with an ApiError, or the envelope on 401. */
export function request<T = any>(options: RequestOptions): Promise<ApiResult<T>> {
  return withSession(options.url, (part) => send<T>(options, part))
}

/** Multipart upload of one local file. Only code 200 or 1 succeeds; the HTTP status is not looked at. */
export function uploadFile<T = any>(options: UploadOptions): Promise<ApiResult<T>> {
  return withSession(options.url, (part) => sendUpload<T>(options, part))
}

/**
 * Signs out through the server; the outcome decides where the rider goes. The
 * user stays only when the server answered and kept the session (code 1 or 3001)
 * while a user was still stored.
 */
function signOut(): Promise<void> {
  return send({ url: BaseUrl.Logout, method: 'GET' }, { cookie: cookieHeader() }).then(
    (res) => {
      if (succeeded.signOut(res)) {
        forgetUser()
        $emit('USER_LOGIN_OUT')
        return toSignIn()
      }
      // the session had already ended (a 401 removed the user): there is nobody to keep signed in
      if (!storedUser()) return toSignIn()
      showToast({ title: t('app.appTip86'), icon: 'none', duration: 2000 })
    },
    () => {
      if (storedUser()) forgetUser()
      return toSignIn()
    },
  )
}

// ---------------------------------------------------------------- sign-in and the session helper
/**
 * Every sign-in and registration call. Resolves with a sign-in that brought a user
 * (already stored by the session capture); rejects with any other answer. A failed
 * request is shown in a toast and rejects with its failure record, so callers
 * chain their success step and may ignore the rest.
 */
export function appLogin(url: string, data: Record<string, unknown>, method: string): Promise<ApiResult> {
  return withSession(url, (part) => send({ url, data, method, showLoading: true, loadingText: t('app.appTip87') }, part), true).then(
    (res) => {
      if (succeeded.signIn(res)) return res
      throw res
    },
    (err: ApiError | ApiResult) => {
      showToast({ title: String(err.message ?? ''), icon: 'none', duration: 2000 })
      throw err
    },
  )
}

export const UserUtil = {
  save(user: SessionUser): void {
    startSession(user)
  },
  /** the stored user, or the empty text */
  get(): SessionUser | '' {
    return storedUser()
  },
  /** the stored user, else false (after relaunching the sign-in page when `redirect`) */
  isLogin(redirect = false): SessionUser | false {
    const u = storedUser()
    if (u) return u
    if (redirect) void toSignIn()
    return false
  },
  /** Signs out through the server; the outcome decides where the rider goes. */
  logout(): void {
    endOnce(signOut)
  },
  /** The Locale header follows the runtime's locale. */
  setLange(): void {
    setLocaleHeader(toAppLocale(getLocale()))
  },
}

UserUtil.setLange()

// The one road from the app to its servers: `request` and `uploadFile` pick the
// server by the path's first segment, add our headers and the session cookie, show
// the loading indicator and turn the response envelope into a resolved ApiResult or
// a rejected failure record. Also the sign-in call, the session helper (`UserUtil`),
// the storage helper (`cacheUtil`) and the push client id.
import { $emit, hideLoading, reLaunch as kitReLaunch, redirectTo as kitRedirectTo, showLoading, showToast, type UrlOptions } from '@/kit'
import { getLocale } from '@/kit/locale'
import { http, push, storage, type HttpResponse, type HttpTask } from '@/platform'
import { t, toAppLocale, type AppLocale } from '@/locale/i18n'
import { BaseUrl } from './BaseUrl'
import { addLoginLog } from './GLOBAL'
import { maskAnswer, maskBody, maskHeaders } from './httpLog'
import { settings } from './settings'

// ---------------------------------------------------------------- types
export interface RequestOptions {
  /** an endpoint path of BaseUrl; a missing one fails the call */
  url: string | undefined
  /** JSON body, form fields, or for GET the query */
  data?: Record<string, unknown>
  /** "GET" (default), "POST", "POST_FORM", "PUT_FORM" or any HTTP method */
  method?: string
  showLoading?: boolean
  /** default: the text of "app.loading" at call time */
  loadingText?: string
  /** the indicator blocks touches */
  showMask?: boolean
  /** receives the running request so the caller can abort it */
  requestTaskCallback?: (task: HttpTask) => void
}

export interface UploadOptions {
  url: string | undefined
  /** local path of the file */
  filePath: string
  formData?: Record<string, unknown>
  /** form field of the file, default "file" */
  name?: string
  showLoading?: boolean
  /** default true: uploads block touches */
  showMask?: boolean
}

/** The response envelope of the back-end (or a map-provider answer), as `request` resolves with it. */
export interface ApiResult<T = any> {
  code?: number | string
  message?: string
  data?: T
  /** the answer's Date header */
  serverDate?: string
  /** map-provider answers */
  status?: string
  info?: string
  infocode?: string
  [field: string]: unknown
}

/** Every failure of a back-end call, except a 401 answer (which rejects with the envelope). */
export interface ApiError {
  code: 300
  message: string
}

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

// ---------------------------------------------------------------- fixed values
export const SHIRO_SESSION_ID = 'SHIRO_SESSION_ID'
export const ENV = 'prod'
export const tenantId = settings.tenantId
const SIGN_IN_PAGE = '/pages/login/enterLogin'
const SUCCESS_CODES = ['200', '1', '3001']

/** Base addresses by the first segment of an endpoint path; settings of the build. */
export const BASE_URL = {
  get openApi(): string {
    return settings.backendBase
  },
  get amapApi(): string {
    return settings.amapBase
  },
  get onlinePreview(): string {
    return settings.onlinePreviewBase
  },
}
type BaseKey = keyof typeof BASE_URL
const BASE_KEYS: readonly string[] = ['openApi', 'amapApi', 'onlinePreview'] satisfies BaseKey[]

let localeHeader: AppLocale = 'zh-CN'

// ---------------------------------------------------------------- page-runtime shortcuts
export function reLaunch(opts: UrlOptions): void {
  void kitReLaunch(opts).catch((e: unknown) => console.error('reLaunch failed', opts.url, e))
}

export function redirectTo(opts: UrlOptions): void {
  void kitRedirectTo(opts).catch((e: unknown) => console.error('redirectTo failed', opts.url, e))
}

const toSignIn = () => reLaunch({ url: SIGN_IN_PAGE })

// ---------------------------------------------------------------- storage and session helpers
export const cacheUtil = {
  put(key: string, value: unknown): void {
    storage.set(key, value)
  },
  /** the stored value, or the empty text for a missing key */
  get<T = any>(key: string): T | '' {
    const v = storage.get<T>(key)
    return v === undefined || v === null ? '' : v
  },
  del(key: string): void {
    storage.remove(key)
  },
  delAll(): void {
    storage.clear()
  },
}

export const UserUtil = {
  save(user: SessionUser): void {
    cacheUtil.put('user', user)
  },
  /** the stored user, or the empty text */
  get(): SessionUser | '' {
    const u = cacheUtil.get<unknown>('user')
    return isRecord(u) ? (u as SessionUser) : ''
  },
  /** the stored user, else false (after relaunching the sign-in page when `redirect`) */
  isLogin(redirect = false): SessionUser | false {
    const u = UserUtil.get()
    if (u) return u
    if (redirect) toSignIn()
    return false
  },
  /** Signs out through the server; the outcome decides where the rider goes. */
  logout(): void {
    request({ url: BaseUrl.Logout, method: 'GET' }).then(
      (res) => {
        if (isCode(res.code, 200)) {
          cacheUtil.del('user')
          $emit('USER_LOGIN_OUT')
          toSignIn()
        } else if (!UserUtil.get()) {
          // the session had already ended (a 401 removed the user): there is nobody to keep signed in
          toSignIn()
        } else {
          showToast({ title: t('app.appTip86'), icon: 'none', duration: 2000 })
        }
      },
      (err: ApiError | ApiResult) => {
        cacheUtil.del('user')
        // a 401 answer to the sign-out has already relaunched the sign-in page
        if (!isCode(err.code, 401)) toSignIn()
      },
    )
  },
  /** The Locale header follows the runtime's locale. */
  setLange(): void {
    localeHeader = toAppLocale(getLocale())
  },
}

// ---------------------------------------------------------------- helpers
function isRecord(v: unknown): v is Record<string, any> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

function isCode(code: unknown, expected: number): boolean {
  return (typeof code === 'number' || typeof code === 'string') && String(code) === String(expected)
}

function failure(message: string): ApiError {
  return { code: 300, message }
}

function headerOf(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers) return undefined
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : headers[key]
}

function segmentOf(path: string): string {
  const first = path.indexOf('/')
  const second = path.indexOf('/', first + 1)
  return second < 0 ? path.slice(first + 1) : path.slice(first + 1, second)
}

/** The full address of an endpoint path, or undefined when no base address serves it. */
function addressOf(path: string | undefined): string | undefined {
  if (!path) return undefined
  const segment = segmentOf(path)
  if (!BASE_KEYS.includes(segment)) return undefined
  const base = BASE_URL[segment as BaseKey]
  if (!base) return undefined
  return segment === 'amapApi' ? base + path.slice(path.indexOf('/amapApi') + '/amapApi'.length) : base + path
}

function isProviderPath(path: string | undefined): boolean {
  return !!path && segmentOf(path) === 'amapApi'
}

function contentTypeOf(method: string): string {
  const m = method.toUpperCase()
  return m === 'POST_FORM' || m === 'PUT_FORM' ? 'application/x-www-form-urlencoded' : 'application/json'
}

function httpMethodOf(method: string): string {
  const i = method.indexOf('_')
  return i < 0 ? method : method.slice(0, i)
}

function cookieHeader(): string {
  const user = UserUtil.get()
  const value = user ? user.SHIRO_SESSION_ID : undefined
  return value ? `${SHIRO_SESSION_ID}=${value}` : ''
}

/**
 * Our own headers. The session cookie and our application ids belong to our
 * back-end alone, so map-provider requests go without them; a sign-in goes without
 * the session it is about to replace.
 */
function ownHeaders(path: string | undefined, signIn = false): Record<string, string> {
  if (isProviderPath(path)) return { Locale: localeHeader }
  return { appId: settings.appId, tenantId: settings.tenantId, Locale: localeHeader, Cookie: signIn ? '' : cookieHeader() }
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
function captureSession(headers: Record<string, string>, body: ApiResult, signIn: boolean): void {
  const setCookie = headerOf(headers, 'set-cookie')
  if (!setCookie || !isCode(body.code, 200)) return
  const user: unknown = isRecord(body.data) ? body.data.user : undefined
  if (!isRecord(user) || (UserUtil.get() && !signIn)) return
  const value = sessionValueOf(setCookie)
  if (value !== undefined) UserUtil.save({ ...user, [SHIRO_SESSION_ID]: value })
}

function isSuccess(body: ApiResult): boolean {
  const { infocode } = body
  if (infocode !== undefined && infocode !== null && infocode !== '') return String(infocode) === '10000'
  return (typeof body.code === 'number' || typeof body.code === 'string') && SUCCESS_CODES.includes(String(body.code))
}

function serverMessage(body: ApiResult, fallbackKey: string): string {
  return typeof body.message === 'string' && body.message !== '' ? body.message : t(fallbackKey)
}

/** The session has ended: forget the user and sign out (or, for the sign-out itself, go to sign-in). */
function endSession(path: string | undefined): void {
  cacheUtil.del('user')
  if (path === BaseUrl.Logout) toSignIn()
  else UserUtil.logout()
}

function logAnswer(path: string | undefined, url: string, data: unknown, res: HttpResponse, header: Record<string, string>): void {
  if (url.includes('/appOpt/blueLog')) return
  const shown = { ...res, data: maskAnswer(path, res.data), headers: maskHeaders(res.headers) }
  console.log('http reqeust resp: ', { url, data: maskBody(data), res: shown, header: maskHeaders(header) })
}

function answerOf(res: HttpResponse, path: string | undefined, signIn: boolean): ApiResult {
  if (res.statusCode !== 200) throw failure(t('app.appTip88'))
  const body: unknown = res.data === '' ? {} : res.data
  if (!isRecord(body)) throw failure(t('app.appTip88'))
  const result = body as ApiResult
  result.serverDate = headerOf(res.headers, 'date')
  captureSession(res.headers, result, signIn)
  if (isSuccess(result)) return result
  if (isCode(result.code, 401)) {
    result.message = t('app.appTip84')
    endSession(path)
    throw result
  }
  throw failure(serverMessage(result, 'app.appTip88'))
}

// ---------------------------------------------------------------- operations
/** One back-end call. Resolves with the envelope; rejects with an ApiError, or the envelope on 401. */
export function request<T = any>(options: RequestOptions): Promise<ApiResult<T>> {
  return send<T>(options, false)
}

/** A call of `request`; a sign-in (`signIn`) sends no session and its answer becomes the session. */
async function send<T>(options: RequestOptions, signIn: boolean): Promise<ApiResult<T>> {
  const method = options.method ?? 'GET'
  const data = options.data ?? {}
  const address = addressOf(options.url)
  if (!address) {
    console.error('request without a base address:', options.url)
    throw failure(t('app.requestFailed'))
  }
  const showing = options.showLoading ?? true
  if (showing) showLoading({ title: options.loadingText ?? t('app.loading'), mask: options.showMask ?? false })
  const headers = { 'Content-Type': contentTypeOf(method), ...ownHeaders(options.url, signIn) }
  let res: HttpResponse
  try {
    res = await http.request({ url: address, method: httpMethodOf(method), headers, data }, options.requestTaskCallback)
  } catch {
    if (showing) hideLoading()
    throw failure(t('app.requestFailed'))
  }
  if (showing) hideLoading()
  logAnswer(options.url, address, data, res, headers)
  return answerOf(res, options.url, signIn)
}

/** Multipart upload of one local file. Only code 200 or 1 succeeds; the HTTP status is not looked at. */
export async function uploadFile<T = any>(options: UploadOptions): Promise<ApiResult<T>> {
  const address = addressOf(options.url)
  if (!address) {
    console.error('upload without a base address:', options.url)
    throw failure(t('app.appTip85'))
  }
  const showing = options.showLoading ?? true
  if (showing) showLoading({ title: t('app.loading'), mask: options.showMask ?? true })
  const headers = ownHeaders(options.url)
  let text: string
  try {
    const res = await http.upload({ url: address, filePath: options.filePath, name: options.name ?? 'file', formData: options.formData ?? {}, headers })
    text = res.data
  } catch {
    if (showing) hideLoading()
    throw failure(t('app.appTip85'))
  }
  if (showing) hideLoading()
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    throw failure(t('app.appTip85'))
  }
  if (!isRecord(body)) throw failure(t('app.appTip85'))
  const result = body as ApiResult<T>
  if (result.code === 200 || result.code === 1 || result.code === '1') return result
  if (isCode(result.code, 401)) {
    result.message = t('app.appTip84')
    endSession(options.url)
    throw result
  }
  throw failure(serverMessage(result, 'app.appTip85'))
}

/**
 * Every sign-in and registration call. Resolves with a sign-in that brought a user
 * (already stored by the session capture); rejects with any other answer. A failed
 * request is shown in a toast and the promise stays pending: callers chain only
 * their success step.
 */
export function appLogin(url: string, data: Record<string, unknown>, method: string): Promise<ApiResult> {
  return new Promise((resolve, reject) => {
    send({ url, data, method, showLoading: true, loadingText: t('app.appTip87') }, true).then(
      (res) => {
        addLoginLog()
        if (isCode(res.code, 200) && isRecord(res.data) && isRecord(res.data.user)) resolve(res)
        else reject(res)
      },
      (err: ApiError | ApiResult) => {
        showToast({ title: String(err.message ?? ''), icon: 'none', duration: 2000 })
      },
    )
  })
}

const CLIENT_ID_POLL_MS = 50

/** The push client id: stored, else from the push service, polled every 50 ms up to `maxTries` more times. */
export function getClientId(maxTries = 100): Promise<string | undefined> {
  const stored = cacheUtil.get<unknown>('clientId')
  if (typeof stored === 'string' && stored !== '' && stored !== 'null') return Promise.resolve(stored)
  return new Promise((resolve) => {
    let tries = 0
    const attempt = () => {
      tries++
      const id = push.getClientInfo()?.clientid
      if (id) {
        cacheUtil.put('clientId', id)
        resolve(id)
      } else if (tries > maxTries) {
        resolve(undefined)
      } else {
        setTimeout(attempt, CLIENT_ID_POLL_MS)
      }
    }
    attempt()
  })
}

/** SVG markup as a compact "data:image/svg+xml," address. */
export function svgData(svg: string): string {
  let s = svg
    .replace(/(\s)data-([\w:-]+)=(["'])/g, '$1$2=$3')
    .replace(/xlink-href=/g, 'xlink:href=')
    .replace(/view-box=/g, 'viewBox=')
    .replace(/<(title|desc|defs)\b[^>]*\/>/g, '')
    .replace(/<(title|desc|defs)\b[^>]*>[\s\S]*?<\/\1>/g, '')
  if (!s.includes('xmlns=')) s = s.replace(/<svg\b/, "<svg xmlns='http://www.w3.org/2000/svg'")
  s = s
    .replace(/\d+\.\d+/g, (n) => String(Number(Number(n).toFixed(2))))
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s+/g, ' ')
    .replace(/[{}|\\^~[\]`"<>#%]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/'/g, "\\'")
  return 'data:image/svg+xml,' + s.trim()
}

UserUtil.setLange()

// Transport and answer handling of back-end calls: the server by the path's first
// segment, our fixed headers, the loading indicator, the log, and the answer turned
// into a resolved envelope or a rejected failure record. Who is signed in is not
// this module's business: the caller hands over the Cookie header's value and may
// look at every answer (the session capture, ./session.ts).
import { hideLoading, showLoading } from '@/kit'
import { http, type HttpResponse } from '@/platform'
import { t, type AppLocale } from '@/locale/i18n'
import { maskAnswer, maskBody, maskHeaders, maskedOnRead } from '../httpLog'
import { settings } from '../settings'
import { failure, isRecord, isSessionEnded, succeeded, type ApiResult, type RequestOptions, type UploadOptions } from './answers'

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

/**
 * Our own time-out for a call, the runtime's network time-out: a back-end (or a
 * gateway) that stops answering, also in the middle of an answer, ends as a
 * transport failure instead of a wait without end.
 */
export const REQUEST_TIMEOUT_MS = 60_000

let localeHeader: AppLocale = 'zh-CN'

/** The Locale header of every later call. */
export function setLocaleHeader(locale: AppLocale): void {
  localeHeader = locale
}

/** What a call needs to know of the session. */
export interface SessionPart {
  /** the Cookie header: "SHIRO_SESSION_ID=..." or empty */
  cookie: string
  /** sees every answer of HTTP status 200 before it is judged */
  onAnswer?: (headers: Record<string, string>, body: ApiResult) => void
}

// ---------------------------------------------------------------- addresses and headers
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

function contentTypeOf(method: string): string {
  const m = method.toUpperCase()
  return m === 'POST_FORM' || m === 'PUT_FORM' ? 'application/x-www-form-urlencoded' : 'application/json'
}

function httpMethodOf(method: string): string {
  const i = method.indexOf('_')
  return i < 0 ? method : method.slice(0, i)
}

/**
 * Our own headers. The session cookie and our application ids belong to our
 * back-end alone, so map-provider requests go without them.
 */
function ownHeaders(path: string | undefined, cookie: string): Record<string, string> {
  if (segmentOf(path ?? '') === 'amapApi') return { Locale: localeHeader }
  return { appId: settings.appId, tenantId: settings.tenantId, Locale: localeHeader, Cookie: cookie }
}

export function headerOf(headers: Record<string, string> | undefined, name: string): string | undefined {
  if (!headers) return undefined
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name)
  return key === undefined ? undefined : headers[key]
}

// ---------------------------------------------------------------- answers
function serverMessage(body: ApiResult, fallbackKey: string): string {
  return typeof body.message === 'string' && body.message !== '' ? body.message : t(fallbackKey)
}

/** A 401 answer rejects with its own envelope, told in our words. */
function sessionEnded(body: ApiResult): ApiResult {
  body.message = t('app.appTip84')
  return body
}

function logAnswer(path: string | undefined, url: string, data: unknown, res: HttpResponse, header: Record<string, string>): void {
  if (url.includes('/appOpt/blueLog')) return
  const shown = { ...res, headers: maskHeaders(res.headers) }
  maskedOnRead(shown, 'data', () => maskAnswer(path, res.data))
  const line = { url }
  maskedOnRead(line, 'data', () => maskBody(data))
  console.log('http reqeust resp: ', Object.assign(line, { res: shown, header: maskHeaders(header) }))
}

function judge<T>(res: HttpResponse, session: SessionPart): ApiResult<T> {
  if (res.statusCode !== 200) throw failure(t('app.appTip88'))
  const body: unknown = res.data === '' ? {} : res.data
  if (!isRecord(body)) throw failure(t('app.appTip88'))
  const result = body as ApiResult<T>
  result.serverDate = headerOf(res.headers, 'date')
  session.onAnswer?.(res.headers, result)
  if (succeeded.request(result)) return result
  if (isSessionEnded(result)) throw sessionEnded(result)
  throw failure(serverMessage(result, 'app.appTip88'))
}

// ---------------------------------------------------------------- calls
/** Runs `call` with the loading indicator when asked for; the indicator goes when the call settles. */
export async function withIndicator<T>(shown: boolean, title: () => string, mask: boolean, call: () => Promise<T>): Promise<T> {
  if (shown) showLoading({ title: title(), mask })
  try {
    return await call()
  } finally {
    if (shown) hideLoading()
  }
}

/** One back-end call. Resolves with the envelope; rejects with an ApiError, or the envelope on 401. */
export async function send<T = any>(options: RequestOptions, session: SessionPart): Promise<ApiResult<T>> {
  const method = options.method ?? 'GET'
  const data = options.data ?? {}
  const address = addressOf(options.url)
  if (!address) {
    console.error('request without a base address:', options.url)
    throw failure(t('app.requestFailed'))
  }
  const headers = { 'Content-Type': contentTypeOf(method), ...ownHeaders(options.url, session.cookie) }
  const res = await withIndicator(options.showLoading ?? true, () => options.loadingText ?? t('app.loading'), options.showMask ?? false, () =>
    http.request({ url: address, method: httpMethodOf(method), headers, data, timeout: REQUEST_TIMEOUT_MS }, options.requestTaskCallback).catch(() => {
      throw failure(t('app.requestFailed'))
    }),
  )
  logAnswer(options.url, address, data, res, headers)
  return judge<T>(res, session)
}

/** Multipart upload of one local file. The HTTP status is not looked at: the body decides. */
export async function sendUpload<T = any>(options: UploadOptions, session: SessionPart): Promise<ApiResult<T>> {
  const address = addressOf(options.url)
  if (!address) {
    console.error('upload without a base address:', options.url)
    throw failure(t('app.appTip85'))
  }
  const headers = ownHeaders(options.url, session.cookie)
  const request = { url: address, filePath: options.filePath, name: options.name ?? 'file', formData: options.formData ?? {}, headers, timeout: REQUEST_TIMEOUT_MS }
  const text = await withIndicator(options.showLoading ?? true, () => t('app.loading'), options.showMask ?? true, () =>
    http.upload(request).then(
      (res) => res.data,
      () => {
        throw failure(t('app.appTip85'))
      },
    ),
  )
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    throw failure(t('app.appTip85'))
  }
  if (!isRecord(body)) throw failure(t('app.appTip85'))
  const result = body as ApiResult<T>
  if (succeeded.upload(result)) return result
  if (isSessionEnded(result)) throw sessionEnded(result)
  throw failure(serverMessage(result, 'app.appTip85'))
}

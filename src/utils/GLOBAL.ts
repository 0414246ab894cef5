// Small shared operations every page reaches as GLOBAL (and $base): the sign-in
// position report and the Bluetooth log report, date ranges and day arithmetic on
// local date-time texts, date formatting, sizes, the request signature, the
// password rule and version comparison.
import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import 'dayjs/locale/zh-cn'
import { sha1 } from '@noble/hashes/legacy.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'
import { getLocale } from '@/kit/locale'
import { geolocation, permission, system } from '@/platform'
import { BaseUrl } from './BaseUrl'
import { request } from './HttpClient'

dayjs.extend(utc)
// the date library's language is app-wide; the last module to set it wins
dayjs.locale(getLocale().startsWith('zh') ? 'zh-cn' : 'en')

const ignore = () => {}

// ---------------------------------------------------------------- reports
/** Reports the sign-in position (empty when none was obtained); answers and failures are ignored. */
export function undateLoginInfo(lnglat: string): void {
  request({ url: BaseUrl.undateLoginInfo, method: 'POST_FORM', data: { lnglat }, showLoading: false }).catch(ignore)
}

/**
 * The sign-in position report: only when location access is granted. Returns once
 * that is checked; the position and the report follow.
 */
export function addLoginLog(): void {
  let granted = false
  try {
    granted = permission.hasPermission('getLocation')
  } catch (e) {
    console.error('location permission check failed', e)
  }
  if (!granted) return
  geolocation.getLocation().then(
    (p) => undateLoginInfo(`${p.longitude},${p.latitude}`),
    () => undateLoginInfo(''),
  )
}

export function addBtLog(param: unknown, result: unknown): void {
  request({ url: BaseUrl.addLog, method: 'POST', data: { param, result, opt_type: 'blueCon' }, showLoading: false }).catch(ignore)
}

// ---------------------------------------------------------------- dates
export type DateRange = [string, string]

const pad = (n: number) => String(n).padStart(2, '0')

function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The same wall-clock time `days` calendar days later, so a daylight-saving change cannot shift the date. */
function addDays(base: Date, days: number): Date {
  const d = new Date(base.getTime())
  d.setDate(d.getDate() + days)
  return d
}

function rangeOf(first: Date, last: Date): DateRange {
  return [`${dayText(first)} 00:00:00`, `${dayText(last)} 23:59:59`]
}

/** Days back from today (0) of each kind's first and last day. */
const DAY_RANGES: Record<string, [number, number]> = {
  today: [0, 0],
  yesterday: [-1, -1],
  lastThreeDay: [-2, 0],
  recently7_hasToday: [-6, 0],
  recently7: [-7, -1],
  recently30: [-29, 0],
  recently31: [-30, 0],
  recently31_noToday: [-31, -1],
  recently90: [-89, 0],
  recently180: [-179, 0],
  recently365: [-364, 0],
}

/** The date range named by `kind` ("today", "theWeek", "lastMonth", "recently30", ...); two empty texts for an unknown kind. */
export function quickTimeChangeByVal(kind: string): DateRange {
  const today = new Date()
  if (Object.prototype.hasOwnProperty.call(DAY_RANGES, kind)) {
    const [from, to] = DAY_RANGES[kind]
    return rangeOf(addDays(today, from), addDays(today, to))
  }
  // weeks run Monday to Sunday
  const monday = addDays(today, -((today.getDay() + 6) % 7))
  const firstOfMonth = new Date(today.getFullYear(), today.getMonth(), 1)
  switch (kind) {
    case 'theWeek':
      return rangeOf(monday, today)
    case 'lastWeek':
      return rangeOf(addDays(monday, -7), addDays(monday, -1))
    case 'theMonth':
      return rangeOf(firstOfMonth, today)
    case 'lastMonth': {
      const lastOfPrevious = addDays(firstOfMonth, -1)
      return rangeOf(new Date(lastOfPrevious.getFullYear(), lastOfPrevious.getMonth(), 1), lastOfPrevious)
    }
    default:
      return ['', '']
  }
}

/**
 * The calendar date `days` after now (or after `base`, a local date-time text):
 * "YYYY-MM-DD" for kind "day", with " 00:00:00" for "start", else with " 23:59:59".
 */
export function getStartEndTimeByNum(days: number, kind: string, base?: string): string {
  const d = addDays(base ? getDateByTime(base) : new Date(), days)
  if (kind === 'day') return dayText(d)
  return `${dayText(d)} ${kind === 'start' ? '00:00:00' : '23:59:59'}`
}

/**
 * A local date from "YYYY-MM-DD" or "YYYY-MM-DD HH:mm:ss". A missing day reads as
 * day 0, the last day of the month before. Anything else goes to the Date constructor.
 */
export function getDateByTime(value: unknown): Date {
  if (typeof value !== 'string' || value === '') return new Date(value as string)
  const pieces = value.split(' ')
  const [year, month, day] = pieces[0].split('-').map(Number)
  const dayOfMonth = day ? day : 0
  if (pieces.length !== 2) return new Date(year, month - 1, dayOfMonth)
  const [h, m, s] = pieces[1].split(':')
  if (h === undefined || m === undefined || s === undefined) return new Date(NaN)
  return new Date(year, month - 1, dayOfMonth, Number(h), Number(m), Number(s))
}

const ISO_DATE = /^(\d{4})(?:-(\d{2})(?:-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,3})?)?(?:Z|[+-]\d{2}:?\d{2})?)?)?)?$/

/** True for an ISO 8601 calendar date (optionally with a time) whose day exists in its month. */
export function isDateString(text: unknown, _format?: string): boolean {
  if (typeof text !== 'string') return false
  const m = ISO_DATE.exec(text)
  if (!m) return false
  const [year, month, day, hour, minute, second] = m.slice(1, 7).map((p, i) => (p === undefined ? (i < 3 ? 1 : 0) : Number(p)))
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return false
  return day >= 1 && day <= new Date(year, month, 0).getDate()
}

/** `time` (ms, or a date-time text the date library reads) in `format`; now when missing. */
export function getDateByTimeStamp(time: number | string | undefined, format: string): string {
  return dayjs(time ?? undefined).format(format)
}

/** The wall-clock time of `time` in the zone UTC + `zone` hours. */
export function formatTimeZone(time: number | string | undefined, zone: number, format: string): string {
  return dayjs(time ?? undefined).utc().add(zone, 'hour').format(format)
}

// ---------------------------------------------------------------- other helpers
const UNITS = ['B', 'KB', 'MB', 'GB']

/** "1.5 KB": powers of 1024, at most one decimal; "0 B" for 0. */
export function convertBytesToSize(bytes: number): string {
  if (!bytes || bytes < 0) return '0 B'
  const i = Math.min(Math.max(Math.floor(Math.log(bytes) / Math.log(1024)), 0), UNITS.length - 1)
  return `${Number((bytes / 1024 ** i).toFixed(1))} ${UNITS[i]}`
}

export function getPhoneInfo(): { statusBarHeight: number } {
  return { statusBarHeight: system.info().statusBarHeight }
}

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

/** True for a number (not NaN), a decimal text, the empty text, null or a truth value. */
export function isNumber(value: unknown): boolean {
  if (typeof value === 'number') return !Number.isNaN(value)
  if (typeof value === 'string') return value.trim() === '' || DECIMAL.test(value.trim())
  return value === null || typeof value === 'boolean'
}

/** `length` random lowercase hex digits, from the platform's cryptographic source: nonces must not repeat or be guessed. */
export function getUuid(length: number): string {
  return bytesToHex(crypto.getRandomValues(new Uint8Array(Math.ceil(length / 2)))).slice(0, length)
}

/**
 * The request signature: SHA-1 (hex) of the record's values and the secret, as
 * texts sorted by UTF-16 code units and joined. The caller's record stays as it is,
 * so the secret never travels with it.
 */
export function setSign(params: Record<string, unknown>, secret: string): string {
  const values = Object.values({ ...params, dmsSecret: secret })
    .filter((v) => v !== undefined && v !== null)
    .map(String)
    .sort()
  return bytesToHex(sha1(utf8ToBytes(values.join(''))))
}

const PASSWORD_CHARS = /^[A-Za-z0-9~!@#$%^&*?,.]{8,16}$/

/** Form rules; "verifyNumABCTesu" is the password rule, any other rule passes. */
export function formRules(rule: string, value: unknown): boolean {
  if (rule !== 'verifyNumABCTesu') return true
  const text = typeof value === 'string' ? value : ''
  if (!PASSWORD_CHARS.test(text)) return false
  const classes = [/[A-Za-z]/, /\d/, /[~!@#$%^&*?,.]/].filter((c) => c.test(text)).length
  return classes >= 2
}

/** The integer of a version part's leading digits, or undefined when it has none. */
function leadingNumber(part: string): number | undefined {
  const m = /^\d+/.exec(part)
  return m ? Number(m[0]) : undefined
}

/** 1 when a is newer than b, -1 when older, 0 when equal ("1.2" equals "1.2.0"). */
export function compareVersion(a: string, b: string): number {
  const pa = String(a).split('.')
  const pb = String(b).split('.')
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const x = leadingNumber(pa[i] ?? '0')
    const y = leadingNumber(pb[i] ?? '0')
    // a part without leading digits decides nothing
    if (x === undefined || y === undefined || x === y) continue
    return x > y ? 1 : -1
  }
  return 0
}

export const GLOBAL = {
  addLoginLog,
  undateLoginInfo,
  addBtLog,
  quickTimeChangeByVal,
  getStartEndTimeByNum,
  getDateByTime,
  isDateString,
  getDateByTimeStamp,
  formatTimeZone,
  convertBytesToSize,
  getPhoneInfo,
  isNumber,
  getUuid,
  setSign,
  formRules,
  compareVersion,
}

export default GLOBAL

// What the HTTP client writes to the log. Secrets are masked: the session cookie,
// our application and tenant ids, passwords, one-time codes, identity tokens, the
// code send token and the signing secret. So is the rider's personal data, in the
// bodies sent and answered: phone numbers, e-mail addresses, birthdays, names, ID
// numbers and addresses, by the field that holds them and, wherever they stand, by
// what a phone number or an e-mail address looks like. A log line still tells that
// such a field was there ("***"), never its value.
import { BaseUrl } from './BaseUrl'
import { settings } from './settings'

const MASK = '***'

const SECRET_HEADERS = new Set(['cookie', 'set-cookie', 'appid', 'tenantid'])

const SECRET_FIELDS = new Set([
  'password',
  'oldpassword',
  'newpwd',
  'newpwd2',
  'confirmpassword',
  'captchacode',
  'verifycode',
  'phonecode',
  'emailcode',
  'newphonecode',
  'newemailcode',
  'dmssecret',
])

const PERSONAL_FIELDS = new Set([
  'phone',
  'telephone',
  'mobile',
  'userphone',
  'newphone',
  'email',
  'newemail',
  'birthday',
  'nickname',
  'username',
  'loginname',
  'realname',
  'socialname',
  'orderusername',
  'orderuseridno',
  'idno',
  'consignee',
  'consigneephone',
])

// a mainland mobile number (with or without +86) and an e-mail address, as whole values
const PHONE_NUMBER = /^(\+?86)?1[3-9]\d{9}$/
const EMAIL_ADDRESS = /^[^\s@]+@[^\s@]+\.[^\s@]+$/

function masksField(name: string, codeIsSecret: boolean): boolean {
  const lower = name.toLowerCase()
  if (lower === 'code') return codeIsSecret
  return SECRET_FIELDS.has(lower) || lower.includes('token') || PERSONAL_FIELDS.has(lower) || lower.includes('address')
}

function masksValue(text: string): boolean {
  return text !== '' && (text === settings.signSecret || PHONE_NUMBER.test(text) || EMAIL_ADDRESS.test(text))
}

export function maskHeaders(headers: Record<string, string> | undefined): Record<string, string> | undefined {
  if (!headers) return headers
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers)) out[k] = SECRET_HEADERS.has(k.toLowerCase()) && v !== '' ? MASK : v
  return out
}

/** A copy of a body for the log, with secret and personal fields masked at any depth. */
function maskValue(value: unknown, codeIsSecret: boolean): unknown {
  if (typeof value === 'string') return masksValue(value) ? MASK : value
  if (Array.isArray(value)) return value.map((v) => maskValue(v, codeIsSecret))
  if (value === null || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) {
    // a masked field's text goes; a record or list under it ("addressList") is looked into
    const hidden = masksField(k, codeIsSecret) && v !== undefined && v !== null && v !== '' && typeof v !== 'object'
    out[k] = hidden ? MASK : maskValue(v, codeIsSecret)
  }
  return out
}

/**
 * A request body for the log. A "code" sent is a secret (a one-time code, the WeChat
 * authorisation code, Apple's identity token); an answer's "code" is its result.
 */
export function maskBody(value: unknown): unknown {
  return maskValue(value, true)
}

/** Endpoints whose answer's `data` is a secret: the send token that lets a code go out, a payment's signed parameters. */
const SECRET_ANSWERS: ReadonlySet<string> = new Set([BaseUrl.acquireVerifyCode, BaseUrl.orderPay])

/** An answer body for the log: its result code readable, the `data` of a secret answer masked whole. */
export function maskAnswer(path: string | undefined, body: unknown): unknown {
  const masked = maskValue(body, false)
  if (path === undefined || !SECRET_ANSWERS.has(path) || masked === null || typeof masked !== 'object' || Array.isArray(masked)) return masked
  const data = (masked as { data?: unknown }).data
  return data === undefined || data === '' ? masked : { ...masked, data: MASK }
}

/**
 * Sets `key` of `record` to a masked copy that is made when the key is first read.
 * Masking copies a whole body, and a page's answers would each pay for it in the task
 * that hands the answer over, also when nobody reads the log; a log line is read far
 * less often than it is written.
 */
export function maskedOnRead(record: object, key: string, mask: () => unknown): void {
  let masked: { value: unknown } | undefined
  Object.defineProperty(record, key, {
    enumerable: true,
    get: () => (masked ??= { value: mask() }).value,
  })
}

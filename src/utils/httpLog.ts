// What the HTTP client writes to the log, with every secret masked: the session
// cookie, our application and tenant ids, passwords, one-time codes, identity
// tokens, the code send token and the signing secret.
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
  // one-time codes; "code" also carries the WeChat authorisation code and Apple's identity token
  'code',
  'captchacode',
  'verifycode',
  'phonecode',
  'emailcode',
  'newphonecode',
  'newemailcode',
  'dmssecret',
])

function isSecretField(name: string): boolean {
  const lower = name.toLowerCase()
  return SECRET_FIELDS.has(lower) || lower.includes('token')
}

export function maskHeaders(headers: Record<string, string> | undefined): Record<string, string> | undefined {
  if (!headers) return headers
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(headers)) out[k] = SECRET_HEADERS.has(k.toLowerCase()) && v !== '' ? MASK : v
  return out
}

/** A copy of a request body with secret fields (at any depth) and the signing secret masked. */
export function maskBody(value: unknown): unknown {
  if (typeof value === 'string') return value !== '' && value === settings.signSecret ? MASK : value
  if (Array.isArray(value)) return value.map(maskBody)
  if (value === null || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value)) out[k] = isSecretField(k) && v !== undefined && v !== '' ? MASK : maskBody(v)
  return out
}

/** Endpoints whose answer's `data` is a secret: the send token that lets a code go out. */
const SECRET_ANSWERS: ReadonlySet<string> = new Set([BaseUrl.acquireVerifyCode])

/** An answer body for the log: the `data` of a secret answer masked. */
export function maskAnswer(path: string | undefined, body: unknown): unknown {
  if (path === undefined || !SECRET_ANSWERS.has(path) || body === null || typeof body !== 'object' || Array.isArray(body)) return body
  const data = (body as { data?: unknown }).data
  return data === undefined || data === '' ? body : { ...body, data: MASK }
}

// What a back-end call is given and what it settles with, and which answers count
// as success. Each kind of call has one success rule, stated here and nowhere else.
import type { HttpTask } from '@/platform'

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

export function isRecord(v: unknown): v is Record<string, any> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/** The code as number or text equals `expected`. */
export function isCode(code: unknown, expected: number): boolean {
  return (typeof code === 'number' || typeof code === 'string') && String(code) === String(expected)
}

export function failure(message: string): ApiError {
  return { code: 300, message }
}

/** The answer that ends the session, whichever call it came to. */
export const isSessionEnded = (body: { code?: unknown }): boolean => isCode(body.code, 401)

const REQUEST_CODES = [200, 1, 3001]

/**
 * Success, per kind of call:
 * - request: a map-provider answer (it carries an `infocode`) by infocode "10000",
 *   every other answer by code 200, 1 or 3001 (number or text);
 * - upload: code 200 as a number, or 1 as number or text (3001 is no success here);
 * - sign-in: code 200 with a user in `data`; any other answer is refused;
 * - sign-out: code 200 alone; 1 and 3001 mean the server kept the session.
 */
export const succeeded = {
  request(body: ApiResult): boolean {
    const { infocode } = body
    if (infocode !== undefined && infocode !== null && infocode !== '') return String(infocode) === '10000'
    return REQUEST_CODES.some((code) => isCode(body.code, code))
  },
  upload(body: ApiResult): boolean {
    return body.code === 200 || isCode(body.code, 1)
  },
  signIn(body: ApiResult): boolean {
    return isCode(body.code, 200) && isRecord(body.data) && isRecord(body.data.user)
  },
  signOut(body: ApiResult): boolean {
    return isCode(body.code, 200)
  },
}

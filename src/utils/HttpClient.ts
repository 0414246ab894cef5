// The HTTP client as pages and store modules know it: one road from the app to its
// servers. Its parts live apart, one job each:
//   ./http/answers.ts    what a call takes and settles with; the success rule of each kind of call
//   ./http/transport.ts  addresses, headers, loading indicator, log, answer handling
//   ./http/session.ts    the signed-in user, sign-in and sign-out, the 401 road; `request` and `uploadFile`
//   ./cacheUtil.ts       the storage helper
//   ./pushClientId.ts    the push client id
import { reLaunch as kitReLaunch, redirectTo as kitRedirectTo, type UrlOptions } from '@/kit'
import { settings } from './settings'

export type { ApiError, ApiResult, RequestOptions, UploadOptions } from './http/answers'
export { BASE_URL, withIndicator } from './http/transport'
export { SHIRO_SESSION_ID, UserUtil, appLogin, request, uploadFile, type SessionUser } from './http/session'
export { cacheUtil } from './cacheUtil'
export { getClientId } from './pushClientId'
export { svgData } from './svgData'

export const ENV = 'prod'
export const tenantId = settings.tenantId

// ---------------------------------------------------------------- page-runtime shortcuts
export function reLaunch(opts: UrlOptions): void {
  void kitReLaunch(opts).catch((e: unknown) => console.error('reLaunch failed', opts.url, e))
}

export function redirectTo(opts: UrlOptions): void {
  void kitRedirectTo(opts).catch((e: unknown) => console.error('redirectTo failed', opts.url, e))
}

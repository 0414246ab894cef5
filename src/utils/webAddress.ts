// Which server-given addresses the app may open. Web views, frames and the file
// cache take only absolute http(s) addresses; the app's own pictures under
// /static/ are shown as they are. Everything else (javascript:, data:, file:, a
// local path such as "saved://..." or "../x") is neither opened, cached nor read.

export function isWebAddress(v: unknown): v is string {
  if (typeof v !== 'string' || !/^https?:\/\//i.test(v)) return false
  try {
    return !!new URL(v).host
  } catch {
    return false
  }
}

/** One of the app's own pictures, "/static/...", without a way out of that folder. */
export function isOwnPicture(v: unknown): v is string {
  return typeof v === 'string' && v.startsWith('/static/') && !v.split(/[/\\]/).includes('..')
}

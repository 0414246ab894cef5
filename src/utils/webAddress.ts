// Addresses from the server that the app opens as web pages (banners, documents)
// must be absolute http(s): anything else (javascript:, data:, a relative path, a
// phone link) could run in the app's own context or open something unexpected.

/** True for an absolute http or https address with a host. */
export function isWebAddress(value: unknown): value is string {
  if (typeof value !== 'string' || !/^https?:\/\//i.test(value.trim())) return false
  try {
    const url = new URL(value.trim())
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
  } catch {
    return false
  }
}

/** One of the app's own pictures, "/static/...", without a way out of that folder. */
export function isOwnPicture(v: unknown): v is string {
  return typeof v === 'string' && v.startsWith('/static/') && !v.split(/[/\\]/).includes('..')
}

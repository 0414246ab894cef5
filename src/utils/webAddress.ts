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

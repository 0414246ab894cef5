// Addresses of the stand-in's own pictures and documents as the phone gets them.
// They come from the configured public address of the server (PUBLIC_URL), or stay
// relative to it when none is configured: never from the request's Host or
// forwarded headers, which whoever sends the request chooses (a Host of theirs
// would put their address into what the app downloads and shows).
import type { FastifyInstance, FastifyRequest } from 'fastify'

declare module 'fastify' {
  interface FastifyInstance {
    /** scheme, host and port the phone reaches the server at; empty: addresses stay relative */
    publicAddress: { base: string }
  }
}

/** The configured public address, checked: an absolute http(s) address, no trailing slash; empty for none. */
export function publicBaseOf(configured: string | undefined): string {
  if (!configured) return ''
  let url: URL | undefined
  try {
    url = new URL(configured)
  } catch {
    url = undefined
  }
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) throw new Error(`PUBLIC_URL must be an absolute http(s) address, not "${configured}"`)
  return url.origin + url.pathname.replace(/\/+$/, '')
}

/** Gives the stand-in its public address (again, once a test knows where its server listens). */
export function setPublicUrl(app: FastifyInstance, configured: string | undefined): void {
  if (app.hasDecorator('publicAddress')) app.publicAddress.base = publicBaseOf(configured)
  else app.decorate('publicAddress', { base: publicBaseOf(configured) })
}

/** "/static/..." under the public address (or as it is without one); absolute addresses stay as they are. */
export function publicUrl(req: FastifyRequest, path: string): string {
  if (!path.startsWith('/')) return path
  return req.server.publicAddress.base + path
}

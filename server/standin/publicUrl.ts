// Addresses of the app's own server as the phone sees it. Pictures the stand-in
// hands out must be absolute (the app downloads and caches them), and behind the
// gateway the request's own host is the in-process one, so the forwarded host counts.
import type { FastifyRequest } from 'fastify'

const first = (v: string | string[] | undefined): string | undefined => (Array.isArray(v) ? v[0] : v)?.split(',')[0].trim() || undefined

/** "/static/..." as an absolute address; absolute addresses stay as they are. */
export function publicUrl(req: FastifyRequest, path: string): string {
  if (!path.startsWith('/')) return path
  const proto = first(req.headers['x-forwarded-proto']) ?? req.protocol
  const host = first(req.headers['x-forwarded-host']) ?? req.headers.host ?? 'localhost'
  return `${proto}://${host}${path}`
}

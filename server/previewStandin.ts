// The document-preview server's stand-in at "/onlinePreview": its preview page for a
// file address ("/onlinePreview/onlinePreview?url=<address>") shows the file in the
// app's own PDF viewer. Only absolute http(s) addresses are previewed; the address
// travels on as one encoded value.
import type { FastifyInstance } from 'fastify'

const VIEWER = '/hybrid/html/web/viewer.html'

export function previewStandin(app: FastifyInstance): void {
  app.get<{ Querystring: { url?: string } }>('/onlinePreview/onlinePreview', async (req, reply) => {
    const url = typeof req.query.url === 'string' ? req.query.url : ''
    if (!/^https?:\/\/[^/]/i.test(url)) return reply.code(400).type('text/plain; charset=utf-8').send('Bad Request: url must be an http(s) address')
    return reply.redirect(`${VIEWER}?file=${encodeURIComponent(url)}&page=1`)
  })
}

// The files behind the stand-in's documents: the manuals as PDF (written on first
// ask), the manuals' video, the web pages that documents link to, and the tags of
// the discovery feed. Files are looked up by name in fixed tables, so a request
// can never name a path of its own.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { documentTags, manualFiles, MANUAL_VIDEO, webPages, type WebPage } from '../../fixtures/contentDocuments'
import { writePdf } from '../../fixtures/pdf'
import { fail, ok } from '../context'

/**
 * Resolved from this module's own place, two folders up and then into fixtures/media, so the
 * folder the server is started from does not matter.
 */
const MEDIA = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'fixtures', 'media')
const VIDEO_TYPES: Record<string, string> = { [MANUAL_VIDEO]: 'video/webm' }

/**
 * Finished PDFs by file name, kept as long as the process runs and shared by every app built in
 * it. A manual is written once; later requests get the same bytes.
 */
const written = new Map<string, Uint8Array>()

/**
 * The own-key test keeps a name such as "constructor" from finding a member that plain objects
 * inherit. An unknown name gives undefined, which the route turns into a 404.
 */
function manual(name: string): Uint8Array | undefined {
  const doc = Object.hasOwn(manualFiles, name) ? manualFiles[name] : undefined
  if (!doc) return undefined
  let bytes = written.get(name)
  if (!bytes) written.set(name, (bytes = writePdf(doc)))
  return bytes
}

/**
 * Each of the five characters becomes its decimal reference, so "<" turns into "&#60;". One pass
 * does it all, so the "&" of a new reference is not escaped again.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)

function webPageHtml(p: WebPage): string {
  return [
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${escapeHtml(p.title)}</title>`,
    '<style>body{margin:0;font:15px/1.7 system-ui,sans-serif;color:#333;background:#fff}#content{padding:0 16px 24px}</style>',
    `</head><body><div id="content">${p.paragraphs.map((t) => `<p>${escapeHtml(t)}</p>`).join('')}</div></body></html>`,
  ].join('')
}

const notFound = (reply: FastifyReply) => reply.status(404).send(fail('文件不存在', 404))

export function contentRoutes(app: FastifyInstance): void {
  app.post('/openApi/documentsApi/getTagList', async () => ok(documentTags))

  app.get<{ Params: { name: string } }>('/openApi/files/manuals/:name', async (req, reply) => {
    const bytes = manual(req.params.name)
    if (!bytes) return notFound(reply)
    return reply.type('application/pdf').header('content-length', bytes.length).send(Buffer.from(bytes))
  })

  app.get<{ Params: { name: string } }>('/openApi/files/pages/:name', async (req, reply) => {
    // Only one ending is cut: "a.html" and "a" both look up "a".
    const slug = req.params.name.replace(/\.html$/, '')
    const page = Object.hasOwn(webPages, slug) ? webPages[slug] : undefined
    if (!page) return notFound(reply)
    return reply.type('text/html; charset=utf-8').send(webPageHtml(page))
  })

  app.get<{ Params: { name: string } }>('/openApi/files/videos/:name', async (req, reply) => {
    // This table gives the content type and also decides which names exist: a name reaches the
    // file path below only when it is a key here.
    const type = Object.hasOwn(VIDEO_TYPES, req.params.name) ? VIDEO_TYPES[req.params.name] : undefined
    if (!type) return notFound(reply)
    return reply.type(type).send(readFileSync(join(MEDIA, req.params.name)))
  })
}

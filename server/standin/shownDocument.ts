// A document as the app receives it. Its pictures are the stand-in's own, so, as
// with every picture it hands out, their addresses must be absolute for the phone
// to download them; banner documents carry theirs in a JSON list of {src, url} in
// place of HTML.
import type { FastifyRequest } from 'fastify'
import type { DocumentRecord } from '../fixtures'
import { publicUrl } from './publicUrl'

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** The text with the pictures of a banner list made absolute; any other text unchanged. */
function withAbsoluteBannerPictures(req: FastifyRequest, htmlContent: string): string {
  if (!htmlContent.trimStart().startsWith('[')) return htmlContent
  let list: unknown
  try {
    list = JSON.parse(htmlContent)
  } catch {
    return htmlContent
  }
  if (!Array.isArray(list)) return htmlContent
  return JSON.stringify(list.map((entry) => (isRecord(entry) && typeof entry.src === 'string' ? { ...entry, src: publicUrl(req, entry.src) } : entry)))
}

export function shownDocument(req: FastifyRequest, d: DocumentRecord): DocumentRecord {
  return {
    ...d,
    showImg: d.showImg && publicUrl(req, d.showImg),
    showAllImg: d.showAllImg && publicUrl(req, d.showAllImg),
    htmlContent: withAbsoluteBannerPictures(req, d.htmlContent),
  }
}

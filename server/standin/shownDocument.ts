// A document as the app receives it. Its pictures are the stand-in's own, so, as
// with every picture it hands out, their addresses must be absolute for the phone;
// so must the stand-in's own files it names: its web page and video, the file of a
// file document (a JSON object with `filePath` in place of HTML) and the pages of a
// banner document (a JSON list of {src, url}), since the app opens web pages and
// files only from absolute http(s) addresses. Anything that does not parse stays
// as it is.
import type { FastifyRequest } from 'fastify'
import type { DocumentRecord } from '../fixtures'
import { publicUrl } from './publicUrl'

/** the stand-in's own files; other relative addresses stay as the data has them */
const OWN_FILES = '/openApi/files/'

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** The record with the pictures of `pictures` and the stand-in's files of `files` as absolute addresses. */
function withAbsolute<T extends object>(req: FastifyRequest, record: T, pictures: string[], files: string[]): T {
  const out = { ...record } as Record<string, unknown>
  for (const f of pictures) if (typeof out[f] === 'string' && out[f]) out[f] = publicUrl(req, out[f] as string)
  for (const f of files) if (typeof out[f] === 'string' && (out[f] as string).startsWith(OWN_FILES)) out[f] = publicUrl(req, out[f] as string)
  return out as T
}

/** The JSON text of a banner list or a file document with its addresses made absolute; any other text unchanged. */
function withAbsoluteContent(req: FastifyRequest, htmlContent: string): string {
  if (!/^\s*[[{]/.test(htmlContent)) return htmlContent
  let parsed: unknown
  try {
    parsed = JSON.parse(htmlContent)
  } catch {
    return htmlContent
  }
  if (Array.isArray(parsed)) return JSON.stringify(parsed.map((entry) => (isRecord(entry) ? withAbsolute(req, entry, ['src'], ['url']) : entry)))
  if (isRecord(parsed)) return JSON.stringify(withAbsolute(req, parsed, [], ['filePath']))
  return htmlContent
}

export function shownDocument(req: FastifyRequest, d: DocumentRecord): DocumentRecord {
  return {
    ...withAbsolute(req, d, ['showImg', 'showAllImg'], ['htmlCompletePath', 'videoPath']),
    htmlContent: withAbsoluteContent(req, d.htmlContent),
  }
}

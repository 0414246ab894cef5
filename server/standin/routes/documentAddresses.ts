// The addresses inside a document, made absolute for the phone that asked: its web
// page, its video, the file of a file document ({"filePath"}) and the links of a
// banner document ([{src, url}]). The app opens web pages and files only from
// absolute http(s) addresses, so the stand-in's own "/openApi/files/..." paths
// must arrive that way. Anything that does not parse stays as it is.
import type { FastifyRequest } from 'fastify'
import type { DocumentRecord } from '../../fixtures'
import { publicUrl } from '../publicUrl'

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

function absoluteFields(req: FastifyRequest, record: Record<string, unknown>, fields: string[]): Record<string, unknown> {
  const out = { ...record }
  for (const f of fields) if (typeof out[f] === 'string' && out[f]) out[f] = publicUrl(req, out[f] as string)
  return out
}

function contentWithAddresses(req: FastifyRequest, html: string): string {
  if (!/^\s*[[{]/.test(html)) return html
  let parsed: unknown
  try {
    parsed = JSON.parse(html)
  } catch {
    return html
  }
  if (Array.isArray(parsed)) return JSON.stringify(parsed.map((link) => (isRecord(link) ? absoluteFields(req, link, ['src', 'url']) : link)))
  if (isRecord(parsed)) return JSON.stringify(absoluteFields(req, parsed, ['filePath']))
  return html
}

export function publicAddresses(req: FastifyRequest, d: DocumentRecord): DocumentRecord {
  return {
    ...d,
    ...absoluteFields(req, { htmlCompletePath: d.htmlCompletePath, videoPath: d.videoPath }, ['htmlCompletePath', 'videoPath']),
    htmlContent: contentWithAddresses(req, d.htmlContent),
  }
}

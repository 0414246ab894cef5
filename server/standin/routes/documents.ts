// The documents of the catalogue (adverts, news, help texts, manuals, agreements),
// newest first, page by page; open to everyone, as the sign-in page needs them.
import type { FastifyInstance } from 'fastify'
import type { CatalogNode } from '../../fixtures'
import { ok, type Standin } from '../context'
import { shownDocument } from '../shownDocument'

type Body = Record<string, unknown> | undefined

/**
 * Numbers become text; null, booleans, arrays and objects count as not given.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/**
 * Rounds down first, so "2.7" gives 2, while 0.5 becomes 0 and takes the fallback, as do negative
 * and unreadable values.
 */
function positive(v: unknown, fallback: number): number {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n > 0 ? n : fallback
}

/**
 * Searches depth first, each node before its children.
 */
function catalogNoOf(tree: CatalogNode[], uuid: string): string | undefined {
  for (const node of tree) {
    if (node.uuid === uuid) return node.catalogNo
    const found = catalogNoOf(node.children, uuid)
    if (found) return found
  }
  return undefined
}

export function documentRoutes(app: FastifyInstance, s: Standin): void {
  app.post('/openApi/documentsApi/getDocumentsList', async (req) => {
    const body = req.body as Body
    // Blank parts are dropped because splitting an empty text yields one empty code, which would
    // match no document instead of leaving the filter off.
    const catalogNos = text(body?.catalogNos).split(',').map((c) => c.trim()).filter(Boolean)
    const uuid = text(body?.catalogUuid)
    // An unknown node adds a code meant to match nothing; without it the list could stay empty and
    // every document would be shown.
    if (uuid) catalogNos.push(catalogNoOf(s.db.catalogTree, uuid) ?? `unknown:${uuid}`)
    const title = text(body?.title).trim()
    const pressType = text(body?.pressType)
    const tag = text(body?.tags).trim()
    // The filters build new arrays, so sorting leaves the stored order alone.
    const matching = s.db.documents
      .filter((d) => catalogNos.length === 0 || catalogNos.includes(d.catalogNo))
      .filter((d) => !title || d.title.includes(title))
      .filter((d) => !pressType || String(d.pressType) === pressType)
      .filter((d) => !tag || (d.tags ?? '').split(',').includes(tag))
      .sort((a, b) => b.releaseTime.localeCompare(a.releaseTime))
    const pageNum = positive(body?.pageNum, 1)
    const pageSize = positive(body?.pageSize, 10)
    // Page 2 of size 10 takes indexes 10 to 19; a page past the end is empty.
    const rows = matching.slice((pageNum - 1) * pageSize, pageNum * pageSize).map((d) => shownDocument(req, d))
    return ok({ rows, total: matching.length })
  })
}

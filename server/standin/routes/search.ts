// Fault-code and vehicle-document search. The search text is matched literally
// (no pattern syntax), ignoring case; lists come back as {rows, total}.
import type { FastifyInstance } from 'fastify'
import { ok } from '../context'
import { faultDefinitions, vehicleDocuments } from '../../fixtures/search'

/**
 * `total` counts all matches, not just the rows of this page, so the app can tell whether more
 * pages follow.
 */
export interface RowsPage<T> {
  rows: T[]
  total: number
}

export interface SearchQuery {
  searchText: string
  catalogNos: string[]
  pageNum: number
  pageSize: number
}

/**
 * Turns any body, even a missing one, into a usable query; bad values fall back to defaults
 * instead of failing the request.
 */
function readQuery(body: unknown): SearchQuery {
  const b = (body && typeof body === 'object' ? body : {}) as Record<string, unknown>
  // Accepts numbers and numeric strings: for the page size "2.9" gives 2, 500 is capped at 100,
  // and 0 or "abc" gives 10.
  const num = (v: unknown, fallback: number, max: number) => {
    const n = Math.floor(Number(v))
    return Number.isFinite(n) && n >= 1 ? Math.min(n, max) : fallback
  }
  return {
    searchText: typeof b.searchText === 'string' ? b.searchText.trim().toLowerCase() : '',
    catalogNos: typeof b.catalogNos === 'string' && b.catalogNos ? b.catalogNos.split(',') : [],
    pageNum: num(b.pageNum, 1, 100000),
    pageSize: num(b.pageSize, 10, 100),
  }
}

/**
 * `text` must already be in lower case, as readQuery leaves it; only the fields are lowered here.
 */
function matches(text: string, fields: (string | undefined)[]): boolean {
  return text === '' || fields.some((f) => f !== undefined && f.toLowerCase().includes(text))
}

/**
 * Page 3 of size 10 takes rows 20 to 29; a page past the end is empty but keeps the total.
 */
export function pageOf<T>(rows: T[], q: SearchQuery): RowsPage<T> {
  const start = (q.pageNum - 1) * q.pageSize
  return { rows: rows.slice(start, start + q.pageSize), total: rows.length }
}

export function searchRoutes(app: FastifyInstance): void {
  app.post('/openApi/faultDefinitionTra/listForNorvik', async (req) => {
    const q = readQuery(req.body)
    const found = faultDefinitions.filter((f) => matches(q.searchText, [f.pCode, f.desccn, f.faultcompentidStr]))
    return ok(pageOf(found, q))
  })
  app.post('/openApi/documentsApi/getDocumentsAndFaultList', async (req) => {
    const q = readQuery(req.body)
    // Without catalogue numbers every document is searched; this filter is not applied to fault
    // codes.
    const found = vehicleDocuments.filter(
      (d) => (q.catalogNos.length === 0 || q.catalogNos.includes(d.rootCatalogNo)) && matches(q.searchText, [d.newsTitle, d.newsAbstract, d.catalogName]),
    )
    return ok(pageOf(found, q))
  })
}

// The documents riders open most (the use-car panel's manuals), open to everyone:
// the documents of the catalogues asked for, most opened first, then newest first.
import type { FastifyInstance } from 'fastify'
import { ok, type Standin } from '../context'
import { fieldsOf, pageOf, text } from '../fields'
import { shownDocument } from '../shownDocument'

export function mostUsedDocumentRoutes(app: FastifyInstance, s: Standin): void {
  app.post('/openApi/documentsApi/getDocumentsUseMost', async (req) => {
    const f = fieldsOf(req)
    const catalogNos = text(f.catalogNos).split(',').map((c) => c.trim()).filter(Boolean)
    const ranked = s.db.documents
      .filter((d) => catalogNos.length === 0 || catalogNos.includes(d.catalogNo))
      .sort((a, b) => (b.useCount ?? 0) - (a.useCount ?? 0) || b.releaseTime.localeCompare(a.releaseTime))
    const page = pageOf(ranked, f)
    return ok({ ...page, list: page.list.map((d) => shownDocument(req, d)) })
  })
}

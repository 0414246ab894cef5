// The model catalogue, open to everyone: its three levels (series, styles, models)
// through one query, a model's introduction document, and the drawn pictures of
// models without photographs (a silhouette and a tone, both checked, in the name).
// A model's colours are the vehicle domain's (routes/vehicles.ts, "detailImg").
import type { FastifyInstance } from 'fastify'
import { DRAWN_PICTURE_PATH, DRAWN_SCENE_PATH, DRAWN_SHOWROOM_PATH, type CatalogueNode } from '../../fixtures/catalogue'
import { fail, ok, type Standin } from '../context'
import { fieldsOf, flag, pageOf, text } from '../fields'
import { motorcycleSvg, sceneSvg, sendSvg, showroomSvg, type Silhouette } from '../pictures'
import { shownDocument } from '../shownDocument'
import { modelOf } from '../vehicles'

/** A catalogue node as the app reads it. */
export interface CarModelNode {
  modelId: number
  modelName: string
  modelLevel: number
  modelParent: number
  price?: number
  /** series and styles: the cheapest model below them */
  minPrice?: number
  minPriceModelId?: number
}

const DRAWN_FILE = /^(cruiser|street|adventure|retro)-([0-9a-f]{6})\.svg$/

function modelsBelow(all: CatalogueNode[], node: CatalogueNode): CatalogueNode[] {
  if (node.modelLevel === 1) return [node]
  return all.filter((n) => n.modelParent === node.modelId).flatMap((child) => modelsBelow(all, child))
}

// names are stored whole, so the app's request to join them with their parents' changes nothing
function shownNode(s: Standin, node: CatalogueNode): CarModelNode {
  const { silhouette: _drawing, ...fields } = node
  const modelName = node.modelLevel === 1 ? (modelOf(s, node.modelId)?.carModelName ?? '') : (node.modelName ?? '')
  const shown = { ...fields, modelName }
  if (node.modelLevel === 1) return shown
  const priced = modelsBelow(s.db.catalogue, node).filter((m) => m.price !== undefined)
  const cheapest = priced.reduce<CatalogueNode | undefined>((min, m) => (min === undefined || m.price! < min.price! ? m : min), undefined)
  return cheapest ? { ...shown, minPrice: cheapest.price, minPriceModelId: cheapest.modelId } : shown
}

export function catalogueRoutes(app: FastifyInstance, s: Standin): void {
  app.post('/openApi/carModel/queryPageNoLoginV2', async (req) => {
    const f = fieldsOf(req)
    const level = Number(text(f.modelLevel))
    const parent = text(f.modelParent)
    const nodes = s.db.catalogue
      .filter((n) => ![1, 2, 3].includes(level) || n.modelLevel === level)
      .filter((n) => parent === '' || String(n.modelParent) === parent)
      .map((n) => shownNode(s, n))
    // a page size of 0 asks for the whole level
    return ok(text(f.pageSize) === '0' ? { list: nodes, total: nodes.length } : pageOf(nodes, f))
  })

  app.post('/openApi/documentsApi/getDocumentsByModelId', async (req) => {
    const f = fieldsOf(req)
    const modelId = text(f.modelsByParent)
    const catalogNo = text(f.catalogNo) || 'NEW_CAR_INTRO'
    const found = s.db.documents.find((d) => d.catalogNo === catalogNo && d.modelId !== undefined && String(d.modelId) === modelId)
    if (!found) return ok()
    const shown = shownDocument(req, found)
    // the catalogue asks only for the picture; the text comes when asked for
    return ok(flag(f.hasHtmlFlag) ? shown : { ...shown, htmlContent: undefined })
  })

  for (const [path, draw] of [
    [DRAWN_PICTURE_PATH, motorcycleSvg],
    [DRAWN_SCENE_PATH, sceneSvg],
    [DRAWN_SHOWROOM_PATH, showroomSvg],
  ] as const) {
    app.get<{ Params: { file: string } }>(`${path}:file`, async (req, reply) => {
      const drawn = DRAWN_FILE.exec(req.params.file)
      if (!drawn) return reply.code(404).send(fail('Not Found', 404))
      return sendSvg(reply, draw(drawn[1] as Silhouette, `#${drawn[2]}`))
    })
  }
}

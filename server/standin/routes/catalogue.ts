// The model catalogue, open to everyone: its three levels (series, styles, models)
// through one query, a model's colours with their pictures, its introduction
// document, and the pictures themselves, drawn on request from the style's
// silhouette and the colour's tone.
import type { FastifyInstance } from 'fastify'
import { COLOUR_PICTURE_PATH, COLOUR_SCENE_PATH, colourPicture, type CarModelRecord, type ModelColourRecord } from '../../fixtures/catalogue'
import { fail, ok, type Standin } from '../context'
import { fieldsOf, flag, pageOf, text } from '../fields'
import { motorcycleSvg, sceneSvg, sendSvg, type Silhouette } from '../pictures'
import { publicUrl } from '../publicUrl'
import { shownDocument } from '../shownDocument'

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

function modelsBelow(all: CarModelRecord[], node: CarModelRecord): CarModelRecord[] {
  if (node.modelLevel === 1) return [node]
  return all.filter((m) => m.modelParent === node.modelId).flatMap((child) => modelsBelow(all, child))
}

// names are stored whole, so the app's request to join them with their parents' changes nothing
function shownNode(all: CarModelRecord[], node: CarModelRecord): CarModelNode {
  const { silhouette: _drawing, ...shown } = node
  if (node.modelLevel === 1) return shown
  const cheapest = modelsBelow(all, node).reduce<CarModelRecord | undefined>((min, m) => (min === undefined || (m.price ?? Infinity) < (min.price ?? Infinity) ? m : min), undefined)
  return cheapest ? { ...shown, minPrice: cheapest.price, minPriceModelId: cheapest.modelId } : shown
}

/** The style a colour's model belongs to decides the picture's silhouette. */
function silhouetteOf(s: Standin, colour: ModelColourRecord): Silhouette {
  const model = s.db.carModels.find((m) => m.modelId === colour.modelId)
  return s.db.carModels.find((m) => m.modelId === model?.modelParent)?.silhouette ?? 'street'
}

export function catalogueRoutes(app: FastifyInstance, s: Standin): void {
  app.post('/openApi/carModel/queryPageNoLoginV2', async (req) => {
    const f = fieldsOf(req)
    const level = Number(text(f.modelLevel))
    const parent = text(f.modelParent)
    const nodes = s.db.carModels
      .filter((m) => ![1, 2, 3].includes(level) || m.modelLevel === level)
      .filter((m) => parent === '' || String(m.modelParent) === parent)
      .map((m) => shownNode(s.db.carModels, m))
    // a page size of 0 asks for the whole level
    return ok(text(f.pageSize) === '0' ? { list: nodes, total: nodes.length } : pageOf(nodes, f))
  })

  app.post('/openApi/carModel/detailImg', async (req) => {
    const modelId = text(fieldsOf(req).modelId)
    const colours = s.db.modelColours.filter((c) => String(c.modelId) === modelId)
    return ok(colours.map((c) => ({ id: c.id, imgName: c.imgName, imgUrls: publicUrl(req, colourPicture(c.id)) })))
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
    [COLOUR_PICTURE_PATH, motorcycleSvg],
    [COLOUR_SCENE_PATH, sceneSvg],
  ] as const) {
    app.get<{ Params: { file: string } }>(`${path}:file`, async (req, reply) => {
      const id = /^(\d+)\.svg$/.exec(req.params.file)?.[1]
      const colour = id ? s.db.modelColours.find((c) => c.id === Number(id)) : undefined
      if (!colour) return reply.code(404).send(fail('Not Found', 404))
      return sendSvg(reply, draw(silhouetteOf(s, colour), colour.tone))
    })
  }
}

// The model catalogue as the service tab's pages ask for it. One endpoint serves
// its three levels (series 3, styles 2, models 1), a level's children being asked
// for by their parent; a model's picture and introduction come from its document
// of the catalogue "NEW_CAR_INTRO".
import { BaseUrl } from '@/utils/BaseUrl'
import { request } from '@/utils/HttpClient'
import { priceText } from '@/utils/price'

/** A node of the catalogue: a series, a style or a model. */
export interface CarModelNode {
  modelId?: number | string
  modelName?: string
  modelLevel?: number
  modelParent?: number | string
  /** series and styles: the price of the cheapest model below them */
  minPrice?: number | string
  minPriceModelId?: number | string
  /** models */
  price?: number | string
  [field: string]: unknown
}

/** A style as the catalogue lists it: the server's node with its price as shown. */
export interface StyleCard extends CarModelNode {
  minPriceStr: string
}

/** What the pages read of a model's introduction document. */
export interface IntroDocument {
  showImg?: string
  showAllImg?: string
  htmlContent?: string
  title?: string
  newsAbstract?: string
  /** the model the introduction belongs to */
  modelId?: number | string
  [field: string]: unknown
}

export interface CatalogPage {
  list: CarModelNode[]
  total: number
}

export const STYLE_DETAIL = '/pages/home/servePage/styleDetail'
const INTRO_CATALOG = 'NEW_CAR_INTRO'

/** Catalogue prices in whole yuan with thousands grouped ("79,800"); "--" for none. */
export const catalogPrice = (value: unknown): string => priceText(value, 0)

/** Ids from the server come as numbers or as texts of the same digits. */
export function sameId(a: unknown, b: unknown): boolean {
  const given = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')
  return given(a) && given(b) && String(a) === String(b)
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

export const seriesQuery = () => ({ pageSize: 0, pageNum: 1, modelLevel: 3 })

/** One page of the styles of a series; the empty id asks for the styles of every series. */
export const stylesQuery = (seriesId: unknown, pageNum: number, pageSize: number) => ({ pageSize, pageNum, modelLevel: 2, modelParent: seriesId ?? '', concatModelName: true })

/** Every style (2) or model (1) below a node, as the models page asks for them. */
export const childrenQuery = (modelLevel: 1 | 2, parentId: unknown) => ({ pageSize: 0, pageNum: 1, modelLevel, modelParent: parentId })

export const modelsQuery = (styleId: unknown) => ({ ...childrenQuery(1, styleId), concatModelName: true })

/** Nodes of the catalogue; `list` is null when the answer carries no list. Rejects when the request fails. */
export async function fetchNodes(data: Record<string, unknown>, loading: { showLoading: boolean; showMask?: boolean }): Promise<{ list: CarModelNode[] | null; total: number }> {
  const res = await request({ url: BaseUrl.queryCarModelListV2, method: 'POST', data, ...loading })
  const list: unknown = isRecord(res.data) ? res.data.list : undefined
  if (!Array.isArray(list)) return { list: null, total: 0 }
  const nodes = list.filter(isRecord) as CarModelNode[]
  const total = Number(isRecord(res.data) ? res.data.total : NaN)
  return { list: nodes, total: Number.isFinite(total) ? total : nodes.length }
}

/** The model's introduction (its text only `withText`); null when the server has none. Rejects when the request fails. */
export async function fetchIntro(modelId: unknown, withText: boolean, showLoading = withText): Promise<IntroDocument | null> {
  const data: Record<string, unknown> = { modelsByParent: modelId, catalogNo: INTRO_CATALOG }
  if (withText) data.hasHtmlFlag = 1
  const res = await request({ url: BaseUrl.queryCarModelDoc, method: 'POST', data, showLoading })
  return isRecord(res.data) ? (res.data as IntroDocument) : null
}

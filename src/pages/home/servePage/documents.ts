// Documents of the back-end's catalogue as the content pages read them, and the one
// request that lists them page by page.
import { BaseUrl } from '@/utils/BaseUrl'
import { request } from '@/utils/HttpClient'

export interface CatalogDocument {
  id?: number | string
  title?: string
  showImg?: string
  showAllImg?: string
  /** HTML; for a file document a JSON object with `filePath`; for a banner a JSON array of BannerLink */
  htmlContent?: string
  htmlCompletePath?: string
  videoPath?: string
  /** 1 web page, 2 video, 4 file; the app gives banner entries 3 */
  pressType?: number
  releaseTime?: string
  createTime?: string
  keyWords?: string
  newsAbstract?: string
  /** 1: the discovery feed shows `showImg` */
  newsType?: number
}

/** One page of a list answer; total NaN when the answer has none. */
export interface RowsPage<T> {
  rows: T[]
  total: number
}

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v)

/** The rows (`data.rows`, or `data.list`) and total of a list answer's data. */
export function rowsPageOf<T>(data: unknown, field: 'rows' | 'list' = 'rows'): RowsPage<T> {
  const rows = isRecord(data) ? data[field] : undefined
  return { rows: Array.isArray(rows) ? (rows.filter(isRecord) as T[]) : [], total: isRecord(data) ? Number(data.total) : NaN }
}

/** A page of `getDocumentsList`; rejects as the request does. */
export async function documentsPage(data: Record<string, unknown>, showLoading = true): Promise<RowsPage<CatalogDocument>> {
  const res = await request({ url: BaseUrl.getDocumentsList, method: 'POST', data, showLoading })
  return rowsPageOf<CatalogDocument>(res.data)
}

/** The file address of a file document (pressType 4): `filePath` of its JSON content, else null. */
export function fileAddressOf(doc: CatalogDocument): string | null {
  if (doc.pressType !== 4 || typeof doc.htmlContent !== 'string') return null
  try {
    const parsed: unknown = JSON.parse(doc.htmlContent)
    const filePath = isRecord(parsed) ? parsed.filePath : undefined
    return typeof filePath === 'string' && filePath !== '' ? filePath : null
  } catch (e) {
    console.error('file document', doc.id, e)
    return null
  }
}

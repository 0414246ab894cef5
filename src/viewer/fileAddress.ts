// The file the viewer may open: an absolute http(s) address, or a path of the
// server that served the viewer. Anything else (javascript:, data:, blob:, file:)
// is refused, since the query of a page anyone can link to names it.

export interface ViewerRequest {
  file: URL | null
  /** the start page, from 1 */
  page: number
}

export function readViewerQuery(search: string, origin: string): ViewerRequest {
  const query = new URLSearchParams(search)
  const page = Math.floor(Number(query.get('page')))
  return { file: fileUrlOf(query.get('file') ?? '', origin), page: Number.isFinite(page) && page >= 1 ? page : 1 }
}

function fileUrlOf(raw: string, origin: string): URL | null {
  if (!raw) return null
  try {
    const url = new URL(raw, origin)
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null
  } catch {
    return null
  }
}

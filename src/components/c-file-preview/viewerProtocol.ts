// What the file preview and our PDF viewer page say to each other. The preview
// opens the viewer at VIEWER_PATH with the file address and the start page in the
// query; the viewer posts the page count and the current page (counted from 0) as
// {data: {arg: [{totalPage}, {page}]}} to the page that holds its frame.

/** The viewer page, among the app's own web assets. */
export const VIEWER_PATH = 'hybrid/html/web/viewer.html'

/** Where the viewer keeps reading positions, in its web storage. */
export const READING_HISTORY_KEY = 'pdfjs.history'

export interface ViewerPages {
  totalPage: number
  /** counted from 0 */
  page: number
}

/** The viewer's address for a file: the file address travels as one encoded value. */
export function viewerAddress(viewerUrl: string, fileUrl: string, page: number): string {
  return `${viewerUrl}?file=${encodeURIComponent(fileUrl)}&page=${page}`
}

export function pagesMessage(pages: ViewerPages): { data: { arg: [{ totalPage: number }, { page: number }] } } {
  return { data: { arg: [{ totalPage: pages.totalPage }, { page: pages.page }] } }
}

/** The page count and page of a viewer message, or null for any other message. */
export function readPagesMessage(data: unknown): ViewerPages | null {
  const arg: unknown = (data as { data?: { arg?: unknown } } | null)?.data?.arg
  if (!Array.isArray(arg)) return null
  const totalPage = Number((arg[0] as { totalPage?: unknown } | undefined)?.totalPage)
  const page = Number((arg[1] as { page?: unknown } | undefined)?.page)
  return Number.isFinite(totalPage) && Number.isFinite(page) ? { totalPage, page } : null
}

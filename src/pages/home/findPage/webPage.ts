// Opening a web page in the app's web page viewer, and what the viewer is handed.
import { openWith } from '@/utils/openPage'

export const WEB_PAGE_VIEWER = '/pages/home/findPage/webview'

/** The hand-over to the viewer under "getWebUrl". */
export interface WebPagePayload {
  src: string
  title?: string
  imgurl?: string
  /** true shows the share button */
  canShare?: boolean
}

/** One entry of a banner document's JSON content. */
export interface BannerLink {
  src?: string
  url?: string
  title?: string
  pressType?: number
}

export function openWebPage(payload: WebPagePayload): void {
  void openWith(WEB_PAGE_VIEWER, 'getWebUrl', payload)
}

/** The banner entries of a banner document's content; none when it does not parse as a list. */
export function bannerLinksOf(htmlContent: unknown): BannerLink[] {
  if (typeof htmlContent !== 'string') return []
  try {
    const parsed: unknown = JSON.parse(htmlContent)
    return Array.isArray(parsed) ? parsed.filter((e): e is BannerLink => e !== null && typeof e === 'object') : []
  } catch (e) {
    console.error('banner', e)
    return []
  }
}

// The document's title put into a web page that a web view shows: a block like the
// title row of the other modes, before the page's element "content" or at the end
// of its body. The title goes in as text, never as markup.

export const WEB_TITLE_CLASS = 'orvane-web-title'

/** Inserts the title once; false when the document cannot be reached (another origin) or has no body. */
export function insertWebTitle(doc: Document | null | undefined, title: string): boolean {
  const body = doc?.body
  if (!doc || !body) return false
  if (doc.querySelector(`.${WEB_TITLE_CLASS}`)) return true
  const block = doc.createElement('div')
  block.className = WEB_TITLE_CLASS
  block.style.cssText = 'padding:10px;text-align:center;font-size:18px;font-weight:600;color:#3d3d3d'
  block.textContent = title
  const content = doc.getElementById('content')
  if (content && content.parentNode) content.parentNode.insertBefore(block, content)
  else body.appendChild(block)
  return true
}

/** The frame's document, or null when the page in it belongs to another origin. */
export function frameDocument(frame: HTMLIFrameElement | undefined): Document | null {
  try {
    return frame?.contentDocument ?? null
  } catch {
    return null
  }
}

// Vant's icon style carries its font inline (about 25 KiB gzip) plus a CDN fallback.
// Inline, it would sit in the entry's style sheet whether or not an icon is ever
// drawn; the CDN is a third-party request. This plugin points the font at our own
// copy, public/static/fonts/vant-icon.woff2 (taken from the pinned Vant release),
// so the browser fetches it only when an icon shows, from our server.
import type { Plugin } from 'vite'

const ICON_CSS = /vant\/es\/icon\/index\.css$/
const FONT_SRC = /src:url\(data:font\/woff2;[^)]*\) format\("woff2"\)(,url\([^)]*\) format\("woff"\))?/

export function vantIconFont(base = '/'): Plugin {
  return {
    name: 'orvane-vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_CSS.test(id.split('?')[0])) return null
      // a Vant upgrade that changes the style must not quietly bring the inline font back
      if (!FONT_SRC.test(code)) this.error('vant icon style: the inline font was not found; refresh public/static/fonts/vant-icon.woff2')
      return { code: code.replace(FONT_SRC, `src:url(${base}static/fonts/vant-icon.woff2) format("woff2")`), map: null }
    },
  }
}

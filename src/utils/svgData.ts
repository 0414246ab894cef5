// SVG markup as a compact "data:image/svg+xml," address, for pictures drawn by code.

export function svgData(svg: string): string {
  let s = svg
    .replace(/(\s)data-([\w:-]+)=(["'])/g, '$1$2=$3')
    .replace(/xlink-href=/g, 'xlink:href=')
    .replace(/view-box=/g, 'viewBox=')
    .replace(/<(title|desc|defs)\b[^>]*\/>/g, '')
    .replace(/<(title|desc|defs)\b[^>]*>[\s\S]*?<\/\1>/g, '')
  // Without the namespace, a browser does not render the markup as an image.
  if (!s.includes('xmlns=')) s = s.replace(/<svg\b/, "<svg xmlns='http://www.w3.org/2000/svg'")
  // Comments must go before the escaping, which would turn their angle brackets into %3C and %3E.
  // Decimals are rounded first, so 12.3456 becomes 12.35.
  s = s
    .replace(/\d+\.\d+/g, (n) => String(Number(Number(n).toFixed(2))))
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/\s+/g, ' ')
    .replace(/[{}|\\^~[\]`"<>#%]/g, (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase())
    .replace(/'/g, "\\'")
  return 'data:image/svg+xml,' + s.trim()
}

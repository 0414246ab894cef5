// Splits a text around the places where the search text occurs, compared literally
// and ignoring case, so the view can draw the hits in the accent colour as plain text.

export interface TextPiece {
  text: string
  hit: boolean
}

export function highlightPieces(text: unknown, query: string | undefined): TextPiece[] {
  const whole = text === undefined || text === null ? '' : String(text)
  const needle = (query ?? '').trim().toLowerCase()
  if (!needle || !whole) return [{ text: whole, hit: false }]
  const lower = whole.toLowerCase()
  const pieces: TextPiece[] = []
  let from = 0
  for (let at = lower.indexOf(needle); at >= 0; at = lower.indexOf(needle, from)) {
    if (at > from) pieces.push({ text: whole.slice(from, at), hit: false })
    pieces.push({ text: whole.slice(at, at + needle.length), hit: true })
    from = at + needle.length
  }
  if (from < whole.length) pieces.push({ text: whole.slice(from), hit: false })
  return pieces
}

// Figures of the trip list's cards.

/** The value's text cut after its first decimal digit, never rounded up: 12.39 reads 12.3, 7 reads 7. */
export function returnFloat(value: unknown): string {
  const text = String(value)
  const point = text.indexOf('.')
  return point < 0 ? text : text.slice(0, point + 2)
}

/** The card's "--" for a value that is missing, 0 or an empty text. */
export const cardFigure = (value: unknown): string => (value === undefined || value === null || value === '' || Number(value) === 0 ? '--' : String(value))

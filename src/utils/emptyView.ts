// How views show a value that is not there: "--".

/** "--" for a missing value; 0, '' and false show as they are. */
export function nullView(value: unknown): unknown {
  return value === undefined || value === null ? '--' : value
}

/** "--" for a missing value, '' and NaN; 0 and false show as they are. */
export function filterEmpty(value: unknown): unknown {
  return value === undefined || value === null || value === '' || Number.isNaN(value) ? '--' : value
}

/**
 * Types for the plain JavaScript module; only `ensureChromium` guarantees a path.
 */
export function chromiumPath(): string | undefined
export function ensureChromium(): string

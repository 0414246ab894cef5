// What went over the wire in a browser test, as the server got it.
import type { Page } from 'playwright-core'

/** The JSON bodies the app sends to a path from now on (an empty body as {}). */
export function wire(page: Page, path: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = []
  page.on('request', (req) => {
    if (new URL(req.url()).pathname === path) bodies.push(req.postDataJSON() ?? {})
  })
  return bodies
}

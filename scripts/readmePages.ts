// Keeps the README's "Not built yet" list in step with the page files:
// `npx tsx scripts/readmePages.ts` rewrites it; readmePages.test.ts checks it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { pageFile, pages } from '../src/pages'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
export const readmePath = join(root, 'README.md')
const HEADING = '## Not built yet'
export function unbuiltRoutes(): string[] {
  return pages.filter((p) => !existsSync(join(root, 'src', pageFile(p) + '.vue'))).map((p) => p.path)
}

/** The README with its "Not built yet" section written from the page files. */
export function readmeWithPageList(readme: string): string {
  const start = readme.indexOf(HEADING)
  if (start < 0) throw new Error(`README has no "${HEADING}" section`)
  const next = readme.indexOf('\n## ', start + HEADING.length)
  const list = unbuiltRoutes()
  const body = list.length
    ? `These routes of the page table open a placeholder that shows the route:\n\n${list.map((r) => `- ${r}`).join('\n')}\n`
    : 'Every page of the page table is built.\n'
  return readme.slice(0, start) + `${HEADING}\n\n${body}` + (next < 0 ? '' : readme.slice(next))
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(readmePath, readmeWithPageList(readFileSync(readmePath, 'utf8')))
}

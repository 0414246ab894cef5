// One lazy chunk per page: the component of "pages/a/b/c" is src/pages/a/b/c.vue,
// or the file its table entry names.
import { pageFile, pages } from './pages'
import type { PageLoader } from './kit'

const modules = import.meta.glob<{ default: import('vue').Component }>('./pages/**/*.vue')

export const pageLoaders: Record<string, PageLoader> = {}
for (const p of pages) {
  const load = modules[`./${pageFile(p)}.vue`]
  if (load) pageLoaders[p.path] = load
}

/** Routes of the table that have no screen yet (they open the placeholder). */
export const unbuiltPages = pages.filter((p) => !pageLoaders[p.path]).map((p) => p.path)

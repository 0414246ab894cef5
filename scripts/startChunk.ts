// The first screen in two scripts. Left alone, the bundler cuts a chunk for every set
// of pages that shares a module, and a cold start asked for about fifty small files:
// each one a request, a preload link and a module to link before anything is drawn.
// Instead:
// - "start": every module the app's entry loads at start, in one chunk;
// - "home": the first page's own modules (the vehicle tab and its card), in one chunk
//   fetched with the page. Other pages that share one of these modules load it from
//   there: the vehicle tab, the home screen, is open under them, and an app opened
//   at another page's address fetches this chunk (about 11 KiB gzip) with that page.
// The app's page names both chunks, and the chunks of the modules the first page
// imports as soon as it is drawn, in links of its own: the browser fetches them while
// the entry runs, instead of when the entry has got as far as asking for the page.
// Modules that the build's other pages (the static web map, the PDF viewer) load at
// start stay out of both, so those pages do not fetch the app. A package index such
// as Vant's re-exports the whole package: code of the first screen imports each
// widget from its own module, and the build stops when it does not.
import type { HtmlTagDescriptor, Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rolldown'

const BARRELS = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/

export interface StartChunkOptions {
  /** the app's entry module */
  entry: string
  /** the page the app draws first */
  firstPage: string
  /** the entry modules of the build's other pages */
  otherEntries: string[]
  /** modules the first page imports at once (fetched with it, evaluated when it asks) */
  withFirstPage?: string[]
}

/**
 * Links that fetch the chunks of `modules` with what they import and their style
 * sheets, leaving out what the page's own script already brings.
 */
export function preloadTags(bundle: OutputBundle, page: OutputChunk, modules: string[], base: string): HtmlTagDescriptor[] {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const loaded = new Set<string>()
  const withImports = (c: OutputChunk | undefined, into: Set<string>) => {
    if (!c || into.has(c.fileName)) return
    into.add(c.fileName)
    for (const f of c.imports) withImports(byFile.get(f), into)
  }
  withImports(page, loaded)
  const wanted = new Set<string>()
  for (const id of modules) withImports(chunks.find((c) => c.facadeModuleId === id), wanted)
  const tags: HtmlTagDescriptor[] = []
  for (const file of wanted) {
    if (loaded.has(file)) continue
    tags.push({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' })
    for (const css of byFile.get(file)!.viteMetadata?.importedCss ?? []) tags.push({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + css }, injectTo: 'head' })
  }
  return tags
}

export function startChunk({ entry, firstPage, otherEntries, withFirstPage = [] }: StartChunkOptions): Plugin {
  const start = new Set<string>()
  const home = new Set<string>()
  const group = (name: string, members: Set<string>) => ({ name, test: (id: string) => members.has(id), includeDependenciesRecursively: false })
  let base = '/'
  return {
    name: 'orvane-start-chunk',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        // the app's page only: the build's other pages draw no vehicle tab
        if (!ctx.bundle || !ctx.chunk?.moduleIds.includes(entry)) return
        return preloadTags(ctx.bundle, ctx.chunk, [firstPage, ...withFirstPage], base)
      },
    },
    config: () => ({ build: { rolldownOptions: { output: { codeSplitting: { groups: [group('start', start), group('home', home)] } } } } }),
    buildEnd() {
      const closure = (id: string, into = new Set<string>()) => {
        if (into.has(id)) return into
        into.add(id)
        for (const next of this.getModuleInfo(id)?.importedIds ?? []) closure(next, into)
        return into
      }
      const elsewhere = new Set(otherEntries.flatMap((other) => [...closure(other)]))
      const atStart = closure(entry)
      const withPage = closure(firstPage)
      const viaBarrel = [...new Set([...atStart, ...withPage])].filter((id) => this.getModuleInfo(id)?.importedIds.some((next) => BARRELS.test(next)))
      if (viaBarrel.length) this.error(`start chunk: ${viaBarrel.join(', ')} import Vant's index; import each widget from its own module (vant/es/<name>)`)
      // the entry module itself stays the entry's chunk, which imports the rest
      for (const id of atStart) if (id !== entry && !elsewhere.has(id)) start.add(id)
      for (const id of withPage) if (!atStart.has(id) && !elsewhere.has(id)) home.add(id)
      if (start.size === 0 || home.size === 0) this.error(`start chunk: no modules found for ${start.size ? firstPage : entry}`)
    },
  }
}

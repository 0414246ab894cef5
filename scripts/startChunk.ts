// The entry route as one script: every module the app's entry loads at start goes
// into a single chunk, instead of the many small shared chunks the bundler would
// cut (one per set of pages that share a module). A cold start then asks for one
// file instead of about thirty. Modules that the other pages of the build (the
// static web map, the PDF viewer) load at start stay out, so those pages do not
// fetch the app.
import type { Plugin } from 'vite'

const BARRELS = /[\\/]node_modules[\\/]vant[\\/]es[\\/]index\.mjs$/

export function startChunk(entry: string, otherEntries: string[]): Plugin {
  const members = new Set<string>()
  return {
    name: 'orvane-start-chunk',
    apply: 'build',
    config: () => ({ build: { rolldownOptions: { output: { codeSplitting: { groups: [{ name: 'start', test: (id: string) => members.has(id), includeDependenciesRecursively: false }] } } } } }),
    buildEnd() {
      const closure = (id: string, into: Set<string>) => {
        if (into.has(id)) return
        into.add(id)
        for (const next of this.getModuleInfo(id)?.importedIds ?? []) closure(next, into)
      }
      const shared = new Set<string>()
      for (const other of otherEntries) closure(other, shared)
      const start = new Set<string>()
      closure(entry, start)
      // a package's index re-exports all of it: through it the whole package would join the start
      const viaBarrel = [...start].filter((id) => this.getModuleInfo(id)?.importedIds.some((next) => BARRELS.test(next)))
      if (viaBarrel.length) this.error(`start chunk: ${viaBarrel.join(', ')} import Vant's index; start-up code imports each widget from its own module (vant/es/<name>)`)
      // the entry module itself stays the entry's chunk, which imports the rest
      for (const id of start) if (id !== entry && !shared.has(id)) members.add(id)
      if (members.size === 0) this.error(`start chunk: no modules found for ${entry}`)
    },
  }
}

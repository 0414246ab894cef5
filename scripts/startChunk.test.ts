import { describe, expect, it } from 'vitest'
import type { OutputBundle, OutputChunk } from 'rolldown'
import { preloadTags } from './startChunk'

/** A chunk of the bundle: its file, the module it stands for, what it imports and its style sheets. */
function chunk(fileName: string, opts: { facade?: string; imports?: string[]; css?: string[]; entry?: boolean } = {}): OutputChunk {
  return {
    type: 'chunk',
    fileName,
    facadeModuleId: opts.facade ?? null,
    imports: opts.imports ?? [],
    isEntry: opts.entry ?? false,
    viteMetadata: { importedCss: new Set(opts.css ?? []), importedAssets: new Set() },
  } as unknown as OutputChunk
}

// the app's page, the first page (with the chunk it shares with the web map), the web
// map's own chunks, and another page of the build that loads the web map's code at start
const app = chunk('assets/index.js', { entry: true, imports: ['assets/start.js'] })
const bundle = Object.fromEntries(
  [
    app,
    chunk('assets/start.js'),
    chunk('assets/userCar.js', { facade: '/src/userCar.vue', imports: ['assets/home.js'] }),
    chunk('assets/home.js', { imports: ['assets/start.js', 'assets/loader.js'], css: ['assets/home.css'] }),
    chunk('assets/WebMap.js', { facade: '/src/WebMap.vue', imports: ['assets/loader.js', 'assets/provider.js'], css: ['assets/WebMap.css'] }),
    chunk('assets/loader.js'),
    chunk('assets/provider.js'),
    chunk('assets/webMapPage.js', { entry: true, imports: ['assets/provider.js', 'assets/loader.js'] }),
  ].map((c) => [c.fileName, c]),
) as OutputBundle

const links = (modules: string[], base = '/') => preloadTags(bundle, app, modules, base).map((t) => `${t.attrs!.rel} ${t.attrs!.href}`)

describe('the links of the first page', () => {
  it('fetches the pages named with what they import, each once, and their style sheets, but nothing the page script brings', () => {
    expect(links(['/src/userCar.vue', '/src/WebMap.vue'])).toEqual([
      'modulepreload /assets/userCar.js',
      'modulepreload /assets/home.js',
      'stylesheet /assets/home.css',
      'modulepreload /assets/loader.js',
      'modulepreload /assets/WebMap.js',
      'stylesheet /assets/WebMap.css',
      'modulepreload /assets/provider.js',
    ])
  })

  it.each([
    ['a module the bundle has no chunk for', ['/src/gone.vue'], '/', []],
    ['a base of its own', ['/src/WebMap.vue'], '/app/', ['modulepreload /app/assets/WebMap.js', 'stylesheet /app/assets/WebMap.css', 'modulepreload /app/assets/loader.js', 'modulepreload /app/assets/provider.js']],
  ])('with %s', (_, modules, base, expected) => {
    expect(links(modules, base)).toEqual(expected)
  })
})

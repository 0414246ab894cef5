// Offline map tiles of the stand-in: a calm, made-up town drawn from nothing but the
// tile's place, so maps look intentional without a network. Every feature is a
// function of world coordinates (roads on gently curved grids of four sizes, parks
// in some blocks, lakes in some cells, a river in some bands), so neighbouring tiles
// and zoom levels agree. Light and dark sets follow the page's theme; tiles are
// small SVG documents, kept once made.
import type { FastifyInstance } from 'fastify'

export type TileTheme = 'light' | 'dark'

export const MAX_TILE_ZOOM = 21
const SIZE = 256

interface Palette {
  land: string
  graticule: string
  park: string
  water: string
  minor: string
  avenue: string
  avenueCasing: string
  motorway: string
  motorwayCasing: string
}

const PALETTES: Record<TileTheme, Palette> = {
  light: {
    land: '#f3f1ec',
    graticule: '#e6e2da',
    park: '#dcebd0',
    water: '#c7ddef',
    minor: '#ffffff',
    avenue: '#ffffff',
    avenueCasing: '#e2ddd2',
    motorway: '#f6dea8',
    motorwayCasing: '#e4c27c',
  },
  dark: {
    land: '#1c2027',
    graticule: '#242932',
    park: '#1d2a25',
    water: '#14243a',
    minor: '#2b3039',
    avenue: '#353c48',
    avenueCasing: '#262b33',
    motorway: '#4b4434',
    motorwayCasing: '#38332a',
  },
}

/** A number in [0, 1) fixed by the integers given. */
function hash(...ns: number[]): number {
  let h = 2166136261
  for (const n of ns) {
    h = Math.imul(h ^ (n | 0), 16777619)
    h = Math.imul(h ^ (h >>> 15), 2246822507)
    h ^= h >>> 13
  }
  return (h >>> 0) / 4294967296
}

/** Where the tile lies in world units (0 to 1 across the whole map) and how many pixels one unit is. */
interface Frame {
  z: number
  u0: number
  v0: number
  /** pixels per world unit */
  px: number
}

// whole pixels: finer does not show on a 256-pixel tile and only lengthens it
const X = (f: Frame, u: number) => Math.round((u - f.u0) * f.px)
const Y = (f: Frame, v: number) => Math.round((v - f.v0) * f.px)

/**
 * A road network of one size: lines every 2^-level world units (`share` of them),
 * bent by a slow wave so the grid reads as streets rather than graph paper.
 * `vertical` lines run north to south. Returns SVG path data.
 */
function roads(f: Frame, level: number, vertical: boolean, share: number): string {
  const step = 2 ** -level
  const bend = step * 0.07
  const margin = 8 / f.px
  const [a0, a1] = vertical ? [f.u0, f.u0 + SIZE / f.px] : [f.v0, f.v0 + SIZE / f.px]
  const [b0, b1] = vertical ? [f.v0 - margin, f.v0 + SIZE / f.px + margin] : [f.u0 - margin, f.u0 + SIZE / f.px + margin]
  let d = ''
  for (let i = Math.floor((a0 - bend) / step); i <= Math.ceil((a1 + bend) / step); i++) {
    if (hash(i, level, vertical ? 11 : 12) >= share) continue
    const phase = hash(i, level, vertical ? 1 : 2) * Math.PI * 2
    const at = (b: number) => i * step + bend * Math.sin((b / (step * 7)) * Math.PI * 2 + phase)
    const samples = 8
    for (let s = 0; s <= samples; s++) {
      const b = b0 + ((b1 - b0) * s) / samples
      const [u, v] = vertical ? [at(b), b] : [b, at(b)]
      d += `${s === 0 ? 'M' : 'L'}${X(f, u)} ${Y(f, v)}`
    }
  }
  return d
}

/** Cells of a grid of 2^-level world units that touch the tile. */
function* cells(f: Frame, level: number, reach = 0): Generator<[number, number]> {
  const step = 2 ** -level
  const span = SIZE / f.px
  for (let i = Math.floor(f.u0 / step) - reach; i <= Math.floor((f.u0 + span) / step) + reach; i++)
    for (let j = Math.floor(f.v0 / step) - reach; j <= Math.floor((f.v0 + span) / step) + reach; j++) yield [i, j]
}

/** Parks: some blocks between the streets of a level, inset from them. */
function parks(f: Frame, level: number, share: number): string {
  const step = 2 ** -level
  let d = ''
  for (const [i, j] of cells(f, level)) {
    if (hash(i, j, level, 3) >= share) continue
    const inset = step * (0.12 + 0.12 * hash(i, j, level, 13))
    const x = X(f, i * step + inset)
    const y = Y(f, j * step + inset)
    const w = Math.round((step - 2 * inset) * f.px)
    const h = Math.round((step - 2 * inset) * (0.55 + 0.45 * hash(i, j, level, 14)) * f.px)
    d += `M${x} ${y}h${w}v${h}h${-w}z`
  }
  return d
}

/** Lakes: some cells of a coarse grid hold an oval; the cells around count too, an oval may reach over. */
function lakes(f: Frame): string {
  const level = 12
  const step = 2 ** -level
  let d = ''
  for (const [i, j] of cells(f, level, 1)) {
    if (hash(i, j, 4) >= 0.16) continue
    const cx = (i + 0.3 + 0.4 * hash(i, j, 5)) * step
    const cy = (j + 0.3 + 0.4 * hash(i, j, 6)) * step
    const rx = Math.round((0.14 + 0.2 * hash(i, j, 7)) * step * f.px)
    const ry = Math.round((0.1 + 0.16 * hash(i, j, 8)) * step * f.px)
    d += `M${X(f, cx) - rx} ${Y(f, cy)}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0z`
  }
  return d
}

/** A river winds west to east through some bands of the world. */
function rivers(f: Frame): string {
  const level = 9
  const step = 2 ** -level
  const span = SIZE / f.px
  let d = ''
  for (let j = Math.floor(f.v0 / step) - 1; j <= Math.floor((f.v0 + span) / step) + 1; j++) {
    if (hash(j, 9) >= 0.45) continue
    const phase = hash(j, 10) * Math.PI * 2
    const slow = hash(j, 15) * Math.PI * 2
    const at = (u: number) => (j + 0.5 + 0.22 * Math.sin((u / (step * 0.8)) * Math.PI * 2 + phase) + 0.15 * Math.sin((u / (step * 2.3)) * Math.PI * 2 + slow)) * step
    for (let s = 0; s <= 24; s++) {
      const u = f.u0 - 8 / f.px + ((span + 16 / f.px) * s) / 24
      d += `${s === 0 ? 'M' : 'L'}${X(f, u)} ${Y(f, at(u))}`
    }
  }
  return d
}

/** Meridians and parallels every few degrees, for the zoomed-out views that show no roads. */
function graticule(f: Frame): string {
  const every = f.z < 5 ? 10 : 5
  const span = SIZE / f.px
  const uOf = (lng: number) => (lng + 180) / 360
  const vOf = (lat: number) => (1 - Math.log(Math.tan(Math.PI / 4 + (lat * Math.PI) / 360)) / Math.PI) / 2
  let d = ''
  for (let lng = -180; lng <= 180; lng += every) {
    const u = uOf(lng)
    if (u >= f.u0 && u <= f.u0 + span) d += `M${X(f, u)} 0V${SIZE}`
  }
  for (let lat = -80; lat <= 80; lat += every) {
    const v = vOf(lat)
    if (v >= f.v0 && v <= f.v0 + span) d += `M0 ${Y(f, v)}H${SIZE}`
  }
  return d
}

const LINE = 'fill="none" stroke-linecap="round" stroke-linejoin="round"'
const stroke = (d: string, colour: string, width: number) => (d ? `<path d="${d}" ${LINE} stroke="${colour}" stroke-width="${width.toFixed(1)}"/>` : '')
/** A road drawn over its casing: the path once, used twice (a used path must not set its own stroke). */
const cased = (id: string, d: string, casing: string, casingWidth: number, colour: string, width: number) =>
  d
    ? `<defs><path id="${id}" d="${d}"/></defs><g ${LINE}><use href="#${id}" stroke="${casing}" stroke-width="${casingWidth.toFixed(1)}"/><use href="#${id}" stroke="${colour}" stroke-width="${width.toFixed(1)}"/></g>`
    : ''
const fill = (d: string, colour: string) => (d ? `<path d="${d}" fill="${colour}"/>` : '')

/** Line width growing gently with the zoom past the level it first shows at. */
const width = (base: number, z: number, from: number, most: number) => Math.min(most, base * 1.4 ** (z - from))

export function renderTile(theme: TileTheme, z: number, x: number, y: number): string {
  const p = PALETTES[theme]
  const f: Frame = { z, px: SIZE * 2 ** z, u0: x / 2 ** z, v0: y / 2 ** z }
  const both = (level: number, share = 1) => roads(f, level, true, share) + roads(f, level, false, share)
  // ids that name the tile: a page may hold several tiles' markup at once
  const own = (name: string) => `${name}-${theme}-${z}-${x}-${y}`
  const parts = [`<rect width="${SIZE}" height="${SIZE}" fill="${p.land}"/>`]
  if (z < 7) parts.push(stroke(graticule(f), p.graticule, 1))
  if (z >= 10) parts.push(fill(parks(f, 13, 0.05), p.park))
  if (z >= 13) parts.push(fill(parks(f, 15, 0.07), p.park))
  if (z >= 15) parts.push(stroke(both(17), p.minor, width(1.5, z, 15, 9)))
  if (z >= 12) parts.push(stroke(both(15), p.minor, width(2, z, 12, 14)))
  if (z >= 9) parts.push(fill(lakes(f), p.water))
  // about 60 m wide
  if (z >= 7) parts.push(stroke(rivers(f), p.water, Math.max(2, Math.min(140, 2 ** (z - 11)))))
  if (z >= 10) parts.push(cased(own('a'), both(13), p.avenueCasing, width(3.5, z, 10, 22), p.avenue, width(2.5, z, 10, 18)))
  if (z >= 7) parts.push(cased(own('m'), both(10, 0.35), p.motorwayCasing, width(3, z, 7, 26), p.motorway, width(2, z, 7, 20)))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${parts.join('')}</svg>`
}

/** The tile's numbers, or undefined when they name no tile. */
export function tileAddress(theme: string, z: string, x: string, file: string): { theme: TileTheme; z: number; x: number; y: number } | undefined {
  const m = /^(\d+)\.svg$/.exec(file)
  if ((theme !== 'light' && theme !== 'dark') || !m || !/^\d+$/.test(z) || !/^\d+$/.test(x)) return undefined
  const zoom = Number(z)
  const [col, row] = [Number(x), Number(m[1])]
  if (zoom > MAX_TILE_ZOOM || col >= 2 ** zoom || row >= 2 ** zoom) return undefined
  return { theme, z: zoom, x: col, y: row }
}

const KEPT = 4000
const kept = new Map<string, string>()

/** The tile, made once and kept (the oldest made goes first once many are kept). */
function tile(t: NonNullable<ReturnType<typeof tileAddress>>): string {
  const key = `${t.theme}/${t.z}/${t.x}/${t.y}`
  let svg = kept.get(key)
  if (svg === undefined) {
    svg = renderTile(t.theme, t.z, t.x, t.y)
    if (kept.size >= KEPT) kept.delete(kept.keys().next().value!)
    kept.set(key, svg)
  }
  return svg
}

export function mapTiles(app: FastifyInstance): void {
  app.get<{ Params: { theme: string; z: string; x: string; file: string } }>('/tiles/:theme/:z/:x/:file', (req, reply) => {
    const { theme, z, x, file } = req.params
    const address = tileAddress(theme, z, x, file)
    if (!address) return reply.code(404).type('text/plain; charset=utf-8').send('no such tile')
    return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(tile(address))
  })
}

// Every map view on screen, by its id: the map context finds its view here, and tests
// read what each view draws (centre, zoom, markers, lines, circles, moves under way)
// without reading pixels, through `mapViews` in unit tests and `window.__maps` in the
// browser. Views of the provider's web map (the card and the static page) report
// here too. Light on purpose: no Leaflet, so it costs the pages nothing.
import type { LngLat, MapMarker, MapObject, PlatformError, TranslateMarkerOptions } from '@/platform'
import type { DrawnCircle, DrawnLine, MarkerId } from './points'

export interface MarkerState {
  /** null for a marker placed through the map object */
  id: MarkerId | null
  latitude: number
  longitude: number
  iconPath?: string
  width: number
  height: number
  anchor: { x: number; y: number }
  rotate: number
  /** the page's callout is drawn above it */
  callout: boolean
}

export interface MoveState {
  markerId: MarkerId
  to: LngLat
  duration: number
}

/** What one map view draws. */
export interface MapViewState {
  id: string
  center: LngLat
  zoom: number
  markers: MarkerState[]
  polylines: DrawnLine[]
  circles: DrawnCircle[]
  /** marker moves under way */
  moves: MoveState[]
}

/** What a drawn view offers its map context. */
export interface MapControl {
  translateMarker(opts: TranslateMarkerOptions): Promise<void>
  moveToLocation(to: LngLat): void
  mapObject: MapObject
}

/** One map view. */
export interface MapViewEntry {
  id: string
  /** the page the view belongs to, so that two pages' "pageViewMap" stay apart */
  page?: object
  /** what it draws now; undefined until it is drawn */
  state(): MapViewState | undefined
  /** present on the app's own views: what the map context works with */
  view?: {
    addMarkers(markers: MapMarker[], clear: boolean): void
    /** resolves once the view is drawn */
    drawn: Promise<MapControl>
  }
}

/** How long a map context waits for a view that is not there yet (a page may show its map a moment later). */
export const VIEW_WAIT_MS = 10000

interface Waiter {
  id: string
  page?: object
  resolve(entry: MapViewEntry): void
}

const entries: MapViewEntry[] = []
const waiters = new Set<Waiter>()

const matches = (e: { id: string; page?: object }, id: string, page?: object) => e.id === id && (page === undefined || e.page === page)

function find(id: string, page?: object): MapViewEntry | undefined {
  for (let i = entries.length - 1; i >= 0; i--) if (matches(entries[i], id, page)) return entries[i]
  return undefined
}

export const mapViews = {
  /** Adds a view; the returned function removes it. */
  register(entry: MapViewEntry): () => void {
    entries.push(entry)
    for (const w of waiters) {
      if (!matches(entry, w.id, w.page)) continue
      waiters.delete(w)
      w.resolve(entry)
    }
    return () => {
      const i = entries.indexOf(entry)
      if (i >= 0) entries.splice(i, 1)
    }
  },

  /** The newest view with the id (on that page, when given). */
  find,

  /** What the newest view with the id draws. */
  get(id: string): MapViewState | undefined {
    return find(id)?.state()
  },

  all(): MapViewState[] {
    return entries.map((e) => e.state()).filter((s): s is MapViewState => s !== undefined)
  },

  /** The view with the id, once there is one; rejects when none turns up in time. */
  whenRegistered(id: string, page?: object): Promise<MapViewEntry> {
    const now = find(id, page)
    if (now) return Promise.resolve(now)
    return new Promise((resolve, reject) => {
      const waiter: Waiter = {
        id,
        page,
        resolve(entry) {
          clearTimeout(timer)
          resolve(entry)
        },
      }
      const timer = setTimeout(() => {
        waiters.delete(waiter)
        reject({ errMsg: `createMapContext:fail no map view "${id}"` } satisfies PlatformError)
      }, VIEW_WAIT_MS)
      waiters.add(waiter)
    })
  },
}

declare global {
  interface Window {
    /** the map views, for browser tests: get(id), all(), and register for the provider's web maps */
    __maps?: Pick<typeof mapViews, 'get' | 'all' | 'register'>
  }
}

if (typeof window !== 'undefined') window.__maps = { get: mapViews.get, all: mapViews.all, register: mapViews.register }

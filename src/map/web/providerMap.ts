// The small web map of a vehicle, drawn with the map provider's own web-map API
// (Amap's, version "2.0", or the stand-in's copy of it): a map centred on the vehicle
// with one marker. The card's web map and the static web-map page both draw it; they
// differ only in where their values come from.
import type { LngLat } from '@/platform'
import { coordinate, DEFAULT_CENTRE, toLngLat } from '../coordinates'

/** [longitude, latitude], as the provider takes positions */
type ProviderPosition = [number, number]

export interface ProviderMarker {
  setPosition(position: ProviderPosition): void
}

export interface ProviderMap {
  /** `immediately`: without animation */
  setCenter(center: ProviderPosition, immediately?: boolean): void
  add(marker: ProviderMarker): void
  destroy(): void
}

/** The part of the provider's API the app relies on. */
export interface ProviderApi {
  Map: new (container: HTMLElement, opts: { center: ProviderPosition; zoom: number }) => ProviderMap
  Icon: new (opts: { image: string; size: [number, number]; imageSize: [number, number] }) => object
  Marker: new (opts: { icon: object; position: ProviderPosition; anchor: string; offset: [number, number] }) => ProviderMarker
}

/** What the provider's loader script sets up. */
export interface ProviderLoader {
  load(opts: { key: string; version: string }): Promise<ProviderApi>
}

declare global {
  interface Window {
    AMapLoader?: ProviderLoader
  }
}

/** A value for the web map: the provider's key and API version, and the vehicle's position when there is one. */
export interface WebMapValue {
  apiKey: string
  v: string
  position?: LngLat
}

const ZOOM = 16
const ICON_SIZE: [number, number] = [24, 39]
/** the pin's tip on the position, two pixels up */
const ANCHOR = 'bottom-center'
const OFFSET: [number, number] = [0, -2]

const absent = (v: unknown) => v === undefined || v === null || v === ''

/**
 * The value of a record, or why it is none: the key and version must be texts, and a
 * latitude or longitude, where given, a number or a numeric text. Only one of the two
 * counts as no position.
 */
export function webMapValue(raw: unknown): WebMapValue | { refused: string } {
  if (typeof raw !== 'object' || raw === null) return { refused: 'not a record' }
  const { apiKey, v, lat, long } = raw as Record<string, unknown>
  if (typeof apiKey !== 'string' || apiKey === '' || typeof v !== 'string' || v === '') return { refused: 'apiKey and v must be texts' }
  if ((!absent(lat) && coordinate(lat) === undefined) || (!absent(long) && coordinate(long) === undefined)) return { refused: 'lat and long must be numbers' }
  const position = absent(lat) || absent(long) ? undefined : toLngLat({ latitude: lat as number | string, longitude: long as number | string })
  return { apiKey, v, position }
}

/** A record fit for the log: the key never appears there. */
export function loggable(raw: unknown): string {
  if (typeof raw !== 'object' || raw === null) return JSON.stringify(raw) ?? String(raw)
  return JSON.stringify({ ...raw, ...('apiKey' in raw ? { apiKey: '***' } : {}) })
}

export interface WebMap {
  /** Draws the value; values are drawn one after another, in the order given. */
  apply(value: WebMapValue): Promise<void>
  destroy(): void
}

/**
 * The web map in a container: made with the first value, centred on each later one
 * (the vehicle, else the default point) without animation and keeping its zoom; the
 * marker is made with the first position and moved with each later one, and stays
 * where it was when a value has none.
 */
export function createWebMap(container: HTMLElement, iconUrl: string, loader: () => ProviderLoader | undefined): WebMap {
  let map: ProviderMap | undefined
  let marker: ProviderMarker | undefined
  let gone = false
  let queue = Promise.resolve()

  async function draw(value: WebMapValue) {
    const load = loader()
    let api: ProviderApi
    try {
      if (!load) throw new Error('the loader script set up no loader')
      api = await load.load({ key: value.apiKey, version: value.v })
    } catch (e) {
      console.error('[webMap] the map provider did not load:', e instanceof Error ? e.message : String(e))
      return
    }
    if (gone) return
    const at = value.position ?? DEFAULT_CENTRE
    const center: ProviderPosition = [at.longitude, at.latitude]
    if (!map) map = new api.Map(container, { center, zoom: ZOOM })
    else map.setCenter(center, true)
    if (!value.position) return
    if (marker) marker.setPosition(center)
    else {
      marker = new api.Marker({ icon: new api.Icon({ image: iconUrl, size: ICON_SIZE, imageSize: ICON_SIZE }), position: center, anchor: ANCHOR, offset: OFFSET })
      map.add(marker)
    }
  }

  return {
    apply(value) {
      queue = queue.then(() => draw(value))
      return queue
    },
    destroy() {
      gone = true
      map?.destroy()
      map = marker = undefined
    },
  }
}

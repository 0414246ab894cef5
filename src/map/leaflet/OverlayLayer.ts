// The map object of a map view: for a page that places its overlays itself (the
// fence editor's circle, the motorcycle and phone markers) and moves the map by hand.
// An overlay without a usable position is kept off the map until it gets one.
import { divIcon, icon as imageIcon, marker as leafletMarker, type Circle, type LatLng, type Marker } from 'leaflet'
import { defineComponent } from 'vue'
import type { LngLat, MapCircleOverlay, MapMarkerOverlay, MapObject, MapOverlay } from '@/platform'
import { coordinate, toLngLat, zoomLevel } from '../coordinates'
import { drawnCircle, type DrawnCircle } from '../points'
import type { MarkerState } from '../registry'
import { drawCircle } from './circles'
import { fromTiles, toTiles } from './projection'
import { useMapLayer } from './scope'

/**
 * Pixels for both sides of a marker's icon. Half of it, 16, is the icon's anchor, so the icon is
 * centred on its point, which describe() reports as anchor 0.5, 0.5.
 */
const OVERLAY_MARKER_SIZE = 32

/** An overlay made by the map object: drawn once it is added and has a usable position. */
interface Placed {
  /**
   * Set once by addOverlay and never cleared; until then draw() does nothing and the overlay is
   * left out of the reported state.
   */
  shown: boolean
  /** puts the overlay on the map, or brings its layer up to date */
  draw(): void
  remove(): void
  describe(): { circle?: DrawnCircle; marker?: MarkerState }
}

/** Taps handed to a set of handlers; each subscription returns its unsubscribe. */
function tapHandlers() {
  const handlers = new Set<(p: LngLat) => void>()
  return {
    add(cb: (p: LngLat) => void) {
      // A Set holds a function once: subscribed twice, it runs once per tap, and either
      // unsubscribe ends it.
      handlers.add(cb)
      return () => void handlers.delete(cb)
    },
    run(p: LngLat) {
      for (const cb of handlers) cb(p)
    },
  }
}

export default defineComponent({
  name: 'OverlayLayer',
  setup(_props, { expose }) {
    // Keyed by the overlay object handed to the page and filled at creation, so it also holds
    // overlays that are not on the map yet.
    const placed = new Map<MapOverlay, Placed>()
    const mapTaps = tapHandlers()
    // Kept in a constant because map.off needs the same function that map.on was given.
    const onMapTap = (e: { latlng: LatLng }) => mapTaps.run(fromTiles(e.latlng))

    const { map, jump } = useMapLayer(
      () => {
        const shown = [...placed.values()].filter((p) => p.shown).map((p) => p.describe())
        return {
          circles: shown.flatMap((d) => (d.circle ? [d.circle] : [])),
          markers: shown.flatMap((d) => (d.marker ? [d.marker] : [])),
        }
      },
      () => {
        map.off('click', onMapTap)
        for (const p of placed.values()) p.remove()
        // Once emptied, addOverlay finds no entry and does nothing for an overlay the page still
        // holds.
        placed.clear()
      },
    )
    map.on('click', onMapTap)

    function createCircle(opts: Parameters<MapObject['createCircle']>[0]): MapCircleOverlay {
      let center = toLngLat(opts.center)
      // A negative or unusable radius starts as 0, whereas setRadius ignores such a value and
      // keeps the former one.
      let radius = Math.max(0, coordinate(opts.radius) ?? 0)
      let layer: Circle | undefined
      const record = () => (center ? drawnCircle({ ...center, radius, color: opts.strokeColor, fillColor: opts.fillColor, fillOpacity: opts.fillOpacity }) : undefined)
      const entry: Placed = {
        shown: false,
        draw() {
          const r = record()
          // The setters call this too, so before addOverlay they only change the stored values.
          // The first call with a centre makes the layer; later ones move and resize that same
          // layer.
          if (!entry.shown || !r) return
          if (!layer) layer = drawCircle(r).addTo(map)
          else layer.setLatLng(toTiles(r.center)).setRadius(r.radius)
        },
        remove: () => layer?.remove(),
        describe: () => ({ circle: record() }),
      }
      const overlay: MapCircleOverlay = {
        kind: 'circle',
        getCenter: () => center && { ...center },
        setCenter(c) {
          // An unusable position keeps the last centre. The first usable one draws a circle that
          // was added without any.
          center = toLngLat(c) ?? center
          entry.draw()
        },
        getRadius: () => radius,
        setRadius(metres) {
          // Number.isFinite converts nothing, so the text "200" is ignored just as NaN and -5 are;
          // 0 is accepted.
          if (Number.isFinite(metres) && metres >= 0) radius = metres
          entry.draw()
        },
      }
      placed.set(overlay, entry)
      return overlay
    }

    function createMarker(opts: Parameters<MapObject['createMarker']>[0]): MapMarkerOverlay {
      let point = toLngLat(opts.point)
      let layer: Marker | undefined
      const size = OVERLAY_MARKER_SIZE
      const taps = tapHandlers()
      const entry: Placed = {
        shown: false,
        draw() {
          if (!entry.shown || !point) return
          if (layer) {
            layer.setLatLng(toTiles(point))
            return
          }
          const picture = opts.iconPath
            ? imageIcon({ iconUrl: opts.iconPath, iconSize: [size, size], iconAnchor: [size / 2, size / 2] })
            : divIcon({ className: 'map-marker-dot', iconSize: [size, size], iconAnchor: [size / 2, size / 2] })
          layer = leafletMarker(toTiles(point), { icon: picture, keyboard: false }).addTo(map)
          // Reads the point at tap time, so after setPoint the handlers get the new position.
          // Leaflet does not pass a marker's click on to the map by default, so the map's own tap
          // handlers stay out of it.
          layer.on('click', () => point && taps.run({ ...point }))
        },
        remove: () => layer?.remove(),
        describe: () =>
          point ? { marker: { id: null, ...point, iconPath: opts.iconPath, width: size, height: size, anchor: { x: 0.5, y: 0.5 }, rotate: 0, callout: false } } : {},
      }
      const overlay: MapMarkerOverlay = {
        kind: 'marker',
        getPoint: () => point && { ...point },
        setPoint(p) {
          point = toLngLat(p) ?? point
          entry.draw()
        },
        onTap: taps.add,
      }
      placed.set(overlay, entry)
      return overlay
    }

    const place = (center: LngLat | undefined, zoom: number) => {
      // Without a usable centre the whole call is dropped, zoom included.
      if (center) jump(center, zoomLevel(zoom))
    }

    const mapObject: MapObject = {
      centerAndZoom: (center, zoom) => place(toLngLat(center), zoom),
      // jump takes the app's coordinates, so the map's centre is converted back first; passed raw,
      // it would be shifted a second time on WGS-84 tiles.
      setZoom: (zoom) => place(fromTiles(map.getCenter()), zoom),
      setCenter: (center) => place(toLngLat(center), map.getZoom()),
      createCircle,
      createMarker,
      addOverlay(overlay) {
        const p = placed.get(overlay)
        // Ignores an overlay this map object did not make and a second add of the same one.
        if (!p || p.shown) return
        p.shown = true
        p.draw()
      },
      onTap: mapTaps.add,
    }
    expose({ mapObject })
    return () => null
  },
})

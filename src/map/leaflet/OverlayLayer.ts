// The map object of a map view: for a page that places its overlays itself (the
// fence editor's circle, the motorcycle and phone markers) and moves the map by hand.
import { divIcon, icon as imageIcon, marker as leafletMarker, type Circle, type Marker } from 'leaflet'
import { defineComponent } from 'vue'
import type { LngLat, MapCircleOverlay, MapMarkerOverlay, MapObject, MapOverlay } from '@/platform'
import { toLngLat, zoomLevel } from '../coordinates'
import { drawnCircle, type DrawnCircle } from '../points'
import type { MarkerState } from '../registry'
import { drawCircle } from './circles'
import { fromTiles, toTiles } from './projection'
import { useMapLayer } from './scope'

const OVERLAY_MARKER_SIZE = 32

interface Placed {
  layer: Circle | Marker
  shown: boolean
  describe(): { circle?: DrawnCircle; marker?: MarkerState }
}

/** Taps handed to a set of handlers; each subscription returns its unsubscribe. */
function tapHandlers() {
  const handlers = new Set<(p: LngLat) => void>()
  return {
    add(cb: (p: LngLat) => void) {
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
    const placed = new Map<MapOverlay, Placed>()
    const mapTaps = tapHandlers()
    const onMapTap = (e: { latlng: import('leaflet').LatLng }) => mapTaps.run(fromTiles(e.latlng))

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
        for (const p of placed.values()) p.layer.remove()
        placed.clear()
      },
    )
    map.on('click', onMapTap)

    function createCircle(opts: Parameters<MapObject['createCircle']>[0]): MapCircleOverlay {
      let record = drawnCircle({ ...opts.center, radius: opts.radius, color: opts.strokeColor, fillColor: opts.fillColor, fillOpacity: opts.fillOpacity })
      if (!record) throw new Error('createCircle: the centre or the radius is not usable')
      const layer = drawCircle(record)
      const overlay: MapCircleOverlay = {
        kind: 'circle',
        getCenter: () => ({ ...record!.center }),
        setCenter(center) {
          const p = toLngLat(center)
          if (!p) return
          record = { ...record!, center: p }
          layer.setLatLng(toTiles(p))
        },
        getRadius: () => record!.radius,
        setRadius(metres) {
          if (!Number.isFinite(metres) || metres < 0) return
          record = { ...record!, radius: metres }
          layer.setRadius(metres)
        },
      }
      placed.set(overlay, { layer, shown: false, describe: () => ({ circle: record }) })
      return overlay
    }

    function createMarker(opts: Parameters<MapObject['createMarker']>[0]): MapMarkerOverlay {
      let point = toLngLat(opts.point)
      if (!point) throw new Error('createMarker: the point is not usable')
      const size = OVERLAY_MARKER_SIZE
      const picture = opts.iconPath
        ? imageIcon({ iconUrl: opts.iconPath, iconSize: [size, size], iconAnchor: [size / 2, size / 2] })
        : divIcon({ className: 'map-marker-dot', iconSize: [size, size], iconAnchor: [size / 2, size / 2] })
      const layer = leafletMarker(toTiles(point), { icon: picture, keyboard: false })
      const taps = tapHandlers()
      layer.on('click', () => taps.run({ ...point! }))
      const overlay: MapMarkerOverlay = {
        kind: 'marker',
        getPoint: () => ({ ...point! }),
        setPoint(p) {
          const usable = toLngLat(p)
          if (!usable) return
          point = usable
          layer.setLatLng(toTiles(usable))
        },
        onTap: taps.add,
      }
      const describe = (): { marker: MarkerState } => ({
        marker: { id: null, ...point!, iconPath: opts.iconPath, width: size, height: size, anchor: { x: 0.5, y: 0.5 }, rotate: 0, callout: false },
      })
      placed.set(overlay, { layer, shown: false, describe })
      return overlay
    }

    const place = (center: LngLat | undefined, zoom: number) => {
      if (center) jump(center, zoomLevel(zoom))
    }

    const mapObject: MapObject = {
      centerAndZoom: (center, zoom) => place(toLngLat(center), zoom),
      setZoom: (zoom) => place(fromTiles(map.getCenter()), zoom),
      setCenter: (center) => place(toLngLat(center), map.getZoom()),
      createCircle,
      createMarker,
      addOverlay(overlay) {
        const p = placed.get(overlay)
        if (!p || p.shown) return
        p.layer.addTo(map)
        p.shown = true
      },
      onTap: mapTaps.add,
    }
    expose({ mapObject })
    return () => null
  },
})

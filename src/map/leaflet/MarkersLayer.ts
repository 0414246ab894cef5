// The markers of a map view, by id: a marker whose id stays is updated in place
// (no flicker when a page rebuilds its list every 2 s), one whose position changes
// jumps there, and one can be moved over a duration (translate). A marker with a
// custom callout gets a host element above it, into which the page's callout
// content is placed (MapCallout).
import { DomEvent, divIcon, icon as imageIcon, marker as plainMarker, type DivIcon, type Icon, type Marker } from 'leaflet'
import { defineComponent, watch, type PropType } from 'vue'
import type { LngLat, PlatformError, TranslateMarkerOptions } from '@/platform'
import { coordinate, toLngLat } from '../coordinates'
import type { DrawnMarker, MarkerId } from '../points'
import type { MarkerState } from '../registry'
import { moveMarker, type MarkerMove } from './movingMarker'
import { fromTiles, toTiles } from './projection'
import { RotatedMarker } from './rotatedMarker'
import { useMapLayer } from './scope'

const DEFAULT_MOVE_MS = 1000

/**
 * What is on the map for one id. The drawn field holds the description last applied, which update
 * compares with the next one, and move is set only while a move runs.
 */
interface Shown {
  drawn: DrawnMarker
  marker: RotatedMarker
  callout?: { marker: Marker; host: HTMLElement }
  move?: MarkerMove
}

/** The marker's picture; without one a plain dot, so it still shows. */
export function markerIcon(d: Pick<DrawnMarker, 'iconPath' | 'width' | 'height' | 'anchor'>): Icon | DivIcon {
  const size: [number, number] = [d.width, d.height]
  // The anchor is a share of the size: a 36 × 56 picture with anchor 0.5, 0.83 is pinned at 18,
  // 46.48 pixels from its top left corner.
  const anchor: [number, number] = [d.anchor.x * d.width, d.anchor.y * d.height]
  if (d.iconPath) return imageIcon({ iconUrl: d.iconPath, iconSize: size, iconAnchor: anchor })
  return divIcon({ className: 'map-marker-dot', iconSize: size, iconAnchor: anchor })
}

/**
 * Compared by value, since a page that rebuilds its list hands over new objects with the same
 * contents.
 */
const sameIcon = (a: DrawnMarker, b: DrawnMarker) =>
  a.iconPath === b.iconPath && a.width === b.width && a.height === b.height && a.anchor.x === b.anchor.x && a.anchor.y === b.anchor.y
const samePlace = (a: LngLat, b: LngLat) => a.latitude === b.latitude && a.longitude === b.longitude
/**
 * The last test is needed because a callout without offsets and no callout at all both give
 * undefined for the two anchors.
 */
const sameCallout = (a: DrawnMarker, b: DrawnMarker) => a.callout?.anchorX === b.callout?.anchorX && a.callout?.anchorY === b.callout?.anchorY && !a.callout === !b.callout

/** The callout's host sits on the marker's position, its bottom centre above the marker's picture. */
function calloutMarker(d: DrawnMarker): { marker: Marker; host: HTMLElement } {
  const host = document.createElement('div')
  host.className = 'map-callout-host'
  // With height 56, anchor 0.83 and anchorY 10 the callout ends 46.48 - 10 = 36.48 pixels above
  // the position; a positive anchorY lowers it.
  host.style.bottom = `${d.anchor.y * d.height - (d.callout?.anchorY ?? 0)}px`
  host.style.transform = `translateX(calc(-50% + ${d.callout?.anchorX ?? 0}px))`
  // a tap on the callout is the callout's, not the map's
  DomEvent.disableClickPropagation(host)
  const marker = plainMarker(toTiles(d.position), {
    icon: divIcon({ html: host, className: 'map-callout-anchor', iconSize: [0, 0], iconAnchor: [0, 0] }),
    interactive: false,
    keyboard: false,
    zIndexOffset: 1000,
  })
  return { marker, host }
}

export default defineComponent({
  name: 'MarkersLayer',
  props: {
    markers: { type: Array as PropType<DrawnMarker[]>, required: true },
  },
  emits: {
    markertap: (_id: MarkerId) => true,
    /** the callout hosts by marker id, whenever they change */
    hosts: (_hosts: Map<MarkerId, HTMLElement>) => true,
    /** a move has brought the marker to a point */
    moved: (_id: MarkerId, _position: LngLat, _rotate: number) => true,
  },
  setup(props, { emit, expose }) {
    const shown = new Map<MarkerId, Shown>()

    // Position and rotation are read from the marker on the map and not from its description, so a
    // marker under way is reported where it is now.
    const state = (): MarkerState[] =>
      [...shown.values()].map(({ drawn, marker, callout }) => ({
        id: drawn.id,
        ...fromTiles(marker.getLatLng()),
        iconPath: drawn.iconPath,
        width: drawn.width,
        height: drawn.height,
        anchor: drawn.anchor,
        rotate: marker.rotation,
        callout: callout !== undefined,
      }))
    const { map } = useMapLayer(
      () => ({
        markers: state(),
        moves: [...shown.values()].flatMap((s) => (s.move ? [{ markerId: s.drawn.id, to: fromTiles(s.move.to), duration: s.move.duration }] : [])),
      }),
      () => {
        for (const s of shown.values()) remove(s)
        shown.clear()
      },
    )

    // The move is cancelled first, so that a translate call still waiting for it comes to its end.
    function remove(s: Shown) {
      s.move?.cancel()
      s.marker.remove()
      s.callout?.marker.remove()
    }

    function add(d: DrawnMarker): Shown {
      const marker = new RotatedMarker(toTiles(d.position), { icon: markerIcon(d), keyboard: false }).setRotation(d.rotate)
      // The id may be fixed here, because update only ever gets a description with the same id.
      marker.on('click', () => emit('markertap', d.id))
      marker.addTo(map)
      const callout = d.callout ? calloutMarker(d) : undefined
      callout?.marker.addTo(map)
      return { drawn: d, marker, callout }
    }

    function update(s: Shown, d: DrawnMarker): boolean {
      const before = s.drawn
      s.drawn = d
      // Measured against the position last applied, so a rebuilt list that repeats it leaves a
      // running move alone, while a new position cancels the move and jumps.
      if (!samePlace(before.position, d.position)) {
        s.move?.cancel()
        s.marker.setLatLng(toTiles(d.position))
        s.callout?.marker.setLatLng(toTiles(d.position))
      }
      if (!sameIcon(before, d)) s.marker.setIcon(markerIcon(d))
      if (before.rotate !== d.rotate) s.marker.setRotation(d.rotate)
      // The callout's height above the position depends on the picture's size and anchor, so a
      // changed icon rebuilds the host too. Returning true asks sync to announce the hosts again.
      if (sameIcon(before, d) && sameCallout(before, d)) return false
      s.callout?.marker.remove()
      s.callout = d.callout ? calloutMarker(d) : undefined
      s.callout?.marker.addTo(map)
      return true
    }

    function sync(list: DrawnMarker[]) {
      let hostsChanged = false
      // When an id occurs twice, the later description wins.
      const wanted = new Map(list.map((d) => [d.id, d]))
      for (const [id, s] of shown) {
        if (wanted.has(id)) continue
        remove(s)
        shown.delete(id)
        hostsChanged ||= s.callout !== undefined
      }
      for (const d of wanted.values()) {
        const s = shown.get(d.id)
        // The update stands before the "||", since the other way round it would be skipped once a
        // host had changed.
        if (s) hostsChanged = update(s, d) || hostsChanged
        else {
          const added = add(d)
          shown.set(d.id, added)
          hostsChanged ||= added.callout !== undefined
        }
      }
      if (hostsChanged) emit('hosts', new Map([...shown].flatMap(([id, s]) => (s.callout ? [[id, s.callout.host] as const] : []))))
    }

    async function translate(opts: TranslateMarkerOptions): Promise<void> {
      const s = shown.get(opts.markerId)
      const to = toLngLat(opts.destination)
      // Thrown inside an async function, so the caller gets a rejected promise with errMsg. The
      // rotation and any running move are still untouched.
      if (!s || !to) throw { errMsg: `translateMarker:fail ${s ? 'no usable destination' : `no marker ${String(opts.markerId)}`}` } satisfies PlatformError
      const rotate = coordinate(opts.rotate)
      if (rotate !== undefined) s.marker.setRotation(rotate)
      s.move?.cancel()
      // A missing or non-numeric duration becomes 1000 ms, but 0 is kept and asks for a jump.
      const move = moveMarker(s.marker, toTiles(to), coordinate(opts.duration) ?? DEFAULT_MOVE_MS)
      s.move = move
      // the callout travels with its marker
      const follow = () => s.callout?.marker.setLatLng(s.marker.getLatLng())
      s.marker.on('move', follow)
      const end = await move.done
      s.marker.off('move', follow)
      // A second translate cancels this move and stores its own before this line runs; clearing
      // without the check would lose the newer one.
      if (s.move === move) s.move = undefined
      // The marker may have been removed meanwhile, or its id given to a new one, so only the same
      // entry takes the result. Storing the target lets the next list be compared with where the
      // marker now stands.
      if (end === 'ended' && shown.get(opts.markerId) === s) {
        s.drawn = { ...s.drawn, position: to, rotate: s.marker.rotation }
        emit('moved', s.drawn.id, to, s.marker.rotation)
      }
      // Called after a cancelled move as well, so a page that chains its moves is not left
      // waiting.
      opts.animationEnd?.()
    }

    // Runs at once for the first list, then whenever a new array is bound; changing a marker
    // inside the same array does not trigger it.
    watch(() => props.markers, sync, { immediate: true })
    expose({ translate })
    return () => null
  },
})

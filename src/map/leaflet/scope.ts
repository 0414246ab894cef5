// What the map view hands its layers: the Leaflet map, and a way for each layer to
// report what it draws (the view's state for tests is the sum of its layers' parts).
import { inject, onBeforeUnmount, watch, type InjectionKey } from 'vue'
import type { Layer, Map as LeafletMap } from 'leaflet'
import type { LngLat } from '@/platform'
import type { MapViewState } from '../registry'

export type StatePart = Partial<Pick<MapViewState, 'markers' | 'polylines' | 'circles' | 'moves'>>

export interface MapScope {
  map: LeafletMap
  /** centres the map on the point at the zoom, at once and exactly (Leaflet's pan would round it to a pixel) */
  jump(center: LngLat, zoom: number): void
  /** adds a layer's part of the view's state; the returned function removes it */
  describe(part: () => StatePart): () => void
}

export const MAP_SCOPE: InjectionKey<MapScope> = Symbol('map scope')

/**
 * The map of the view a layer sits in. Layers are drawn only once the view has its
 * map, so a layer adds itself in setup; `remove` runs when the layer goes, and its
 * state part goes with it.
 */
export function useMapLayer(part: () => StatePart, remove: () => void): MapScope {
  const scope = inject(MAP_SCOPE)
  if (!scope) throw new Error('a map layer must sit inside a map view')
  const undescribe = scope.describe(part)
  onBeforeUnmount(() => {
    undescribe()
    remove()
  })
  return scope
}

/**
 * A layer drawn afresh from its list whenever the list changes (lines, circles: few,
 * and changed as a whole by their pages).
 */
export function useRedrawnLayer<T>(items: () => T[], draw: (item: T) => Layer[], part: () => StatePart): void {
  let drawn: Layer[] = []
  const clear = () => {
    for (const l of drawn) l.remove()
    drawn = []
  }
  const { map } = useMapLayer(part, clear)
  watch(
    items,
    (list) => {
      clear()
      drawn = list.flatMap(draw)
      for (const l of drawn) l.addTo(map)
    },
    { immediate: true },
  )
}

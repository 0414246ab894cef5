// The map context: the handle of one map view, found by the view's id (and, given
// the component asking, on that component's page, since several pages name their
// map "pageViewMap"). It can be made before the view is drawn; each call waits.
import { nextTick, type ComponentPublicInstance } from 'vue'
import { pageRecordOf } from '@/kit'
import type { MapContext, PlatformError } from '@/platform'
import { toLngLat } from './coordinates'
import { mapViews } from './registry'

/** The page a component belongs to: its own record for a page, else its nearest page ancestor's. */
function pageOf(vm: ComponentPublicInstance): object | undefined {
  for (let c: ComponentPublicInstance | null = vm; c; c = c.$parent) {
    const page = pageRecordOf(c)
    if (page) return page
  }
  return undefined
}

export function createMapContext(id: string, vm?: ComponentPublicInstance): MapContext {
  const page = vm ? pageOf(vm) : undefined
  const view = async () => {
    const entry = await mapViews.whenRegistered(id, page)
    if (!entry.view) throw { errMsg: `createMapContext:fail "${id}" is not a map view of the app` } satisfies PlatformError
    return entry.view
  }
  const control = async () => (await view()).drawn

  return {
    async addMarkers({ markers, clear = false }) {
      const v = await view()
      v.addMarkers(markers, clear)
      await v.drawn
      await nextTick()
    },
    async translateMarker(opts) {
      return (await control()).translateMarker(opts)
    },
    async moveToLocation(to) {
      const p = toLngLat(to)
      if (!p) throw { errMsg: 'moveToLocation:fail no usable position' } satisfies PlatformError
      ;(await control()).moveToLocation(p)
    },
    async getMapObject() {
      return (await control()).mapObject
    },
  }
}

// The simulated phone's location view: the place on a map of its own, with its name
// and address, over the app until the rider closes it. The view (and the map it
// draws with) loads on first use, so the app pays for it only when a page opens it.
import { reactive } from 'vue'
import type { LocationViewFacility, LocationViewPlace, PlatformError } from '../types'
import { record } from './state'

export const locationViewState = reactive({ place: null as LocationViewPlace | null })

let mounted: Promise<void> | undefined

const usable = (v: unknown, limit: number) => typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= limit

export const simLocationView: LocationViewFacility = {
  async openLocation(place) {
    if (!usable(place?.latitude, 90) || !usable(place?.longitude, 180)) {
      throw { errMsg: 'openLocation:fail invalid latitude or longitude' } satisfies PlatformError
    }
    const shown = { latitude: place.latitude, longitude: place.longitude, name: place.name ?? '', address: place.address ?? '' }
    record('locationView', shown)
    mounted ??= import('./locationViewHost').then((m) => m.mountLocationView(locationViewState))
    await mounted
    locationViewState.place = shown
  },
}

/** Closes the view (the rider's back arrow; a reset of the phone). */
export function closeLocationView(): void {
  locationViewState.place = null
}

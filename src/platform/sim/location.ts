// The phone's position: the profile's GCJ-02 position, or the browser's (converted
// from WGS-84) when the profile sets none. The address comes only with `geocode`.
import type { LocationFacility, Position } from '../types'
import { browserPosition } from '../web/geolocation'
import { profile } from './state'

export const simLocation: LocationFacility = {
  async getLocation(opts = {}): Promise<Position> {
    if (!profile.position) return browserPosition()
    const { longitude, latitude, accuracy, address } = profile.position
    return opts.geocode && address ? { longitude, latitude, accuracy, address: { ...address } } : { longitude, latitude, accuracy }
  },
}

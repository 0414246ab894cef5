// The one place where the app's coordinates meet the tile source's. The app works in
// GCJ-02 throughout, as Chinese map providers' tiles do, so by default positions go
// to Leaflet unchanged. A tile source in WGS-84 (ORVANE_MAP_TILES_COORDS=wgs84, e.g.
// OpenStreetMap) needs every position shifted into its system and every tapped point
// shifted back; gcoord does both.
import gcoord from 'gcoord'
import { latLng, type LatLng } from 'leaflet'
import type { LngLat } from '@/platform'
import { settings } from '@/utils/settings'

const tilesInWgs84 = () => settings.mapTilesCoords === 'wgs84'

/** A GCJ-02 position as Leaflet places it on the tiles. */
export function toTiles(p: LngLat): LatLng {
  if (!tilesInWgs84()) return latLng(p.latitude, p.longitude)
  const [lng, lat] = gcoord.transform([p.longitude, p.latitude], gcoord.GCJ02, gcoord.WGS84)
  return latLng(lat, lng)
}

/** A point on the tiles (a tap, the map's centre) as the app's GCJ-02 position. */
export function fromTiles(ll: LatLng): LngLat {
  if (!tilesInWgs84()) return { latitude: ll.lat, longitude: ll.lng }
  const [longitude, latitude] = gcoord.transform([ll.lng, ll.lat], gcoord.WGS84, gcoord.GCJ02)
  return { latitude, longitude }
}

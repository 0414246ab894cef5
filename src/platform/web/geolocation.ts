// The browser's position: WGS-84 from the Geolocation API, converted to GCJ-02.
import { wgs84ToGcj02 } from '../coords'
import type { PlatformError, Position } from '../types'

const API = 'getLocation'

/**
 * Asks for the position once. The conversion moves only the coordinates; the accuracy, in metres,
 * is passed on as measured. A refusal ends as "getLocation:fail auth deny".
 */
export function browserPosition(): Promise<Position> {
  const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
  if (!geo) return Promise.reject({ errMsg: `${API}:fail no geolocation` } satisfies PlatformError)
  return new Promise((resolve, reject) => {
    // The time-out is in milliseconds, so a fix may take 15 seconds before the call fails.
    geo.getCurrentPosition(
      (p) => resolve({ ...wgs84ToGcj02(p.coords), accuracy: p.coords.accuracy }),
      (e) => reject({ errMsg: `${API}:fail ${e.code === e.PERMISSION_DENIED ? 'auth deny' : e.message || 'unavailable'}` } satisfies PlatformError),
      { enableHighAccuracy: true, timeout: 15000 },
    )
  })
}

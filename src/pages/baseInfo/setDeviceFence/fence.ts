// The electronic fence as the editor reads and sends it: the record the server
// keeps, the zoom that fits a radius, and the bodies of a save and of a switch.
import type { LngLat } from '@/platform'
import { positionOf } from '@/pages/home/userCar/vehicleFigures'

/** A vehicle's fence as the server keeps it; `areaId` only on a stored one. */
export interface Fence {
  areaId?: number | string
  name?: string
  carVin?: string
  centerLng?: number | string
  centerLat?: number | string
  /** metres */
  centerRadius?: number | string
  /** 1 watched, 0 switched off */
  state?: number | string
}

/** What a vehicle page hands the editor under "transmitData". */
export interface FenceEditPayload {
  row?: { fieldName?: string }
  carVin?: string
  fenceData?: Fence
}

/** km: the radius of a new fence */
export const NEW_FENCE_KM = 10

export const isStored = (fence: Fence): boolean => fence.areaId !== undefined && fence.areaId !== null && fence.areaId !== ''

/** The zoom at which a circle of r km fits the map. */
export function mapSetZoom(r: number): number {
  if (r < 8.5) return 12
  if (r < 17) return 11
  if (r <= 35) return 10
  return 9
}

/** The slider's first value in km: the stored fence's radius, else a new fence's. */
export function startRadiusKm(fence: Fence): number {
  if (!isStored(fence)) return NEW_FENCE_KM
  const metres = Number(fence.centerRadius)
  return Number.isFinite(metres) && metres > 0 ? metres / 1000 : 0
}

/** The stored fence's centre when it has a usable one. */
export const centreOf = (fence: Fence): LngLat | undefined => (isStored(fence) ? positionOf(fence.centerLng, fence.centerLat) : undefined)

/** Whole metres: the platform keeps no fractions of a metre. */
export const wholeMetres = (metres: unknown): number => Math.round(Number(metres) || 0)

/** The body of a save: the circle drawn, switched on; `areaId` only for a stored fence. */
export function saveBody(carVin: string, fence: Fence, centre: LngLat, radiusMetres: number) {
  const body = { name: carVin, centerLng: centre.longitude, centerLat: centre.latitude, centerRadius: wholeMetres(radiusMetres), carVin, state: 1 }
  return isStored(fence) ? { ...body, areaId: fence.areaId } : body
}

/** The body of a switch: the stored fence as it is, in the new state. */
export function switchBody(carVin: string, fence: Fence, state: 0 | 1) {
  return { name: carVin, centerLng: fence.centerLng, centerLat: fence.centerLat, centerRadius: wholeMetres(fence.centerRadius), areaId: fence.areaId, carVin, state }
}

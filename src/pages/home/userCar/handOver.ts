// What the vehicle tab hands every vehicle page it opens, on the page's channel:
// "getCarVin" first, then "getCarUuid". Only the location tile passes a position;
// without one the payloads carry no position fields at all.
import type { CurrentVehicle } from '@/store/modules/home'

export interface CardPosition {
  latitude?: number
  longitude?: number
}

export function handOver(carVin: string, vehicle: CurrentVehicle, picture?: string, position?: CardPosition) {
  const previewImg = picture ?? ''
  const place = position ? { carLat: position.latitude, carLong: position.longitude } : {}
  return {
    carVin: { carVin, previewImg, carModelName: vehicle.carModelName, nickName: vehicle.nickName, terminalId: vehicle.terminalId, ...place },
    carUuid: {
      carModelId: vehicle.carModelId,
      carModelName: vehicle.carModelName,
      nickName: vehicle.nickName,
      webServiceResidue: vehicle.webServiceResidue,
      carUuid: vehicle.carUuid,
      carVin: vehicle.carVin,
      previewImg,
      carAppearanceName: vehicle.carAppearanceName,
      unlockedStateFlag: vehicle.unlockedStateFlag,
      bluetFindCarFlag: vehicle.bluetFindCarFlag,
      remoteLightFlag: vehicle.remoteLightFlag,
      noviceModeFlag: vehicle.noviceModeFlag,
      ...place,
    },
  }
}

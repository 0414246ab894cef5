// Names of administrative regions by their division codes, and whether codes form
// one province-city(-district) chain.
import { areaList } from '@vant/area-data'

export interface RegionCodes {
  province: string
  city: string
  district: string
}

export function regionNames(codes: RegionCodes): RegionCodes {
  return {
    province: areaList.province_list[codes.province] ?? '',
    city: areaList.city_list[codes.city] ?? '',
    district: areaList.county_list[codes.district] ?? '',
  }
}

/** Known codes, each inside the one before it (a city shares its province's first 2 digits, a district its city's first 4). */
export function isRegionChain(codes: RegionCodes): boolean {
  return codes.district !== '' && isCityChain(codes)
}

/** A known city inside its known province, and the district, when one is given, inside the city. */
export function isCityChain({ province, city, district }: RegionCodes): boolean {
  return (
    province in areaList.province_list &&
    city in areaList.city_list &&
    city.slice(0, 2) === province.slice(0, 2) &&
    (district === '' || (district in areaList.county_list && district.slice(0, 4) === city.slice(0, 4)))
  )
}

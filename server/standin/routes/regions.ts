// Administrative regions: provinces, cities and districts with their 6-digit
// division codes. A city's code shares its first 2 digits with its province's, a
// district's its first 4 with its city's; an empty `pid` lists the whole country.
import type { FastifyInstance } from 'fastify'
import { areaList } from '@vant/area-data'
import { ok } from '../context'

export interface RegionItem {
  id: string
  name: string
}

function toItems(table: Record<string, string>): RegionItem[] {
  return Object.entries(table)
    .sort(([a], [b]) => a.localeCompare(b))
    .map(([id, name]) => ({ id, name }))
}

const provinces = toItems(areaList.province_list)
const cities = toItems(areaList.city_list)
const districts = toItems(areaList.county_list)

/** The entries under a parent code; a parent of the wrong shape has none. */
function childrenOf(list: RegionItem[], pid: unknown, prefixLength: number): RegionItem[] {
  if (pid === undefined || pid === '') return list
  const code = String(pid)
  if (!/^\d{6}$/.test(code)) return []
  const prefix = code.slice(0, prefixLength)
  return list.filter((r) => r.id.startsWith(prefix))
}

function pidOf(body: unknown): unknown {
  return body && typeof body === 'object' ? (body as Record<string, unknown>).pid : undefined
}

export function regionRoutes(app: FastifyInstance): void {
  app.get('/openApi/getProvinceList', async () => ok(provinces))
  app.post('/openApi/getCityList', async (req) => ok(childrenOf(cities, pidOf(req.body), 2)))
  app.post('/openApi/getDistrictList', async (req) => ok(childrenOf(districts, pidOf(req.body), 4)))
}

// The rider's vehicles: the bound-vehicle list, a vehicle's detail, its latest
// real-time data, and the model's feature switches and colour pictures (public,
// as the catalogue is).
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { BindingRecord, VehicleRecord } from '../../fixtures/vehicles'
import { fail, ok, requireUser, type Standin } from '../context'
import { fieldsOf, pageOf, text } from '../fields'
import { publicUrl } from '../publicUrl'
import { totalsOf } from '../tripStats'
import { reportOf } from '../liveFix'
import { bindingsOf, modelOf, NOT_YOURS, ownedVehicle, serviceDaysLeft, serviceStatusOf } from '../vehicles'

function boundVehicle(s: Standin, vehicle: VehicleRecord, binding: BindingRecord) {
  return {
    carVin: vehicle.carVin,
    carUuid: vehicle.carUuid,
    userCarUseState: binding.userCarUseState,
    nickName: vehicle.nickName,
    carNo: vehicle.carNo,
    carModelId: vehicle.carModelId,
    carModelName: modelOf(s, vehicle.carModelId)?.carModelName ?? '',
    carAppearanceName: vehicle.carAppearanceName,
    terminalId: vehicle.terminalId,
    tboxId: vehicle.tboxId,
    webServiceDate: vehicle.webServiceDate,
    webServiceResidue: serviceDaysLeft(vehicle),
    bindTime: binding.bindTime,
  }
}

function vehicleDetail(s: Standin, vehicle: VehicleRecord, binding: BindingRecord) {
  const live = s.db.realtime[vehicle.carVin]
  const totals = totalsOf(vehicle, s.db.trips[vehicle.carVin] ?? [])
  return {
    ...boundVehicle(s, vehicle, binding),
    productionDateStr: vehicle.productionDateStr,
    relTotalMileageTag: totals.km,
    webServiceStatus: serviceStatusOf(vehicle),
    vibrationAlarmPush: vehicle.vibrationAlarmPush,
    battervAlarmPush: vehicle.battervAlarmPush,
    allInfoPush: vehicle.allInfoPush,
    lightTime: vehicle.lightTime,
    noveiceMode: vehicle.noveiceMode,
    oilPercentageTag: live?.oilPercentageTag,
    batteryVoltageTag: live?.batteryVoltageTag,
    oilCostTag: totals.litres,
    oilMileage100Tag: totals.km > 0 ? Math.round((totals.litres / totals.km) * 1000) / 10 : 0,
  }
}

const modelIdOf = (req: FastifyRequest) => fieldsOf(req).modelId

export function vehicleRoutes(app: FastifyInstance, s: Standin): void {
  // The rider's bound vehicles, the one in use first; with userCarUseState 1 only that one.
  app.post('/openApi/cars/getCarsByAppUser', async (req, reply) => {
    const userId = requireUser(s, req, reply)
    if (userId === undefined) return reply
    const fields = fieldsOf(req)
    // a rider lists their own garage, whoever the body names
    if (text(fields.bindUserId) !== '' && text(fields.bindUserId) !== String(userId)) return fail('无权查看其他用户的车辆')
    const onlyInUse = text(fields.userCarUseState) === '1'
    const rows = bindingsOf(s, userId)
      .filter((b) => !onlyInUse || b.userCarUseState === 1)
      .sort((a, b) => b.userCarUseState - a.userCarUseState || b.bindTime.localeCompare(a.bindTime))
      .flatMap((b) => {
        const vehicle = s.db.vehicles.find((v) => v.carVin === b.carVin)
        return vehicle ? [boundVehicle(s, vehicle, b)] : []
      })
    const page = pageOf(rows, fields)
    return ok({ ...page, hasNextPage: page.pageNum * page.pageSize < page.total })
  })

  app.get('/openApi/cars/detailInfoExt', async (req, reply) => {
    const owned = ownedVehicle(s, req, reply, { carUuid: text((req.query as Record<string, unknown>).carUuid) })
    if (!owned) return reply
    return ok(vehicleDetail(s, owned.vehicle, owned.binding))
  })

  // Sent as a form: "vins" is one VIN or several joined by commas. Vehicles
  // without a terminal report nothing and are left out; each answer is a new report.
  app.post('/openApi/converge/getRecentlyDataByVins', async (req, reply) => {
    const userId = requireUser(s, req, reply)
    if (userId === undefined) return reply
    const vins = text(fieldsOf(req).vins)
      .split(',')
      .map((v) => v.trim())
      .filter(Boolean)
    const mine = new Set(bindingsOf(s, userId).map((b) => b.carVin))
    if (vins.length === 0 || vins.some((v) => !mine.has(v))) return fail(NOT_YOURS)
    return ok(vins.flatMap((v) => (s.db.realtime[v] ? [reportOf(s.db, s.db.realtime[v])] : [])))
  })

  // An unknown model has no switches: the answer carries no data.
  app.post('/openApi/carModel/queryCarModelExtend', async (req) => {
    const model = modelOf(s, modelIdOf(req))
    return ok(model ? { carModelId: model.carModelId, ...model.features } : undefined)
  })

  app.post('/openApi/carModel/detailImg', async (req) => {
    const model = modelOf(s, modelIdOf(req))
    return ok((model?.pictures ?? []).map((p) => ({ ...p, imgUrls: publicUrl(req, p.imgUrls) })))
  })
}

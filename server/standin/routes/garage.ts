// The rider's garage: binding a vehicle by its VIN and unbinding it, choosing the
// vehicle in use, and its name and plate. A VIN is bound to one rider at a time:
// binding a vehicle someone else has bound is refused with a message saying so,
// while every route about a bound vehicle asks `ownedVehicle` first.
import type { FastifyInstance } from 'fastify'
import dayjs from 'dayjs'
import { fail, ok, requireUser, type Standin } from '../context'
import { fieldsOf, text } from '../fields'
import { bindingsOf, ownedVehicle } from '../vehicles'

const VIN_LENGTH = 17
const MAX_NAME = 20
const MAX_PLATE = 16

export const VIN_MALFORMED = '请输入17位车架号'
export const VIN_UNKNOWN = '未找到该车架号对应的车辆，请核对后重试'
export const VIN_BOUND_BY_YOU = '该车辆已绑定到您的账号'
export const VIN_BOUND_BY_OTHER = '该车辆已被其他用户绑定，请先由其解除绑定'

export function garageRoutes(app: FastifyInstance, s: Standin): void {
  // Sent as a form: {vin}. VINs are written in capitals; a VIN typed in small
  // letters is the same vehicle. Blanks are not taken out: they make another text.
  app.post('/openApi/user/bind/car', async (req, reply) => {
    const userId = requireUser(s, req, reply)
    if (userId === undefined) return reply
    const vin = text(fieldsOf(req).vin).toUpperCase()
    if (vin.length !== VIN_LENGTH) return fail(VIN_MALFORMED)
    const vehicle = s.db.vehicles.find((v) => v.carVin === vin)
    if (!vehicle) return fail(VIN_UNKNOWN)
    const holder = s.db.bindings.find((b) => b.carVin === vin)
    if (holder) return fail(holder.userId === userId ? VIN_BOUND_BY_YOU : VIN_BOUND_BY_OTHER)
    // the first vehicle of a garage is the one in use
    const inUse = bindingsOf(s, userId).some((b) => b.userCarUseState === 1)
    s.db.bindings.push({ userId, carVin: vin, userCarUseState: inUse ? 0 : 1, bindTime: dayjs().format('YYYY-MM-DD HH:mm:ss') })
    return ok(undefined, '绑定成功')
  })

  // Sent as a form: {vin}. The vehicle is free to be bound again, by anyone.
  app.post('/openApi/user/unbind/car', async (req, reply) => {
    const owned = ownedVehicle(s, req, reply, { carVin: text(fieldsOf(req).vin) })
    if (!owned) return reply
    s.db.bindings = s.db.bindings.filter((b) => b !== owned.binding)
    return ok(undefined, '解绑成功')
  })

  // Sent as a form: {vin}. That vehicle becomes the one in use; the rider's others are not.
  app.post('/openApi/car/modifyUseState', async (req, reply) => {
    const owned = ownedVehicle(s, req, reply, { carVin: text(fieldsOf(req).vin) })
    if (!owned) return reply
    for (const b of bindingsOf(s, owned.userId)) b.userCarUseState = b === owned.binding ? 1 : 0
    return ok(undefined, '切换成功')
  })

  // {carVin, carNo, nickName}: each text is kept as sent, an empty one too; a field
  // left out keeps what the vehicle had.
  app.post('/openApi/cars/updateNormalInfo', async (req, reply) => {
    const fields = fieldsOf(req)
    const owned = ownedVehicle(s, req, reply, { carVin: text(fields.carVin) })
    if (!owned) return reply
    const nickName = fields.nickName === undefined ? owned.vehicle.nickName : text(fields.nickName)
    const carNo = fields.carNo === undefined ? owned.vehicle.carNo : text(fields.carNo)
    if (nickName.length > MAX_NAME) return fail(`爱车名称不能超过${MAX_NAME}个字`)
    if (carNo.length > MAX_PLATE) return fail(`车牌号不能超过${MAX_PLATE}个字`)
    Object.assign(owned.vehicle, { nickName, carNo })
    return ok(undefined, '修改成功')
  })
}

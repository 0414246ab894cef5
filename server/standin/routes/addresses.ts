// The rider's delivery addresses: list, save, update and delete. At most one of a
// rider's addresses is the default; making one the default clears the others.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { AddressRecord } from '../../fixtures/riderRecords'
import { fail, ok, requireUser, type Standin } from '../context'
import { isPhone, refuse, says } from '../accounts'
import { fieldsOf, flag, idList, pageOf, positiveInt, text } from '../fields'
import { isRegionChain } from '../regionNames'

/**
 * Both limits count characters as code points, and the messages quote the same constants.
 */
const MAX_NAME = 20
const MAX_DETAIL = 100

/**
 * Leaves out id and userId, so neither can reach a record by way of the body.
 */
type AddressFields = Omit<AddressRecord, 'id' | 'userId'>

/** The address fields of the body, or the reason they are refused. */
function addressFields(req: FastifyRequest): AddressFields | string {
  const f = fieldsOf(req)
  const userName = text(f.userName).trim()
  const userPhone = text(f.userPhone).trim()
  const detailAddress = text(f.detailAddress).trim()
  const region = { province: text(f.provinceCode), city: text(f.cityCode), district: text(f.countyCode) }
  // Spreading the string counts code points: a rare character stored as two UTF-16 units counts
  // once, where length would count two. The name is trimmed beforehand, so blanks alone are
  // refused as empty.
  if (!userName || [...userName].length > MAX_NAME) return says(req, `请填写收件人（不超过${MAX_NAME}个字）`, `Please enter the recipient (at most ${MAX_NAME} characters)`)
  if (!isPhone(userPhone)) return says(req, '手机号码格式不正确', 'The mobile number is not valid')
  // The three codes are checked as a chain, so a district that exists but lies in another city is
  // refused.
  if (!isRegionChain(region)) return says(req, '请选择所在地区', 'Please select the region')
  if (!detailAddress || [...detailAddress].length > MAX_DETAIL) return says(req, `请填写详细地址（不超过${MAX_DETAIL}个字）`, `Please enter the address (at most ${MAX_DETAIL} characters)`)
  // Built field by field, which drops whatever else the app's form sends along.
  return { userName, userPhone, provinceCode: region.province, cityCode: region.city, countyCode: region.district, detailAddress, isDefault: flag(f.isDefault) }
}

export function addressRoutes(app: FastifyInstance, s: Standin): void {
  // Reads s.db.addresses anew on each call, because delete replaces that array. The result is a
  // new array holding the same records: sorting it leaves the store's order alone, while writing
  // to an element changes the stored address.
  const mine = (userId: number) => s.db.addresses.filter((a) => a.userId === userId)

  /** Stores the fields into the address; a new default takes the mark from the rider's others. */
  function store(address: AddressRecord, fields: AddressFields): void {
    Object.assign(address, fields)
    // Runs only when the mark is being set. Saving with isDefault false touches no other address,
    // so a rider can end up without a default.
    if (fields.isDefault) for (const other of mine(address.userId)) if (other !== address) other.isDefault = false
  }

  app.post('/openApi/userAddressManage/list', async (req, reply) => {
    const userId = requireUser(s, req, reply)
    if (userId === undefined) return reply
    // Ids are handed out in rising order, so sorting them downwards puts the newest address first.
    // The owner's id is taken out of each row before paging.
    const shown = mine(userId)
      .sort((a, b) => b.id - a.id)
      .map(({ userId: _owner, ...a }) => a)
    return ok(pageOf(shown, fieldsOf(req)))
  })

  app.post('/openApi/userAddressManage/save', async (req, reply) => {
    const userId = requireUser(s, req, reply)
    if (userId === undefined) return reply
    const fields = addressFields(req)
    if (typeof fields === 'string') return fail(fields)
    // The id is taken only after the fields have passed, so a refused save uses up no number.
    const address = { id: s.db.nextRecordId++, userId, ...fields }
    s.db.addresses.push(address)
    // The fields are in the record already; this call is needed to clear the mark on the rider's
    // other addresses.
    store(address, fields)
    return ok({ id: address.id }, says(req, '保存成功', 'Saved'))
  })

  app.post('/openApi/userAddressManage/update', async (req, reply) => {
    const userId = requireUser(s, req, reply)
    if (userId === undefined) return reply
    const id = positiveInt(fieldsOf(req).id, 0)
    // Searching only the rider's own addresses gives another rider's id the same answer as an id
    // that does not exist.
    const address = mine(userId).find((a) => a.id === id)
    if (!address) return refuse(req, '地址不存在', 'There is no such address')
    const fields = addressFields(req)
    if (typeof fields === 'string') return fail(fields)
    store(address, fields)
    return ok(undefined, says(req, '修改成功', 'Saved'))
  })

  app.post('/openApi/userAddressManage/delete', async (req, reply) => {
    const userId = requireUser(s, req, reply)
    if (userId === undefined) return reply
    const ids = idList(fieldsOf(req).ids)
    const own = new Set(mine(userId).map((a) => a.id))
    // all or nothing: an id of someone else's address deletes none
    if (!ids || !ids.every((id) => own.has(id))) return refuse(req, '地址不存在', 'There is no such address')
    // Every id has been found among the rider's own by now, so filtering the whole table by id
    // removes nobody else's address.
    s.db.addresses = s.db.addresses.filter((a) => !ids.includes(a.id))
    return ok(undefined, says(req, '删除成功', 'Deleted'))
  })
}

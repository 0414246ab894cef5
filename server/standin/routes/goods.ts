// The goods of the sales side and the orders placed for them. The goods queries
// (a model's SPU, its attributes and SKUs, the connected-service goods of a model,
// a model's parameter table) are open to everyone, as the catalogue is. Placing an
// order needs a session and is checked as a real shop checks it: the SKU must be on
// sale and of the order's kind, a service order's vehicle must be the rider's own,
// a reservation must carry a buyer, an identity number of the right form and a
// delivery address, and the amounts are the price list's. An order whose amounts
// differ from the list is refused rather than charged at either price: the rider
// saw a price that is no longer the one charged.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import dayjs from 'dayjs'
import type { SkuRecord, SpuRecord } from '../../fixtures/goods'
import type { OrderRecord, OrderSource } from '../../fixtures/riderRecords'
import { ok, requireUser, type Envelope, type Standin } from '../context'
import { isPhone, refuse, says, userById } from '../accounts'
import { fieldsOf, positiveInt, text, type Fields } from '../fields'
import { publicUrl } from '../publicUrl'
import { isRegionChain } from '../regionNames'
import { skuOnSale, type Goods } from '../goods'
import { modelOf, ownedVehicle } from '../vehicles'

const RESERVATION: OrderSource = 1
const SERVICE: OrderSource = 2
/** the order number's prefix by source */
const PREFIX: Record<OrderSource, string> = { 1: 'De', 2: 'VLS' }
const ID_NUMBER = /^\d{17}[\dX]$/

function shownSpu(req: FastifyRequest, s: Standin, spu: SpuRecord) {
  return {
    id: spu.id,
    spuType: spu.spuType,
    carModelId: spu.carModelId,
    carModelName: modelOf(s, spu.carModelId)?.carModelName ?? spu.goodsName,
    description: spu.description,
    mainImgUrl: spu.mainImgUrl ? publicUrl(req, spu.mainImgUrl) : '',
    capabilities: spu.capabilities.join(','),
  }
}

function shownSku(req: FastifyRequest, sku: SkuRecord) {
  return {
    id: sku.id,
    spuId: sku.spuId,
    skuName: sku.skuName,
    salesPrice: sku.salesPrice,
    depositPrice: sku.depositPrice,
    mainImgUrl: sku.mainImgUrl ? publicUrl(req, sku.mainImgUrl) : '',
    attributeValueList: sku.attributeValueList,
  }
}

/** A text of a whole number of yuan (or cents) as a number; NaN for anything else. */
const amountOf = (v: unknown): number => (text(v).trim() === '' ? NaN : Number(text(v)))

/** Given amounts that are not the list's; a missing amount is taken from the list. */
const differs = (given: unknown, listed: number): boolean => given !== undefined && given !== null && given !== '' && amountOf(given) !== listed

/** The one order line of the body, or undefined when the body does not have exactly one. */
function orderLine(f: Fields): Fields | undefined {
  const items = f.orderItemList
  if (!Array.isArray(items) || items.length !== 1) return undefined
  const line: unknown = items[0]
  return line !== null && typeof line === 'object' && !Array.isArray(line) ? (line as Fields) : undefined
}

const masked = (idNumber: string) => `${idNumber.slice(0, 6)}********${idNumber.slice(-4)}`

interface Placed {
  goods: Goods
  source: OrderSource
  fields: Partial<OrderRecord>
}

/** The reservation's buyer and delivery fields, or the refusal. */
function reservationFields(req: FastifyRequest, f: Fields): Partial<OrderRecord> | Envelope {
  const name = text(f.orderUserName).trim()
  const idNumber = text(f.orderUserIdno)
  if (!name) return refuse(req, '请输入姓名', 'Please enter the name')
  if (!ID_NUMBER.test(idNumber)) return refuse(req, '身份证号码格式错误', 'The identity number is not valid')
  const region = { province: text(f.provinceCode), city: text(f.cityCode), district: text(f.countyCode) }
  const detailAddress = text(f.detailAddress).trim()
  if (!text(f.consignee).trim() || !isPhone(text(f.consigneePhone)) || !isRegionChain(region) || !detailAddress) {
    return refuse(req, '请选择收货地址', 'Please choose the delivery address')
  }
  return { orderUserName: name, orderUserIdno: masked(idNumber), provinceCode: region.province, cityCode: region.city, countyCode: region.district, detailAddress }
}

/**
 * What the body orders, checked; undefined when the route has answered (a refusal,
 * a session that ended, a vehicle that is not the rider's).
 */
function placed(req: FastifyRequest, reply: FastifyReply, s: Standin, userId: number): Placed | undefined {
  const f = fieldsOf(req)
  const deny = (zh: string, en: string): undefined => {
    void reply.send(refuse(req, zh, en))
    return undefined
  }
  const source = Number(text(f.orderSource))
  const line = orderLine(f)
  const goods = line && skuOnSale(s, positiveInt(line.skuId, 0))
  if ((source !== RESERVATION && source !== SERVICE) || !line || !goods || goods.spu.spuType !== source) return deny('商品不存在或已下架', 'The goods are not on sale')
  if (text(f.orderUserId) !== '' && text(f.orderUserId) !== String(userId)) return deny('无权为其他用户下单', 'Orders can be placed only for yourself')
  if (text(f.carModelId) !== String(goods.spu.carModelId)) return deny('车型与商品不符', 'The model does not match the goods')
  if (line.quantity !== undefined && amountOf(line.quantity) !== 1) return deny('每单只能购买一件', 'One item per order')
  const { sku } = goods
  const deposit = source === RESERVATION ? sku.depositPrice : 0
  const changed =
    differs(f.orderAmountTotal, sku.salesPrice) ||
    differs(line.unitPrice, sku.salesPrice) ||
    differs(line.amountTotal, sku.salesPrice) ||
    differs(f.depositAmount, deposit) ||
    differs(line.depositPrice, deposit)
  if (changed) return deny('商品价格已变动，请刷新后重新下单', 'The price has changed; refresh and order again')
  if (source === RESERVATION) {
    const fields = reservationFields(req, f)
    if ('code' in fields) {
      void reply.send(fields)
      return undefined
    }
    return { goods, source, fields }
  }
  const owned = ownedVehicle(s, req, reply, { carUuid: text(line.carUuid) })
  if (!owned) return undefined
  if (owned.vehicle.carModelId !== goods.spu.carModelId) return deny('该服务不适用于此车辆', 'This service is not for this vehicle')
  return { goods, source, fields: { carUuid: owned.vehicle.carUuid, orderUserName: userById(s, userId)?.loginName ?? '' } }
}

const NO_BUYER = { orderUserName: '', orderUserIdno: '', provinceCode: '', cityCode: '', countyCode: '', detailAddress: '' }

function newOrder(s: Standin, userId: number, { goods, source, fields }: Placed, now = new Date()): OrderRecord {
  const id = s.db.nextRecordId++
  return {
    ...NO_BUYER,
    ...fields,
    id,
    orderItemId: s.db.nextRecordId++,
    userId,
    orderStatus: 0,
    payStatus: 1,
    orderSource: source,
    spuId: goods.spu.id,
    skuId: goods.sku.id,
    carModelId: goods.spu.carModelId,
    carModelName: source === RESERVATION ? (modelOf(s, goods.spu.carModelId)?.carModelName ?? goods.spu.goodsName) : goods.spu.goodsName,
    skuName: goods.sku.skuName,
    skuMainImgUrl: goods.sku.mainImgUrl,
    depositAmount: source === RESERVATION ? goods.sku.depositPrice : null,
    orderAmountTotal: goods.sku.salesPrice,
    innerOrderNo: `${PREFIX[source]}${dayjs(now).format('YYYYMMDDHHmmss')}${String(id).padStart(6, '0')}`,
    orderTime: dayjs(now).format('YYYY-MM-DD HH:mm:ss'),
    payTime: '',
    payTypeDesc: '',
    deleteAppFlag: '0',
  }
}

export function goodsRoutes(app: FastifyInstance, s: Standin): void {
  const spusOf = (carModelId: string, spuType: string) => s.db.goods.spus.filter((p) => String(p.carModelId) === carModelId && String(p.spuType) === spuType)

  app.post('/openApi/goodsSpu/querySpuByCarModelId', async (req) => {
    const f = fieldsOf(req)
    const [spu] = spusOf(text(f.carModelId), text(f.type) || '1')
    return ok(spu ? shownSpu(req, s, spu) : undefined)
  })

  app.post('/openApi/goodsSku/queryAttrListAndSkuListBySpuId', async (req) => {
    const spuId = positiveInt(fieldsOf(req).spuId, 0)
    const spu = s.db.goods.spus.find((p) => p.id === spuId)
    if (!spu) return refuse(req, '商品不存在或已下架', 'The goods are not on sale')
    return ok({
      goodsSpu: shownSpu(req, s, spu),
      goodsSkuList: s.db.goods.skus.filter((k) => k.spuId === spu.id && k.status === 1).map((k) => shownSku(req, k)),
      attributeList: s.db.goods.attributes.filter((a) => a.spuId === spu.id).map(({ id, name, valueSet }) => ({ id, name, valueSet })),
    })
  })

  app.post('/openApi/goodsSku/queryGoodsSkuListByCarModelId', async (req) => {
    const f = fieldsOf(req)
    const onSaleOnly = text(f.status) === '1'
    const list = spusOf(text(f.carModelId), text(f.spuType) || '2').flatMap((spu) =>
      s.db.goods.skus
        .filter((k) => k.spuId === spu.id && (!onSaleOnly || k.status === 1))
        .map((k) => ({ ...shownSku(req, k), spuDescription: spu.description, otherAttrValList: k.otherAttrValList ?? [] })),
    )
    return ok(list)
  })

  app.post('/openApi/carModel/paramConfigSetDetail', async (req) => {
    const modules = s.db.goods.params[positiveInt(fieldsOf(req).carModelId, 0)]
    if (!modules) return refuse(req, '未查询到该车型的参数配置', 'This model has no parameter table')
    return ok({ modules })
  })

  app.post('/openApi/orderHeader/saveForDepositAmount', async (req, reply) => {
    const userId = requireUser(s, req, reply)
    if (userId === undefined) return reply
    const order = placed(req, reply, s, userId)
    if (!order) return reply
    const record = newOrder(s, userId, order)
    s.db.orders.push(record)
    return ok(record.id, says(req, '下单成功', 'Order placed'))
  })
}

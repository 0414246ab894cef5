// The goods as the order routes see them: what a SKU on sale is and costs, and
// what a paid order delivers. A connected-service purchase adds its months to the
// vehicle's service, from its current end or, when that has passed, from today.
import dayjs from 'dayjs'
import type { SkuRecord, SpuRecord } from '../fixtures/goods'
import type { OrderRecord } from '../fixtures/riderRecords'
import type { Standin } from './context'

export interface Goods {
  sku: SkuRecord
  spu: SpuRecord
}

/** The SKU on sale under that id, with its SPU. */
export function skuOnSale(s: Standin, skuId: number): Goods | undefined {
  const sku = s.db.goods.skus.find((k) => k.id === skuId && k.status === 1)
  const spu = sku && s.db.goods.spus.find((p) => p.id === sku.spuId)
  return sku && spu ? { sku, spu } : undefined
}

const SERVICE = 2

/** What the order gives once it is paid: a connected-service order lengthens its vehicle's service. */
export function deliverPaidOrder(s: Standin, order: OrderRecord, now = new Date()): void {
  if (order.orderSource !== SERVICE || !order.carUuid || order.skuId === undefined) return
  const months = s.db.goods.skus.find((k) => k.id === order.skuId)?.serviceMonths
  const vehicle = s.db.vehicles.find((v) => v.carUuid === order.carUuid)
  if (!months || !vehicle) return
  const today = dayjs(now)
  const end = vehicle.webServiceDate ? dayjs(vehicle.webServiceDate) : undefined
  const from = end && end.isAfter(today) ? end : today
  vehicle.webServiceDate = from.add(months, 'month').format('YYYY-MM-DD 23:59:59')
}

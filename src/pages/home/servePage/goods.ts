// The sales side's goods as the back-end answers them, the pages that sell them,
// and the one order body both purchases send (`createOrder`): a reservation of a
// motorcycle with a deposit ("De", source "1") and the connected service of the
// rider's vehicle ("VLS", source "2"). The back-end charges its own price list; the
// amounts in the body are what the rider saw, so that a changed price is noticed.
import type { SessionUser } from '@/utils/HttpClient'
import type { UserAddress } from '@/pages/home/userPage/types'

export const PARAM_CONFIG = '/pages/home/servePage/paramConfig'
export const RESERVATION = '/pages/home/servePage/reverse'
export const SERVICE_ORDERS = '/pages/home/userPage/userOrder?orderSource=2'

/** A model's goods record. */
export interface Spu {
  id?: number | string
  carModelId?: number | string
  carModelName?: string
  description?: string
  mainImgUrl?: string
  /** comma list of "test_drive", "price_inquiry", "reserve" */
  capabilities?: string
  [field: string]: unknown
}

export interface SkuAttributeValue {
  attributeId?: number | string
  attributeValue?: unknown
}

export interface Sku {
  id?: number | string
  skuName?: string
  salesPrice?: number | string
  depositPrice?: number | string
  mainImgUrl?: string
  attributeValueList?: SkuAttributeValue[]
  /** added by the page: the prices as shown */
  priceStr?: string
  depositPriceStr?: string
  [field: string]: unknown
}

export interface SkuAttribute {
  id?: number | string
  name?: string
  valueSet?: unknown[]
}

/** The answer of `queryAttrAndSku`. */
export interface GoodsData {
  goodsSpu?: Spu
  goodsSkuList?: Sku[]
  attributeList?: SkuAttribute[]
}

/** What a page hands the reservation page under "setData". */
export interface ReservationPayload {
  spuId?: number | string
  modelId?: unknown
  userPhone?: string
  ssq?: unknown[]
  tenantId?: string
}

export interface ServiceFeature {
  id?: number | string
  iconUrl?: string
  attributeName?: string
  attributeValue?: string
}

/** A connected-service product of a model. */
export interface ServiceSku {
  id?: number | string
  skuName?: string
  salesPrice?: number | string
  mainImgUrl?: string
  spuDescription?: string
  otherAttrValList?: ServiceFeature[]
  /** added by the page */
  salesPriceStr?: string
}

interface OrderLine {
  quantity: 1
  unitPrice: unknown
  amountTotal: unknown
  depositPrice?: unknown
  skuId: unknown
  carUuid: string
}

// a type rather than an interface: request bodies are plain records
export type OrderCreateBody = {
  carModelId: unknown
  procureMethod: '1'
  prefix: 'De' | 'VLS'
  orderSource: '1' | '2'
  orderAmountTotal: unknown
  depositAmount?: unknown
  orderUserName: unknown
  orderUserIdno?: string
  orderUserPhone: unknown
  orderUserId: unknown
  consignee?: unknown
  consigneePhone?: unknown
  provinceCode?: unknown
  cityCode?: unknown
  countyCode?: unknown
  detailAddress?: unknown
  orderItemList: [OrderLine]
}

export interface ReservationOrder {
  spu: Spu
  sku: Sku
  userName: string
  idNumber: string
  address: UserAddress
  user: SessionUser
}

export function reservationOrderBody({ spu, sku, userName, idNumber, address, user }: ReservationOrder): OrderCreateBody {
  return {
    carModelId: spu.carModelId,
    procureMethod: '1',
    prefix: 'De',
    orderSource: '1',
    orderAmountTotal: sku.salesPrice,
    depositAmount: sku.depositPrice,
    orderUserName: userName,
    orderUserIdno: idNumber,
    orderUserPhone: user.telephone,
    orderUserId: user.userId,
    consignee: address.userName,
    consigneePhone: address.userPhone,
    provinceCode: address.provinceCode,
    cityCode: address.cityCode,
    countyCode: address.countyCode,
    detailAddress: address.detailAddress,
    orderItemList: [{ quantity: 1, unitPrice: sku.salesPrice, amountTotal: sku.salesPrice, depositPrice: sku.depositPrice, skuId: sku.id, carUuid: '' }],
  }
}

export interface ServiceOrder {
  product: ServiceSku
  vehicle: { carModelId?: unknown; carUuid?: unknown }
  user: SessionUser
}

/** The connected service for the vehicle: no deposit, identity number or address; the buyer is the account. */
export function serviceOrderBody({ product, vehicle, user }: ServiceOrder): OrderCreateBody {
  return {
    carModelId: vehicle.carModelId,
    procureMethod: '1',
    prefix: 'VLS',
    orderSource: '2',
    orderAmountTotal: product.salesPrice,
    orderUserName: user.loginName,
    orderUserPhone: user.telephone,
    orderUserId: user.userId,
    orderItemList: [{ quantity: 1, unitPrice: product.salesPrice, amountTotal: product.salesPrice, skuId: product.id, carUuid: String(vehicle.carUuid ?? '') }],
  }
}

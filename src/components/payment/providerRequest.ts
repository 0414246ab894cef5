// What the payment sheet hands the phone's payment service for the back-end's
// payment parameters (the `orderPay` answer's data).
import type { PaymentProvider } from '@/platform'

export type PayMethod = 'wx_app' | 'alipay_app'

/** The order the sheet pays; whatever else the caller put in the record travels along. */
export interface PaymentOrderInfo {
  id?: number | string
  depositAmount?: unknown
  orderAmountTotal?: unknown
  productTitle?: string
  productInfo?: string
  img?: string
  /** added by the sheet when it opens */
  priceStr?: string
  [field: string]: unknown
}

export interface ProviderRequest {
  method: PayMethod
  provider: PaymentProvider
  /** WeChat Pay's parameter record, or Alipay's signed order text */
  orderInfo: Record<string, unknown> | string
}

/** Thrown for parameters of the wrong form: no message of its own, the sheet says it generally. */
const WRONG_FORM = { errMsg: 'payment parameters of the wrong form' }

/**
 * The service's request: WeChat Pay takes the back-end's parameter record with three
 * fields under the names its app reads; Alipay takes the signed order text `body`.
 * Throws when the parameters do not have that form.
 */
export function providerRequest(method: PayMethod, params: unknown): ProviderRequest {
  const record = params !== null && typeof params === 'object' && !Array.isArray(params) ? (params as Record<string, unknown>) : undefined
  if (method === 'wx_app') {
    if (!record) throw WRONG_FORM
    return { method, provider: 'wxpay', orderInfo: { ...record, package: record.packageValue, partnerid: record.partnerId, prepayid: record.prepayId } }
  }
  const body = record?.body
  if (typeof body !== 'string' || body === '') throw WRONG_FORM
  return { method, provider: 'alipay', orderInfo: body }
}

// Prices as the order pages and the payment sheet show them: two decimals, thousands
// grouped ("2,000.00"), behind the "￥" the views put before them.

const formats = new Map<number, Intl.NumberFormat>()

/** A number (or numeric text) as a price; "--" when it is none. */
export function priceText(value: unknown, decimals = 2): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN
  if (!Number.isFinite(n)) return '--'
  let format = formats.get(decimals)
  if (!format) {
    format = new Intl.NumberFormat('en-US', { minimumFractionDigits: decimals, maximumFractionDigits: decimals })
    formats.set(decimals, format)
  }
  return format.format(n)
}

export interface PricedOrder {
  depositAmount?: unknown
  orderAmountTotal?: unknown
}

/** What an order costs the rider now: its deposit, or its total when there is no deposit (empty or 0). */
export function orderPriceText(order: PricedOrder): string {
  const deposit = order.depositAmount
  const noDeposit = deposit === undefined || deposit === null || deposit === '' || Number(deposit) === 0
  return priceText(noDeposit ? order.orderAmountTotal : deposit)
}

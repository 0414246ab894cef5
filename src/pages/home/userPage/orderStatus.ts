// The order states as the order pages show them: fixed Chinese texts in both
// languages, and their colours.

export const orderStatusMap: Record<number, string> = {
  0: '未付款',
  1: '已付款',
  2: '已发货',
  3: '已签收',
  4: '退货申请',
  5: '退货中',
  6: '已退货',
  7: '取消交易',
  8: '未锁单',
  9: '已锁单',
  10: '订单支付过期',
}

export const UNPAID = 0
const DONE_STATES = new Set([1, 2, 3])
const DONE_COLOR = '#2FBEB5'
const OTHER_COLOR = '#ffbf00'
const PAID = 2

/** The state's text; "--" for a state outside the table. */
export function statusText(status: unknown, map: Record<number, string> = orderStatusMap): string {
  return Object.prototype.hasOwnProperty.call(map, Number(status)) && status !== null && status !== '' ? map[Number(status)] : '--'
}

/** Paid, shipped and received show as done; every other state as waiting. */
export function isDoneState(status: unknown): boolean {
  return DONE_STATES.has(Number(status))
}

/** The list colours the text by the order's state. */
export function statusColor(status: unknown): string {
  return isDoneState(status) ? DONE_COLOR : OTHER_COLOR
}

/** The detail colours its badge by the payment alone. */
export function payColor(payStatus: unknown): string {
  return Number(payStatus) === PAID ? DONE_COLOR : OTHER_COLOR
}

/*
 * Checks the text, colour and done flag of order states, with numbers, numeric strings and missing
 * values as input.
 */
import { describe, expect, it } from 'vitest'
import { isDoneState, payColor, statusColor, statusText } from './orderStatus'

describe('order states', () => {
  it.each([
    [0, '未付款', '#ffbf00', false],
    [1, '已付款', '#2FBEB5', true],
    [2, '已发货', '#2FBEB5', true],
    [3, '已签收', '#2FBEB5', true],
    [4, '退货申请', '#ffbf00', false],
    [7, '取消交易', '#ffbf00', false],
    [10, '订单支付过期', '#ffbf00', false],
    [11, '--', '#ffbf00', false],
    [undefined, '--', '#ffbf00', false],
    [null, '--', '#ffbf00', false],
    ['', '--', '#ffbf00', false],
    ['1', '已付款', '#2FBEB5', true],
  ])('state %j shows %s in %s', (status, text, color, done) => {
    // `Number(null)` and `Number('')` are both 0, which is the unpaid state; these cases hold them
    // to "--" instead.
    expect(statusText(status)).toBe(text)
    expect(statusColor(status)).toBe(color)
    expect(isDoneState(status)).toBe(done)
  })

  it('colours the detail badge by the payment, not the state: status 10 paid is teal', () => {
    // 2 and '2' both count as paid, since the value is converted before comparing.
    expect([payColor(2), payColor('2'), payColor(1), payColor(undefined)]).toEqual(['#2FBEB5', '#2FBEB5', '#ffbf00', '#ffbf00'])
    expect(isDoneState(10)).toBe(false)
  })
})

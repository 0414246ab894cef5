/*
 * Checks how amounts become price text, and which of an order's two amounts is shown.
 */
import { describe, expect, it } from 'vitest'
import { orderPriceText, priceText } from './price'

describe('price text', () => {
  // Zero is a price, while empty text is none. The sum 0.1 + 0.2 is slightly above 0.3 and rounds
  // to 0.30.
  it.each([
    [4000, '4,000.00'],
    [299, '299.00'],
    [0.1 + 0.2, '0.30'],
    ['89800.5', '89,800.50'],
    [0, '0.00'],
    ['', '--'],
    [null, '--'],
    ['abc', '--'],
  ])('%j shows as %s', (value, text) => {
    expect(priceText(value)).toBe(text)
  })

  // A deposit of 0, as number or text, falls back to the total.
  it.each([
    ['a deposit', { depositAmount: 2000, orderAmountTotal: 89800 }, '2,000.00'],
    ['a deposit of 0', { depositAmount: 0, orderAmountTotal: 4000 }, '4,000.00'],
    ['an empty deposit', { depositAmount: null, orderAmountTotal: 299 }, '299.00'],
    ['a deposit text of "0"', { depositAmount: '0', orderAmountTotal: 299 }, '299.00'],
    ['no deposit field', { orderAmountTotal: 799 }, '799.00'],
  ])('an order with %s costs the rider its deposit, else its total', (_case, order, text) => {
    expect(orderPriceText(order)).toBe(text)
  })
})

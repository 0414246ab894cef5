/*
 * Checks the pure functions of skuMatch on a small set of goods, without rendering anything. Three
 * SKUs over two attributes leave the pair blue and low uncovered, and the tables of cases are
 * built around that gap. The choices go in as plain objects keyed by attribute id.
 */
import { describe, expect, it } from 'vitest'
import type { Sku } from '../../goods'
import { attributeRows, chosenLabels, isAvailable, matchingSku, type Choices } from './skuMatch'

/**
 * Text, because choices are keyed by text, while the SKUs below carry the same ids as numbers; the
 * functions have to bridge the two.
 */
const COLOUR = '1'
const SEAT = '2'
const sku = (id: number, colour: string, seat: string): Sku => ({
  id,
  attributeValueList: [
    { attributeId: 1, attributeValue: colour },
    { attributeId: 2, attributeValue: seat },
  ],
})
const SKUS = [sku(1, 'red', 'high'), sku(2, 'red', 'low'), sku(3, 'blue', 'high')]
const ROWS = attributeRows([
  { id: 1, name: 'colour', valueSet: ['red', 'blue'] },
  { id: 2, name: 'seat', valueSet: ['high', 'low'] },
])

describe('SKU choice', () => {
  it.each([
    // with only blue chosen, low is out (the one low SKU is red); red stays, replacing blue
    [{ [COLOUR]: 'blue' }, SEAT, 'low', false],
    [{ [COLOUR]: 'blue' }, SEAT, 'high', true],
    [{ [COLOUR]: 'blue' }, COLOUR, 'red', true],
    // with red and low, blue is out (the blue SKU has a high seat); high stays
    [{ [COLOUR]: 'red', [SEAT]: 'low' }, COLOUR, 'blue', false],
    [{ [COLOUR]: 'red', [SEAT]: 'low' }, SEAT, 'high', true],
    [{ [COLOUR]: 'red', [SEAT]: 'low' }, SEAT, 'low', true],
    // nothing chosen: every value some SKU has
    [{}, SEAT, 'low', true],
    [{ [COLOUR]: '' }, COLOUR, 'green', false],
  ])('with %j, %s "%s" available: %s', (choices: Choices, prop, value, available) => {
    expect(isAvailable(prop, value, choices, SKUS)).toBe(available)
  })

  // Blue alone is one choice against two attributes per SKU, so nothing matches yet. Blue with low
  // has the right count, but no SKU holds both values.
  it.each([
    [{ [COLOUR]: 'blue' }, undefined],
    [{ [COLOUR]: 'red', [SEAT]: 'low' }, 2],
    [{ [COLOUR]: 'red', [SEAT]: '' }, undefined],
    [{ [COLOUR]: 'blue', [SEAT]: 'low' }, undefined],
  ])('with %j the SKU is %s', (choices: Choices, id) => {
    expect(matchingSku(choices, SKUS)?.id).toBe(id)
  })

  it('matches values of the same type only, while availability takes a number for its text', () => {
    // The number 18 and the text "18" differ under ===, which matchingSku uses, but agree once
    // both are turned into text, as isAvailable does.
    const numbered = [{ id: 7, attributeValueList: [{ attributeId: 5, attributeValue: 18 }] }]
    expect(matchingSku({ 5: '18' }, numbered)).toBeUndefined()
    expect(matchingSku({ 5: 18 }, numbered)?.id).toBe(7)
    expect(isAvailable('5', '18', {}, numbered)).toBe(true)
  })

  it('with no attributes, matches the first SKU without any at once', () => {
    // No choices means a count of 0, which equals the empty list of SKU 9. SKU 10 has no list at
    // all and would count as empty too, but it comes second.
    expect(matchingSku({}, [{ id: 9, attributeValueList: [] }, { id: 10 }])?.id).toBe(9)
  })

  it('names the chosen values in the attributes\' order', () => {
    expect(chosenLabels(ROWS, { [SEAT]: 'low', [COLOUR]: 'red' })).toBe('red,low')
    expect(chosenLabels(ROWS, { [SEAT]: 'low', [COLOUR]: '' })).toBe('low')
  })
})

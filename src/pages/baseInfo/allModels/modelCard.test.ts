import { describe, expect, it } from 'vitest'
import { cardWords } from './modelCard'

describe('model card words', () => {
  it.each([
    ['Orvane 巡航者 R9', '巡航者', 'R9'],
    // an edition stays on the card, so two configurations of one style read apart
    ['Orvane 巡航者 R9 旗舰版', '巡航者', 'R9 旗舰版'],
    ['Orvane 巡航者', '巡航者', ''],
    ['Orvane', '', ''],
    ['', '-', '-'],
    [undefined, '-', '-'],
  ])('"%s" reads "%s" over "%s"', (name, title, subtitle) => {
    expect(cardWords(name)).toEqual({ title, subtitle })
  })
})

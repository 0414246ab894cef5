/*
 * Checks how a text is cut around its hits: the pieces keep the text's own case and, joined in
 * order, give the whole text back.
 */
import { describe, expect, it } from 'vitest'
import { highlightPieces } from './highlight'

describe('highlightPieces', () => {
  it.each([
    ['every hit, ignoring case', 'P0105 p0107', 'p010', [['P010', true], ['5 ', false], ['p010', true], ['7', false]]],
    ['pattern characters literally', '系统电压(V) > 15.0*', '(v) > 15.0*', [['系统电压', false], ['(V) > 15.0*', true]]],
    ['markup as text', '<img src=x onerror=alert(1)>氧传感器', '传感', [['<img src=x onerror=alert(1)>氧', false], ['传感', true], ['器', false]]],
    ['no hit without a search text', '进气压力', '', [['进气压力', false]]],
  ])('marks %s', (_name, text, query, pieces) => {
    // 'P0105 p0107' with 'p010' has hits at 0 and 6, which leaves '5 ' between them and '7' at the
    // end.
    expect(highlightPieces(text, query).map((p) => [p.text, p.hit])).toEqual(pieces)
  })

  it('gives an empty piece for a missing text', () => {
    expect(highlightPieces(undefined, 'x')).toEqual([{ text: '', hit: false }])
  })
})

/*
 * Tables of values and expected verdicts for the two address guards, including non-strings, which
 * both must refuse without throwing.
 */
import { describe, expect, it } from 'vitest'
import { isOwnPicture, isWebAddress } from './webAddress'

describe('web addresses', () => {
  it.each([
    ['https://www.orvane.com/models/r9', true],
    ['HTTP://example.com', true],
    [' https://example.com/a?b=1 ', true],
    ['javascript:alert(1)', false],
    ['JavaScript://example.com/%0Aalert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['/pages/home/findPage/webview', false],
    ['//example.com/a', false],
    ['https://', false],
    ['tel:4008206688', false],
    ['', false],
    [null, false],
    [42, false],
  ])('%j -> %s', (value, expected) => {
    expect(isWebAddress(value)).toBe(expected)
  })

  // The second row starts with /static/ and fails only on its '..' segment.
  it.each([
    ['/static/img/carModel.png', true],
    ['/static/../openApi/user/getUserInfo', false],
    ['saved://kept-file', false],
    ['https://cdn.example.com/a.png', false],
    [undefined, false],
  ])('%j is one of the app’s own pictures: %s', (value, expected) => {
    expect(isOwnPicture(value)).toBe(expected)
  })
})

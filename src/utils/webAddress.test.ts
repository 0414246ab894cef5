import { describe, expect, it } from 'vitest'
import { isOwnPicture, isWebAddress } from './webAddress'

describe('server-given addresses', () => {
  it.each([
    ['https://orvane.example/a.pdf', true, false],
    ['HTTP://orvane.example/a', true, false],
    ['/static/img/carModel.png', false, true],
    ['/static/../openApi/user/getUserInfo', false, false],
    ['javascript:alert(1)', false, false],
    ['data:text/html,<script>1</script>', false, false],
    ['saved://kept-file', false, false],
    ['tmp://file', false, false],
    ['//evil.example/x', false, false],
    ['https://', false, false],
    ['', false, false],
    [undefined, false, false],
  ])('%s: web address %s, own picture %s', (address, web, own) => {
    expect(isWebAddress(address)).toBe(web)
    expect(isOwnPicture(address)).toBe(own)
  })
})

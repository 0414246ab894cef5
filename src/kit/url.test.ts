/*
 * Checks that resolveUrl turns absolute and relative page URLs into a path and a decoded query.
 */
import { describe, expect, it } from 'vitest'
import { resolveUrl } from './url'

describe('page URLs', () => {
  // In the third row "index" is dropped as the page name and ".." removes "servePage"; "%26" is
  // decoded after the split on "&", so it stays in the value.
  it.each([
    ['/pages/login/thirdPartyLogin?loginType=wxLogin', 'pages/home/userCar/userCar', 'pages/login/thirdPartyLogin', { loginType: 'wxLogin' }],
    ['./addressManage', 'pages/home/userPage/userPage', 'pages/home/userPage/addressManage', {}],
    ['../findPage/webview?url=a%26b', 'pages/home/servePage/index', 'pages/home/findPage/webview', { url: 'a&b' }],
    ['/pages/baseInfo/firstSetPwd/firstSetPwd?setPwdType=firstSet&backDelta=2', undefined, 'pages/baseInfo/firstSetPwd/firstSetPwd', { setPwdType: 'firstSet', backDelta: '2' }],
  ])('%s from %s', (url, from, path, query) => {
    expect(resolveUrl(url, from)).toEqual({ path, query })
  })
})

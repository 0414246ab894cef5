/*
 * Pins the endpoint table: its size, its distinct paths, their prefixes, and the lookup by key.
 */
import { describe, expect, it } from 'vitest'
import { BaseUrl, endpointPath } from './BaseUrl'

describe('endpoint table', () => {
  const paths = Object.values(BaseUrl)

  it('holds 108 keys with distinct paths, each served by a base address', () => {
    expect(Object.keys(BaseUrl)).toHaveLength(108)
    expect(new Set(paths).size).toBe(108)
    // These 106 and the 2 map paths below make up all 108, so a path under another prefix fails
    // here.
    expect(paths.filter((p) => p.startsWith('/openApi/'))).toHaveLength(106)
    expect(paths.filter((p) => p.startsWith('/amapApi/v3/'))).toEqual(['/amapApi/v3/assistant/inputtips', '/amapApi/v3/geocode/regeo'])
  })

  it('keeps the contract spellings', () => {
    // Callers use these keys as spelled, so tidying one up breaks them.
    expect(BaseUrl).toMatchObject({
      savePhnoeId: '/openApi/saveAppClient',
      undateLoginInfo: '/openApi/user/updateLoginLnglat',
      savaUserImage: '/openApi/user/savaUserImage',
      userldSocial: '/openApi/userSocial/userId/social',
      modelQueryCarModelExtendg: '/openApi/carModel/queryCarModelExtend',
      Logout: '/openApi/logout',
      addLog: '/openApi/appOpt/blueLog',
    })
  })

  it('gives no path for a key it lacks', () => {
    expect(endpointPath('allCurrentSale')).toBeUndefined()
    // Every plain object inherits this name, so the lookup must accept own keys only.
    expect(endpointPath('constructor')).toBeUndefined()
    expect(endpointPath('getCarList')).toBe('/openApi/cars/getCarsByAppUser')
  })
})

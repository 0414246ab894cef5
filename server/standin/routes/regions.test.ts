import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildStandin, type StandinServer } from '../index'

let server: StandinServer
beforeAll(async () => {
  server = await buildStandin()
})
afterAll(() => server.app.close())

/**
 * Sends `pid` as a form field, so it arrives as a string; with no fields the body is empty and the
 * route sees no parent.
 */
function postForm(url: string, fields: Record<string, string>) {
  return server.app.inject({
    method: 'POST',
    url,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams(fields).toString(),
  })
}

describe('region lists', () => {
  it('lists the provinces with their division codes', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/openApi/getProvinceList' })
    const body = res.json()
    expect(body.code).toBe(200)
    expect(body.data).toContainEqual({ id: '110000', name: '北京市' })
    expect(body.data).toContainEqual({ id: '440000', name: '广东省' })
    expect(body.data.every((p: { id: string }) => /^\d{2}0000$/.test(p.id))).toBe(true)
  })

  it('lists the cities of a province and the districts of a city by code prefix', async () => {
    const cities = (await postForm('/openApi/getCityList', { pid: '440000' })).json().data
    expect(cities).toContainEqual({ id: '440300', name: '深圳市' })
    expect(cities.every((c: { id: string }) => c.id.startsWith('44'))).toBe(true)
    const districts = (await postForm('/openApi/getDistrictList', { pid: '440300' })).json().data
    expect(districts).toContainEqual({ id: '440305', name: '南山区' })
    expect(districts.every((d: { id: string }) => d.id.startsWith('4403'))).toBe(true)
  })

  it('lists the whole country without a parent, and nothing for a malformed one', async () => {
    const all = (await postForm('/openApi/getCityList', {})).json().data
    expect(all.length).toBeGreaterThan(300)
    // A parent that is not six digits gives an empty list, not the whole country and not a match
    // on its leading 44.
    expect((await postForm('/openApi/getDistrictList', { pid: '44%' })).json().data).toEqual([])
  })
})

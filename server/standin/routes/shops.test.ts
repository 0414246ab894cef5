import { beforeAll, describe, expect, it } from 'vitest'
import { buildStandin, type StandinServer } from '../index'
import type { Shop } from './shops'

let standin: StandinServer
beforeAll(async () => {
  standin = await buildStandin({ publicUrl: 'https://app.example.com' })
})

const query = async (payload: Record<string, unknown>) =>
  (await standin.app.inject({ method: 'POST', url: '/openApi/channelShop/app/v1/queryShopByPage', payload, headers: { 'x-forwarded-proto': 'https', 'x-forwarded-host': 'app.example.com' } })).json().data as { list: Shop[]; total: number }
const TIANANMEN = { lat: 39.90923, lng: 116.397428 }

describe('dealer shops', () => {
  it('ranks every shop by its distance from the position sent', async () => {
    const { list, total } = await query({ ...TIANANMEN, pageNum: 1, pageSize: 20 })
    expect(total).toBe(standin.state.db.shops.length)
    // Distances are kilometres rounded to two decimals, so 3,904 metres would come out as 3.9.
    expect(list[0]).toMatchObject({ name: 'Orvane 北京东城旗舰店', distance: 3.9 })
    const distances = list.map((s) => s.distance!)
    // Sorts a copy, because sorting in place would compare the list with itself.
    expect(distances).toEqual([...distances].sort((a, b) => a - b))
    expect(list.at(-1)!.city).toBe('深圳市')
  })

  // The code is compared with both the city and the province of a shop, which is how 110000 finds
  // Beijing. The second case also shows that coordinates sent as strings are accepted.
  it.each([
    ['a municipality by its province code', { cityId: '110000' }, ['北京市']],
    ['a city by its own code, nearest first', { cityId: '440300', lat: '22.5', lng: '113.9' }, ['深圳市']],
    ['a city without shops', { cityId: '650100' }, []],
  ])('lists the shops of %s', async (_case, body, cities) => {
    const { list } = await query({ ...body, pageNum: 1, pageSize: 20 })
    expect([...new Set(list.map((s) => s.city))]).toEqual(cities)
  })

  // One bad coordinate discards the whole position. The empty `lng` matters because Number('') is
  // 0, which would otherwise pass as a real longitude.
  it.each([
    ['no position', {}],
    ['a latitude out of range', { lat: 95, lng: 116.4 }],
    ['coordinates that are not numbers', { lat: 'north', lng: '' }],
  ])('gives no distance for %s', async (_case, position) => {
    const { list } = await query({ cityId: '110000', ...position, pageNum: 1, pageSize: 20 })
    // Without a position nothing is sorted, so the shops keep their stored order.
    expect(list.map((s) => s.id)).toEqual([501, 502, 503, 504])
    expect(list.every((s) => s.distance === undefined)).toBe(true)
  })

  it('pictures a shop with a sign of its own and leaves the others without', async () => {
    const { list } = await query({ cityId: '110000', pageNum: 1, pageSize: 20 })
    expect(list.find((s) => s.id === 503)!.img).toBeUndefined()
    const img = list.find((s) => s.id === 501)!.img!
    expect(img).toBe('https://app.example.com/openApi/channelShop/picture/501.svg')
    const picture = await standin.app.inject({ method: 'GET', url: new URL(img).pathname })
    expect(picture.body).toContain('#259398')
    // Shop 503 exists but has no sign, so its picture is not found, in line with the missing `img`
    // above.
    expect((await standin.app.inject({ method: 'GET', url: '/openApi/channelShop/picture/503.svg' })).statusCode).toBe(404)
  })
})

// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { demoUser } from '../../fixtures'
import { multipartBody } from '../../testHttp'
import { useDemoRider } from './riderTesting'

/**
 * The helper returns one object that its beforeEach refills for each test, so `demo.standin`,
 * `demo.api` and `demo.sid` must be read inside a test or a function it calls; while the describe
 * blocks are being collected they are still undefined.
 */
const demo = useDemoRider()

const PNG = readFileSync(new URL('../../fixtures/pictures/demoAvatar.png', import.meta.url))
const user = () => demo.standin.state.db.users[0]

async function profile(locale?: string) {
  const headers: Record<string, string> = { cookie: `SHIRO_SESSION_ID=${demo.sid}` }
  if (locale) headers.locale = locale
  return (await demo.standin.app.inject({ method: 'GET', url: '/openApi/user/getUserInfo', headers })).json()
}

/**
 * The content type has to be the one multipartBody returns with the body, since it names the
 * boundary between the parts. The blob's own `type` decides nothing: the route judges the bytes.
 */
async function upload(field: string, bytes: Uint8Array<ArrayBuffer>, type = 'image/png') {
  const form = new FormData()
  form.append(field, new Blob([bytes], { type }), 'avatar.png')
  const { body, type: contentType } = await multipartBody(form)
  return (await demo.standin.app.inject({ method: 'POST', url: '/openApi/user/savaUserImage', headers: { cookie: `SHIRO_SESSION_ID=${demo.sid}`, 'content-type': contentType }, payload: body })).json()
}

/**
 * Only the path is requested, and without a cookie, because the avatar route asks for no session.
 */
const picture = (address: string) => demo.standin.app.inject({ method: 'GET', url: new URL(address).pathname })

/**
 * A change that passes every check, so each refusal case below can spoil one field and be refused
 * for that field alone.
 */
const SAVE = { nickName: '山野骑士', gender: 'F', birthday: '1995-10-01', userProvince: '310000', userCity: '310100', userDistrict: '310115' }

describe('profile', () => {
  it('answers the profile with region names, the gender text in the asked language and the avatar address', async () => {
    const zh = await profile()
    expect(zh.data).toMatchObject({ nickName: demoUser.nickName, gender: 'M', genderStr: '男', userProvinceName: '北京市', userCityName: '北京市', userDistrictName: '朝阳区' })
    expect((await profile('en-US')).data.genderStr).toBe('male')
    const shown = await picture(zh.data.userImg)
    expect(shown.headers['content-type']).toBe('image/png')
    expect(shown.rawPayload.equals(PNG)).toBe(true)
  })

  it('asks for a session', async () => {
    const res = await demo.standin.app.inject({ method: 'GET', url: '/openApi/user/getUserInfo' })
    expect(res.json()).toMatchObject({ code: 401 })
  })

  it('saves all six fields, and an empty region and birthday clear theirs', async () => {
    expect((await demo.api.post('/openApi/user/modifyUserInfo', SAVE, { sid: demo.sid })).json().code).toBe(200)
    expect((await profile()).data).toMatchObject({ ...SAVE, genderStr: '女', userProvinceName: '上海市', userDistrictName: '浦东新区' })
    // With all three region codes empty the chain check is skipped; clearing just one of them is
    // refused, as the last case below shows.
    await demo.api.post('/openApi/user/modifyUserInfo', { ...SAVE, gender: '', birthday: '', userProvince: '', userCity: '', userDistrict: '' }, { sid: demo.sid })
    expect((await profile()).data).toMatchObject({ gender: '', genderStr: '', birthday: '', userProvince: '', userProvinceName: '' })
  })

  // 21 characters is one over the limit, strict parsing rejects 30 February instead of rolling it
  // into March, and 110105 does not belong to city 310100.
  it.each([
    ['an empty nickname', { nickName: '' }],
    ['a nickname of 21 characters', { nickName: '骑'.repeat(21) }],
    ['an unknown gender', { gender: '1' }],
    ['a birthday in the future', { birthday: '2999-01-01' }],
    ['a birthday that is no date', { birthday: '1995-02-30' }],
    ['a district outside the city', { userDistrict: '110105' }],
    ['a region without its district', { userDistrict: '' }],
  ])('refuses %s and keeps the profile', async (_case, change) => {
    // A save writes into this same object, so without the clone the comparison would hold even
    // after an unwanted change.
    const before = structuredClone(user())
    const res = await demo.api.post('/openApi/user/modifyUserInfo', { ...SAVE, ...change }, { sid: demo.sid })
    expect(res.json()).toMatchObject({ code: 500, message: expect.any(String) })
    expect(user()).toEqual(before)
  })
})

describe('avatar', () => {
  it('stores the uploaded picture under a new address and serves it; the old one goes', async () => {
    const old = (await profile()).data.userImg
    // The PNG's first 64 bytes are enough to be recognised as a picture, and the three extra bytes
    // make the served content distinguishable from the old avatar.
    const bytes = new Uint8Array([...PNG.subarray(0, 64), 1, 2, 3])
    const res = await upload('userImgFile', bytes)
    expect(res.code).toBe(200)
    const now = (await profile()).data.userImg
    expect(now).not.toBe(old)
    expect(res.data).toBe(now)
    expect(new Uint8Array((await picture(now)).rawPayload)).toEqual(bytes)
    // An upload replaces the rider's stored picture, so the earlier name finds nothing.
    expect((await picture(old)).statusCode).toBe(404)
  })

  // A wrong field name is read but not kept, leaving no picture. The last case is 8 + 2097152
  // bytes, 8 over the limit, so reading it throws and the route ends up without bytes.
  it.each([
    ['a file that is no picture', 'userImgFile', new TextEncoder().encode('<svg onload="alert(1)">')],
    ['a picture under another field', 'file', new Uint8Array(PNG)],
    ['a picture over 2 MB', 'userImgFile', new Uint8Array([...PNG.subarray(0, 8), ...new Uint8Array(2 * 1024 * 1024)])],
  ])('refuses %s and keeps the avatar', async (_case, field, bytes) => {
    const before = user().userImg
    expect((await upload(field, bytes)).code).toBe(500)
    expect(user().userImg).toBe(before)
  })
})

// @vitest-environment node
import { readFileSync } from 'node:fs'
import { beforeEach, describe, expect, it } from 'vitest'
import { demoUser } from '../../fixtures'
import { multipartBody } from '../../testHttp'
import { buildStandin, type StandinServer } from '../index'
import { openSession } from './riderTesting'

/**
 * Has to be a real PNG, since the upload handler goes by the bytes; the same bytes are compared
 * with what is served back.
 */
const PNG = readFileSync(new URL('../../fixtures/pictures/demoAvatar.png', import.meta.url))
/**
 * Must be a catalogue entry with `modelLevel` 1, or the model check refuses the forms that should
 * pass.
 */
const R9 = 71
const SHOP = 502

let standin: StandinServer
// A new server for each test, because the assertions compare whole lead lists and expect them to
// be empty after a refusal.
beforeEach(async () => {
  standin = await buildStandin({ publicUrl: 'https://app.example.com' })
})
/**
 * A function and not a constant: `standin` is replaced before each test, and an upload assigns a
 * new `afterSalesPhotos` array, so a list held from earlier would be stale.
 */
const leads = () => standin.state.db.leads

/**
 * Gives back the parsed envelope alone. The forms report a refusal as `code` 500 inside the body,
 * so that is what the tests look at, not the HTTP status.
 */
async function post(url: string, payload: Record<string, unknown>, headers: Record<string, string> = {}) {
  return (await standin.app.inject({ method: 'POST', url, payload, headers })).json() as { code: number; message: string; data?: unknown }
}

/**
 * Each file is called photo.png and declared image/png unless `type` says otherwise, so a refusal
 * has to come from the bytes or from the field name.
 */
async function upload(files: { bytes: Uint8Array<ArrayBuffer>; type?: string }[], field = 'files') {
  const form = new FormData()
  for (const f of files) form.append(field, new Blob([f.bytes], { type: f.type ?? 'image/png' }), 'photo.png')
  const { body, type } = await multipartBody(form)
  // The content type must be the one made together with the body, as it carries the boundary that
  // separates the parts.
  const res = await standin.app.inject({ method: 'POST', url: '/openApi/afterSalesAppointment/uploadFile', headers: { 'content-type': type }, payload: body })
  return res.json() as { code: number; message: string; data?: { url: string; name: string; size: number }[] }
}

const TEST_DRIVE = '/openApi/driveAppointment/saveDriveAppointmentByUser'
const PRICE = '/openApi/priceInquiryRecord/v2/savePriceInquiryRecordByUser'
const AFTER_SALES = '/openApi/afterSalesAppointment/v1/saveAfterSalesAppt'

describe('lead forms', () => {
  it('keeps a test drive as sent, with the rider when signed in', async () => {
    const sid = openSession(standin, demoUser.userId)
    // The shop id goes out as the text "502" here and as a number in the next call; both are
    // expected to be stored as the number 502.
    expect(await post(TEST_DRIVE, { modelId: R9, phone: '13900139000', shopId: String(SHOP) }, { cookie: `SHIRO_SESSION_ID=${sid}` })).toEqual({ code: 200, message: '提交成功' })
    expect(await post(TEST_DRIVE, { modelId: R9, phone: '13900139001', shopId: SHOP })).toMatchObject({ code: 200 })
    // Without a cookie the lead is still kept; `sentBy` sets the `userId` key with the value
    // undefined.
    expect(leads().testDrives).toMatchObject([
      { modelId: R9, shopId: SHOP, phone: '13900139000', userId: demoUser.userId },
      { modelId: R9, shopId: SHOP, phone: '13900139001', userId: undefined },
    ])
  })

  // The handler answers with the first failing check, so each row spoils a single field and leaves
  // the others valid; a second bad field could change the message. The style 201 is a positive id,
  // but no entry with `modelLevel` 1 has it.
  it.each([
    ['no model', TEST_DRIVE, { phone: '13900139000', shopId: SHOP }, '请选择车型'],
    ['a style in place of a model', TEST_DRIVE, { modelId: 201, phone: '13900139000', shopId: SHOP }, '请选择车型'],
    ['an unknown shop', TEST_DRIVE, { modelId: R9, phone: '13900139000', shopId: 999 }, '请选择试驾门店'],
    ['a phone with a country code', TEST_DRIVE, { modelId: R9, phone: '+8613900139000', shopId: SHOP }, '手机号码格式错误'],
    ['no city', PRICE, { modelId: R9, provinceId: '110000', phone: '13900139000', shopId: SHOP }, '请选择所在城市'],
    ['a city outside its province', PRICE, { modelId: R9, provinceId: '310000', cityId: '110100', phone: '13900139000', shopId: SHOP }, '请选择所在城市'],
    ['a district outside its city', PRICE, { modelId: R9, provinceId: '110000', cityId: '110100', countyId: '310115', phone: '13900139000', shopId: SHOP }, '请选择所在城市'],
    ['a phone of twelve digits', PRICE, { modelId: R9, provinceId: '110000', cityId: '110100', phone: '139001390001', shopId: SHOP }, '手机号码格式错误'],
  ])('refuses %s and keeps nothing', async (_case, url, body, message) => {
    expect(await post(url, body)).toEqual({ code: 500, message })
    expect([...leads().testDrives, ...leads().priceInquiries]).toEqual([])
  })

  it('keeps a price inquiry of a city without a district', async () => {
    expect((await post(PRICE, { modelId: R9, provinceId: '110000', cityId: '110100', shopId: SHOP, phone: '13900139000' })).code).toBe(200)
    // The district that was left out is stored as an empty text, not as a missing key.
    expect(leads().priceInquiries).toMatchObject([{ modelId: R9, provinceId: '110000', cityId: '110100', countyId: '', shopId: SHOP }])
  })
})

describe('after-sales appointments', () => {
  // Returns the upload's answer as it is, which is the form in which the appointment expects its
  // photo lists.
  async function photo() {
    const { data } = await upload([{ bytes: PNG }])
    return data!
  }

  // A form that passes all checks, with `changes` spread last so that a test can override one
  // field. The two photo lists are uploaded separately and first, because the appointment accepts
  // photos that are already stored.
  async function form(changes: Record<string, unknown> = {}) {
    return {
      driveLicenseImgs: await photo(),
      dashboardImgs: await photo(),
      mileage: 1200,
      userName: '王骑士',
      phone: '13900139000',
      provinceId: '110000',
      cityId: '110100',
      countyId: '110105',
      address: '酒仙桥路 10 号',
      shopId: SHOP,
      serviceType: 'MAINTENANCE',
      problemDescription: '更换机油',
      ...changes,
    }
  }

  it('stores an uploaded photo under a fresh name and serves it back', async () => {
    const [first, ...more] = await photo()
    expect(more).toEqual([])
    // 16 random bytes give the 32 hex digits, and the extension follows the type found in the
    // bytes, not the name photo.png that was sent.
    expect(first.url).toMatch(/^https:\/\/app\.example\.com\/openApi\/afterSalesAppointment\/photo\/[0-9a-f]{32}\.png$/)
    // The injected request needs the path alone; the public host in the address belongs to no real
    // server here.
    const served = await standin.app.inject({ method: 'GET', url: new URL(first.url).pathname })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.equals(PNG)).toBe(true)
    // A missing photo is a true HTTP 404, unlike the refusals of the forms.
    expect((await standin.app.inject({ method: 'GET', url: '/openApi/afterSalesAppointment/photo/nothing.png' })).statusCode).toBe(404)
  })

  // The two rows reach the same message by different ways: the text has no known picture type,
  // while the picture under "file" is read but not collected, which leaves the list of files
  // empty.
  it.each([
    ['a text file named as a picture', [{ bytes: new TextEncoder().encode('not a picture') as Uint8Array<ArrayBuffer> }], 'files'],
    ['a picture under another field', [{ bytes: PNG }], 'file'],
  ])('refuses %s', async (_case, files, field) => {
    expect(await upload(files, field)).toEqual({ code: 500, message: '仅支持 PNG、JPEG、WebP 图片' })
    expect(leads().afterSalesPhotos).toEqual([])
  })

  it('keeps an appointment with its photos as sent', async () => {
    // The mileage is sent as text to show that "1200" is stored as the number 1200.
    const body = await form({ mileage: '1200' })
    expect(await post(AFTER_SALES, body)).toEqual({ code: 200, message: '提交成功' })
    expect(leads().afterSales).toMatchObject([{ ...body, mileage: 1200 }])
  })

  // Each row changes one field of a valid form. The foreign address has the path "/photo.png",
  // which lacks the photo prefix and so matches no stored photo; the blank name is trimmed to an
  // empty text before its check; a mileage of 0 fails because it must be above 0.
  it.each([
    ['photos this server never stored', { dashboardImgs: [{ url: 'https://elsewhere.example/photo.png' }] }, '请上传仪表盘图片'],
    ['a mileage of 0', { mileage: 0 }, '请输入行驶公里'],
    ['a blank name', { userName: '  ' }, '请填写您的姓名'],
    ['no city', { cityId: '' }, '请选择所在城市'],
    ['an unknown service kind', { serviceType: 'TUNING' }, '请选择服务内容'],
    ['no description', { problemDescription: '' }, '请输入问题描述'],
  ])('refuses %s', async (_case, changes, message) => {
    expect(await post(AFTER_SALES, await form(changes))).toEqual({ code: 500, message })
    expect(leads().afterSales).toEqual([])
  })

  it('offers the service kinds, each but "OTHER" with its standard description', async () => {
    const options = async (distCode: string) => (await standin.app.inject({ method: 'GET', url: `/openApi/dictionary/selectOptions?distCode=${distCode}` })).json().data
    const kinds = (await options('AFTER_SALES_SERVICE')) as { distvalue: string }[]
    expect(kinds.map((k) => k.distvalue)).toContain('OTHER')
    // The list of descriptions is asked for by a code ending in the kind's own value, so a kind
    // added without its description fails here.
    for (const { distvalue } of kinds) expect(await options(`AFTER_SALES_SERVICE_${distvalue}`)).toHaveLength(distvalue === 'OTHER' ? 0 : 1)
  })
})

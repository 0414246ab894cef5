import { describe, expect, it } from 'vitest'
import { demoUser } from '../../fixtures'
import { useDemoRider } from './riderTesting'

const demo = useDemoRider()

/**
 * A body that passes every check; the tests spread it and override single fields. It has no
 * isDefault, so tests that care about the mark add it.
 */
const NEW = { userName: '王五', userPhone: '13700001111', provinceCode: '440000', cityCode: '440300', countyCode: '440305', detailAddress: '科技园南区1号' }

/**
 * Sends JSON unless form is true, which the delete tests use, and returns the parsed body, not the
 * HTTP response.
 */
const post = (path: string, body: Record<string, unknown>, form = false) => demo.api.post(`/openApi/userAddressManage/${path}`, body, { sid: demo.sid, form }).then((r) => r.json())
const list = async () => (await post('list', { pageNum: 1, pageSize: 10 })).data.list as Record<string, any>[]
/**
 * Names of all addresses carrying the mark, so two defaults at once would show up as two names.
 */
const defaults = async () => (await list()).filter((a) => a.isDefault).map((a) => a.userName)

describe('delivery addresses', () => {
  it('saves a new address, the form model\'s own fields included, newest first', async () => {
    // dq is a field of the form alone, and id 5 and userId 99 are values the server must not take
    // from the body.
    const res = await post('save', { ...NEW, dq: ['440000', '440300', '440305'], id: 5, userId: 99, isDefault: false })
    expect(res.code).toBe(200)
    const [first] = await list()
    // toEqual allows no additional keys, so this also proves that dq was dropped and that userId
    // is not sent to the app.
    expect(first).toEqual({ id: res.data.id, ...NEW, isDefault: false })
    // The owner is the rider of the session, not the 99 of the body.
    expect(demo.standin.state.db.addresses.find((a) => a.id === res.data.id)?.userId).toBe(demoUser.userId)
  })

  it('keeps one default: a new default takes the mark, and un-marking leaves none', async () => {
    expect(await defaults()).toEqual(['张骑士'])
    await post('save', { ...NEW, isDefault: true })
    expect(await defaults()).toEqual(['王五'])
    const second = (await list()).find((a) => a.userName === '李师傅')!
    await post('update', { ...second, ssqCode: [second.provinceCode, second.cityCode, second.countyCode], isDefault: true })
    expect(await defaults()).toEqual(['李师傅'])
    // second was read before it became the default; the override sets the mark explicitly, and no
    // other address inherits it.
    await post('update', { ...second, isDefault: false })
    expect(await defaults()).toEqual([])
  })

  it.each([
    ['a mobile number of ten digits', { userPhone: '1370000111' }],
    ['a mobile number with the country code', { userPhone: '+8613700001111' }],
    ['a blank receiver', { userName: '  ' }],
    ['no region', { provinceCode: '', cityCode: '', countyCode: '' }],
    ['a district of another city', { countyCode: '110105' }],
    ['no detailed address', { detailAddress: '' }],
  ])('refuses %s with a message', async (_case, change) => {
    const res = await post('save', { ...NEW, ...change })
    expect(res).toMatchObject({ code: 500, message: expect.any(String) })
    // Still the two addresses from the start, so the refused one was not stored.
    expect(await list()).toHaveLength(2)
  })

  it('answers in the language the app asked for', async () => {
    const res = await demo.api.post('/openApi/userAddressManage/save', { ...NEW, userPhone: '1' }, { sid: demo.sid, locale: 'en-US' })
    expect(res.json().message).toBe('The mobile number is not valid')
  })

  it("neither updates nor deletes another rider's address", async () => {
    // Planted directly in the state, since the routes save only for the signed-in rider.
    demo.standin.state.db.addresses.push({ id: 7, userId: 99, ...NEW, isDefault: false })
    expect((await post('update', { ...NEW, id: 7, userName: 'x' })).code).toBe(500)
    // One foreign id beside one of the rider's own: the whole request must fail, and the count of
    // 3 below shows that the own address survived.
    expect((await post('delete', { ids: `7,${(await list())[0].id}` }, true)).code).toBe(500)
    expect(demo.standin.state.db.addresses).toHaveLength(3)
    expect(demo.standin.state.db.addresses.find((a) => a.id === 7)?.userName).toBe('王五')
  })

  it('deletes by the form-encoded ids', async () => {
    const [first] = await list()
    expect((await post('delete', { ids: first.id }, true)).code).toBe(200)
    expect((await list()).map((a) => a.id)).not.toContain(first.id)
  })

  it('pages the list', async () => {
    // Eleven saves on top of the two existing addresses make 13, so with ten to a page the second
    // page holds 3.
    for (let i = 0; i < 11; i++) await post('save', { ...NEW, userName: `收件人${i}` })
    const page2 = await post('list', { pageNum: 2, pageSize: 10 })
    expect(page2.data).toMatchObject({ total: 13, pageNum: 2, pageSize: 10 })
    expect(page2.data.list).toHaveLength(3)
  })
})

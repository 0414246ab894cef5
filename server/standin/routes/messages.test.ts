/*
 * Signs the demo rider in on a newly built server and reads the message pages through the API. The
 * tests cover ownership, order, page sizes and the refusal without a session.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { demoUser } from '../../fixtures'
import { buildStandin, type StandinServer } from '../index'
import { caller } from './accountTesting'
import { openSession } from './riderTesting'

let standin: StandinServer
let api: ReturnType<typeof caller>
beforeEach(async () => {
  standin = await buildStandin()
  api = caller(standin)
})

describe('messages', () => {
  it("pages the rider's own messages, newest first", async () => {
    // The year 2999 would put this message of rider 99 at the top, and the total would be 13
    // instead of 12, if the owner were not checked.
    standin.state.db.messages.push({ id: 1, userId: 99, msgTitle: 'not yours', msgTime: '2999-01-01 00:00:00', msgKeyInfo: '', msgContent: '' })
    const sid = openSession(standin, demoUser.userId)
    const first = (await api.post('/openApi/msg/queryMyMsgByPage', { pageNum: 1, pageSize: 10 }, { sid })).json().data
    const second = (await api.post('/openApi/msg/queryMyMsgByPage', { pageNum: 2, pageSize: 10 }, { sid })).json().data
    expect(first.total).toBe(12)
    expect([first.list.length, second.list.length]).toEqual([10, 2])
    const times = [...first.list, ...second.list].map((m: { msgTime: string }) => m.msgTime)
    // Sorting as text gives the order in time because the stamps run from year to second with
    // fixed widths.
    expect(times).toEqual([...times].sort().reverse())
    // `toEqual` refuses extra keys, so an answer that still held `userId` would fail.
    expect(first.list[0]).toEqual({ id: expect.any(Number), msgTitle: expect.any(String), msgTime: expect.any(String), msgKeyInfo: expect.any(String), msgContent: expect.any(String) })
  })

  it('asks for a session', async () => {
    expect((await api.post('/openApi/msg/queryMyMsgByPage', {})).json()).toMatchObject({ code: 401 })
  })
})

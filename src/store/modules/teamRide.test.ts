import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as kit from '@/kit'
import { $emit } from '@/kit'
import { useScriptedGateway } from '@/testing/gateways'
import { UserUtil } from '@/utils/HttpClient'
import { createAppStore } from '../index'

vi.mock('@/kit', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/kit')>()),
  reLaunch: vi.fn(async () => {}),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const team = { uuid: 'team-1', teamName: 'Sunday ride', teamPwd: '8841', teamLeaderId: 10001 }
const A = { memberId: 1, nickName: 'A', isLeader: 1 }
const B = { memberId: 2, nickName: 'B', isLeader: 0 }
const C = { memberId: 3, nickName: 'C', isLeader: 0 }

const { backend: server } = useScriptedGateway()
let store: ReturnType<typeof createAppStore>

beforeEach(() => {
  UserUtil.save({ userId: 10001, SHIRO_SESSION_ID: 'sid' })
  vi.clearAllMocks()
  store = createAppStore()
})

const answers = (data: unknown) => server.answer(() => ({ body: { code: 200, message: 'ok', data } }))
const state = () => store.state.teamRide
const inTeam = () => {
  store.commit('teamRide/setTeamData', team)
  store.commit('teamRide/setTeamNumbers', [A, B])
}

describe('requests', () => {
  it.each<[string, unknown, string, Record<string, unknown>, boolean]>([
    ['createTeam', { teamName: 'Sunday ride', teamPwd: '' }, '/openApi/ridingTeamApi/createTeam', { teamName: 'Sunday ride', teamPwd: '' }, true],
    ['joinTeam', { teamPwd: '8841' }, '/openApi/ridingTeamApi/joinTeam', { teamPwd: '8841' }, true],
    ['updateTeam', { teamName: 'New', teamPwd: '1' }, '/openApi/ridingTeamApi/updateTeam', { uuid: 'team-1', teamName: 'New', teamPwd: '1' }, true],
    ['setDestination', { lng: 116.4, lat: 39.9, addressName: '国贸' }, '/openApi/ridingTeamApi/setDestination', { uuid: 'team-1', lng: 116.4, lat: 39.9, addressName: '国贸' }, true],
    ['getRidingTeamInfo', undefined, '/openApi/ridingTeamApi/getRidingTeamInfo', { memberId: 10001 }, false],
    ['getTeamMemberDetail', undefined, '/openApi/ridingTeamApi/getTeamMemberDetail', { teamUuid: 'team-1' }, false],
    ['exitTeam', undefined, '/openApi/ridingTeamApi/exitTeam', { teamUuid: 'team-1' }, true],
    ['deleteTeamMember', { memberId: 3 }, '/openApi/ridingTeamApi/deleteTeamMember', { teamUuid: 'team-1', memberId: 3 }, true],
  ])('%s posts JSON to its endpoint', async (action, arg, path, body, loading) => {
    inTeam()
    answers(null)
    await store.dispatch(`teamRide/${action}`, arg)
    const [req] = server.seen
    expect(req.method).toBe('POST')
    expect(req.url).toBe(path)
    expect(req.headers['content-type']).toContain('application/json')
    // the id field comes first
    expect(Object.keys(req.body as object)).toEqual(Object.keys(body))
    expect(req.body).toEqual(body)
    expect(vi.mocked(kit.showLoading).mock.calls.length > 0).toBe(loading)
  })
})

describe('the riding team', () => {
  it.each(['createTeam', 'joinTeam'])('%s takes the record the server gives', async (action) => {
    answers(team)
    await expect(store.dispatch(`teamRide/${action}`, { teamPwd: '8841' })).resolves.toMatchObject({ code: 200, data: team })
    expect(state().teamData).toEqual(team)
  })

  it.each([null, {}, { teamName: 'no id' }])('createTeam answered with %j resolves and changes nothing', async (data) => {
    answers(data)
    await expect(store.dispatch('teamRide/createTeam', { teamName: 'x', teamPwd: '' })).resolves.toMatchObject({ code: 200 })
    expect(state().teamData).toEqual({})
  })

  it.each([null, { teamName: 'gone' }])('getRidingTeamInfo answered with %j clears the team and keeps the members', async (data) => {
    inTeam()
    answers(data)
    await store.dispatch('teamRide/getRidingTeamInfo')
    expect(state().teamData).toEqual({})
    expect(state().teamNumbers).toEqual([A, B])
  })

  it('exitTeam clears both fields', async () => {
    inTeam()
    answers(null)
    await store.dispatch('teamRide/exitTeam')
    expect(state()).toMatchObject({ teamData: {}, teamNumbers: [] })
  })

  it('a failed exitTeam keeps both fields and rejects with the failure record', async () => {
    inTeam()
    server.answer(() => ({ body: { code: 500, message: '队长不能退出' } }))
    await expect(store.dispatch('teamRide/exitTeam')).rejects.toEqual({ code: 300, message: '队长不能退出' })
    expect(state()).toMatchObject({ teamData: team, teamNumbers: [A, B] })
  })

  it('a 401 rejects with the session-ended message and forgets the team', async () => {
    inTeam()
    server.answer((req) => ({ body: { code: req.url.startsWith('/openApi/logout') ? 200 : 401 } }))
    // the sign-out runs on after the 401: it must not end inside the next test
    const signedOut = new Promise((resolve) => kit.$once('USER_LOGIN_OUT', resolve))
    await expect(store.dispatch('teamRide/updateTeam', { teamName: 'x', teamPwd: '1' })).rejects.toMatchObject({
      code: 401,
      message: 'The current account has been logged out, please log in again',
    })
    // the ended session took the team with it
    expect(state()).toMatchObject({ teamData: {}, teamNumbers: [] })
    await vi.waitFor(() => expect(kit.reLaunch).toHaveBeenCalled())
    await signedOut
  })
})

describe('the member list', () => {
  it.each([
    ['puts the leader first, the others in server order', [B, A, C], [A, B, C]],
    ['keeps the server order without a leader', [C, B], [C, B]],
    ['is empty without data', null, []],
  ])('%s', async (_case, data, members) => {
    inTeam()
    answers(data)
    await store.dispatch('teamRide/getTeamMemberDetail')
    expect(state().teamNumbers).toEqual(members)
  })

  it('deleteTeamMember leaves the list to the next query', async () => {
    inTeam()
    answers(null)
    await store.dispatch('teamRide/deleteTeamMember', { memberId: 2 })
    expect(state().teamNumbers).toEqual([A, B])
  })
})

describe('answers that arrive after the membership changed', () => {
  /** Holds the answers of the two queries until `release`; every other call succeeds at once. */
  function holdQueries(info: unknown, members: unknown) {
    let release!: () => void
    const released = new Promise<void>((resolve) => (release = resolve))
    const held: Record<string, unknown> = { getRidingTeamInfo: info, getTeamMemberDetail: members }
    server.answer(async (req) => {
      const action = req.url.split('/').at(-1)!
      if (!(action in held)) return { body: { code: 200, data: null } }
      await released
      return { body: { code: 200, data: held[action] } }
    })
    return release
  }

  /** Both queries under way, once the server has them. */
  async function askBoth(): Promise<{ answered: Promise<unknown> }> {
    const answered = Promise.all([store.dispatch('teamRide/getRidingTeamInfo'), store.dispatch('teamRide/getTeamMemberDetail')])
    await vi.waitFor(() => expect(server.seen).toHaveLength(2))
    return { answered }
  }

  it.each([
    ['leaving the team', () => store.dispatch('teamRide/exitTeam')],
    ['signing out', async () => $emit('USER_LOGIN_OUT')],
  ])('queries asked before %s do not bring the team back', async (_case, change) => {
    inTeam()
    const release = holdQueries(team, [A, B])
    const { answered } = await askBoth()
    await change()
    expect(state()).toMatchObject({ teamData: {}, teamNumbers: [] })
    release()
    await answered
    expect(state()).toMatchObject({ teamData: {}, teamNumbers: [] })
  })

  it('a query asked before joining does not take the joined team away', async () => {
    const release = holdQueries(null, [])
    const query = store.dispatch('teamRide/getRidingTeamInfo')
    await vi.waitFor(() => expect(server.seen).toHaveLength(1))
    server.answer(() => ({ body: { code: 200, data: team } }))
    await store.dispatch('teamRide/joinTeam', { teamPwd: '8841' })
    release()
    await query
    expect(state().teamData).toEqual(team)
  })
})

/*
 * Drives the riding-team endpoints as several riders would and checks both the answers and the
 * teams left behind. Tests take signed-in riders from `demoRider` and `newRider`, post through
 * `call`, and mostly start from `teamOfTwo`. Results are judged by the `code` in the JSON body,
 * and a refused change is usually followed by a read through `info` or `members` to show that
 * nothing moved. The demo rider has to start a test without a team, since a rider already in one
 * cannot create another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { demoUser } from '../../fixtures'
import { DEMO_TEAM_PWD, simulatedRiders } from '../../fixtures/teams'
import { createUser } from '../accounts'
import { distance } from '../../../src/platform/coords'
import { openSession, useDemoRider } from './riderTesting'

const demo = useDemoRider()
// One test fakes the clock; restoring it here works even when that test fails, so later tests do
// not run on a stopped date.
afterEach(() => vi.useRealTimers())

type Rider = { sid: string; userId: number }
type At = { lng: number; lat: number }

const metresApart = (a: At, b: At) => distance({ longitude: a.lng, latitude: a.lat }, { longitude: b.lng, latitude: b.lat })

/**
 * The session travels with each call, so one client can act for different riders. The code is not
 * checked here: a caller that takes `.data` straight away gets undefined after a refusal.
 */
const call = (rider: Rider, action: string, body: Record<string, unknown> = {}, locale?: string) =>
  demo.api.post(`/openApi/ridingTeamApi/${action}`, body, { sid: rider.sid, locale }).then((r) => r.json())

/**
 * A function, so `demo.sid` is read when a test asks for it and not while the module loads.
 */
const demoRider = (): Rider => ({ sid: demo.sid, userId: demoUser.userId })

function newRider(nickName: string): Rider {
  // The number ends in the last four digits of the next database id, so riders made in turn
  // differ: id 10023 gives 13700000023.
  const user = createUser(demo.standin.state, { telephone: `1370000${String(demo.standin.state.db.nextId).slice(-4)}` }, nickName)
  return { sid: openSession(demo.standin, user.userId), userId: user.userId }
}

/**
 * `memberId` has to be the caller's own id, or the server refuses. A rider without a team gets
 * null.
 */
const info = async (rider: Rider) => (await call(rider, 'getRidingTeamInfo', { memberId: rider.userId })).data
/**
 * Members come in the order they joined, which the tests rely on when they index the list. An
 * outsider gets code 500 and no data, so the result is then undefined despite the cast.
 */
const members = async (rider: Rider, teamUuid: string) => (await call(rider, 'getTeamMemberDetail', { teamUuid })).data as ({ lng: number; lat: number } & Record<string, any>)[]

/** A team led by the demo rider, with a second rider in it. */
async function teamOfTwo() {
  const leader = demoRider()
  const member = newRider('小周')
  const team = (await call(leader, 'createTeam', { teamName: 'Sunday ride', teamPwd: '' })).data
  // Checked during setup, so that a failed join shows here and not as a puzzling member count
  // later.
  expect((await call(member, 'joinTeam', { teamPwd: team.teamPwd })).code).toBe(200)
  return { leader, member, team }
}

describe('creating and joining', () => {
  it('creates a team with a fresh entry password that a second rider joins by; both see it and each other', async () => {
    const { leader, member, team } = await teamOfTwo()
    // `toEqual` also proves that no destination fields are present before one is set. The
    // generated password is drawn from 100000 to 999999, so it has six digits without padding.
    expect(team).toEqual({ uuid: expect.any(String), teamName: 'Sunday ride', teamPwd: expect.stringMatching(/^\d{6}$/), teamLeaderId: demoUser.userId })
    expect(await info(leader)).toEqual(team)
    expect(await info(member)).toEqual(team)
    const list = await members(member, team.uuid)
    expect(list.map((m) => [m.memberId, m.nickName, m.isLeader])).toEqual([
      [demoUser.userId, demoUser.nickName, 1],
      [member.userId, '小周', 0],
    ])
    expect(list[0].userImg).toMatch(/^http:\/\/.+\/openApi\/user\/avatar\/demo-rider\.png$/)
    expect(list[1].userImg).toBe('')
  })

  it('moves every member along the loop between two polls', async () => {
    // Only `Date` is faked: the server runs in this process and reads the same clock, while the
    // real timers stay available to the requests.
    vi.useFakeTimers({ toFake: ['Date'] })
    const { leader, team } = await teamOfTwo()
    const before = await members(leader, team.uuid)
    // Two seconds for the 100 m named below means 50 m/s along the loop.
    vi.advanceTimersByTime(2000)
    const after = await members(leader, team.uuid)
    // 100 m along the loop; as the crow flies a little less where the way turns a corner
    for (const [i, m] of after.entries()) {
      expect(metresApart(before[i], m)).toBeGreaterThan(60)
      expect(metresApart(before[i], m)).toBeLessThan(101)
    }
    // Positions are worked out from the member id and the time, so two riders asked for at one
    // moment must still be well apart.
    expect(metresApart(after[0], after[1])).toBeGreaterThan(200)
  })

  it('keeps a rider in one team: joining it again answers it, another one is refused', async () => {
    const { member, team } = await teamOfTwo()
    expect(await call(member, 'joinTeam', { teamPwd: team.teamPwd })).toMatchObject({ code: 200, data: team })
    expect(await call(member, 'joinTeam', { teamPwd: DEMO_TEAM_PWD })).toMatchObject({ code: 500, message: expect.any(String) })
    // The name is valid and an empty password is allowed here, so the refusal can only come from
    // the team the rider is already in.
    expect(await call(member, 'createTeam', { teamName: 'Mine', teamPwd: '' })).toMatchObject({ code: 500 })
    // Still two: joining again must not add a second entry for the same rider.
    expect(await members(member, team.uuid)).toHaveLength(2)
  })

  // The lengths are one past the limits of 16 and 8. Characters are counted, not bytes, so a
  // Chinese character counts as one.
  it.each([
    ['a name of blanks', { teamName: '   ', teamPwd: '' }],
    ['a name of 17 characters', { teamName: '一二三四五六七八九十一二三四五六七', teamPwd: '' }],
    ['a password of 9 characters', { teamName: 'x', teamPwd: '123456789' }],
    ["the demo team's password", { teamName: 'x', teamPwd: DEMO_TEAM_PWD }],
  ])('refuses to create a team with %s', async (_case, body) => {
    expect(await call(demoRider(), 'createTeam', body)).toMatchObject({ code: 500, message: expect.any(String) })
    expect(await info(demoRider())).toBeNull()
  })

  it('refuses a wrong password in the asked language', async () => {
    expect(await call(demoRider(), 'joinTeam', { teamPwd: 'nope' }, 'en-US')).toEqual({ code: 500, message: 'No team has this password' })
  })

  it('lets the demo rider ride with the simulated riders of the demo team', async () => {
    const team = (await call(demoRider(), 'joinTeam', { teamPwd: DEMO_TEAM_PWD })).data
    expect(team).toMatchObject({ teamLeaderId: simulatedRiders[0].memberId, addressName: '东城区 天安门广场', lng: expect.any(Number), lat: expect.any(Number) })
    const list = await members(demoRider(), team.uuid)
    // Joining appends to the member list, so the demo rider comes after the simulated ones.
    expect(list.map((m) => m.nickName)).toEqual([...simulatedRiders.map((r) => r.nickName), demoUser.nickName])
    const byName = Object.fromEntries(list.map((m) => [m.nickName, m]))
    expect(byName['老周'].userImg).toBe('')
    // A simulated rider without a position is listed at 0, 0 and not left out.
    expect(byName['夜骑小林']).toMatchObject({ lng: 0, lat: 0 })
    expect(byName['风行者'].userImg).toMatch(/\/openApi\/user\/avatar\/team-rider-1\.png$/)
    // The picture address is absolute, but `inject` calls the app directly, so only the path is
    // passed on.
    const picture = await demo.standin.app.inject({ url: new URL(byName['风行者'].userImg).pathname })
    expect(picture.headers['content-type']).toBe('image/png')
  })
})

describe("the leader's rights", () => {
  // The bodies are functions because the uuid exists only once the test has made its team. Removal
  // names the team by `teamUuid`, the other two by `uuid`.
  it.each([
    ['rename the team', 'updateTeam', (uuid: string) => ({ uuid, teamName: 'Taken over', teamPwd: '1111' })],
    ['set the destination', 'setDestination', (uuid: string) => ({ uuid, lng: 116.4, lat: 39.9, addressName: '朝阳区 国贸商城' })],
    ['remove the leader', 'deleteTeamMember', (uuid: string) => ({ teamUuid: uuid, memberId: demoUser.userId })],
  ])('a member cannot %s', async (_case, action, body) => {
    const { leader, member, team } = await teamOfTwo()
    expect(await call(member, action, body(team.uuid))).toMatchObject({ code: 500, message: expect.any(String) })
    expect(await info(leader)).toEqual(team)
    // `info` does not show the members, so the refused removal needs this second look.
    expect(await members(leader, team.uuid)).toHaveLength(2)
  })

  it('renames the team, changes its password and sets the destination', async () => {
    const { leader, member, team } = await teamOfTwo()
    const renamed = await call(leader, 'updateTeam', { uuid: team.uuid, teamName: '  spaced  ', teamPwd: '12345678' })
    // Trimming serves only to detect a blank name; the spaces are stored as sent. The password has
    // exactly the 8 characters allowed.
    expect(renamed).toMatchObject({ code: 200, data: { ...team, teamName: '  spaced  ', teamPwd: '12345678' } })
    const placed = await call(leader, 'setDestination', { uuid: team.uuid, lng: 116.461841, lat: 39.909104, addressName: '朝阳区 国贸商城' })
    expect(placed.data).toMatchObject({ lng: 116.461841, lat: 39.909104, addressName: '朝阳区 国贸商城' })
    expect(await info(member)).toEqual(placed.data)
    expect((await call(newRider('late'), 'joinTeam', { teamPwd: '12345678' })).code).toBe(200)
  })

  // An empty password makes the server choose one on creation, but an update must name one.
  it.each([
    ["another team's password", { teamName: 'x', teamPwd: DEMO_TEAM_PWD }],
    ['an empty password', { teamName: 'x', teamPwd: '' }],
    ['an empty name', { teamName: '', teamPwd: '1' }],
  ])('refuses an update to %s', async (_case, change) => {
    const { leader, team } = await teamOfTwo()
    expect((await call(leader, 'updateTeam', { uuid: team.uuid, ...change })).code).toBe(500)
    expect(await info(leader)).toEqual(team)
  })

  // Coordinates must be numbers: '116.4' is refused although it would convert. The pair 0, 0
  // counts as no position, and longitude may not pass 180 either way.
  it.each([
    ['a text position', { lng: '116.4', lat: '39.9', addressName: 'x' }],
    ['no position', { lng: 0, lat: 0, addressName: 'x' }],
    ['a position off the globe', { lng: 200, lat: 39.9, addressName: 'x' }],
    ['no address', { lng: 116.4, lat: 39.9, addressName: ' ' }],
  ])('refuses a destination with %s', async (_case, place) => {
    const { leader, team } = await teamOfTwo()
    expect((await call(leader, 'setDestination', { uuid: team.uuid, ...place })).code).toBe(500)
    expect((await info(leader)).addressName).toBeUndefined()
  })

  it('removes a member, who then has no team; the leader cannot remove itself', async () => {
    const { leader, member, team } = await teamOfTwo()
    expect((await call(leader, 'deleteTeamMember', { teamUuid: team.uuid, memberId: demoUser.userId })).code).toBe(500)
    expect((await call(leader, 'deleteTeamMember', { teamUuid: team.uuid, memberId: member.userId })).code).toBe(200)
    expect((await members(leader, team.uuid)).map((m) => m.memberId)).toEqual([demoUser.userId])
    expect(await info(member)).toBeNull()
    // The removed rider's session is still good, so the code is 500 and not the 401 of a missing
    // session.
    expect(await call(member, 'getTeamMemberDetail', { teamUuid: team.uuid })).toMatchObject({ code: 500 })
  })
})

describe('leaving', () => {
  it('a member leaves and disappears from the list', async () => {
    const { leader, member, team } = await teamOfTwo()
    expect((await call(member, 'exitTeam', { teamUuid: team.uuid })).code).toBe(200)
    expect(await info(member)).toBeNull()
    expect((await members(leader, team.uuid)).map((m) => m.memberId)).toEqual([demoUser.userId])
  })

  it('the leader leaves and the longest-standing member leads; the last one out ends the team and frees its password', async () => {
    const { leader, member, team } = await teamOfTwo()
    await call(leader, 'exitTeam', { teamUuid: team.uuid })
    // The lead passes to the first member left in the list, who is the one who joined earliest.
    expect(await info(member)).toMatchObject({ uuid: team.uuid, teamLeaderId: member.userId })
    expect((await members(member, team.uuid))[0]).toMatchObject({ memberId: member.userId, isLeader: 1 })
    await call(member, 'exitTeam', { teamUuid: team.uuid })
    // Read from the state, because no member is left who could ask for the team.
    expect(demo.standin.state.db.teams.some((t) => t.uuid === team.uuid)).toBe(false)
    // A password of a live team would be refused, so getting the same one again proves it was
    // freed.
    expect(await call(leader, 'createTeam', { teamName: 'Again', teamPwd: team.teamPwd })).toMatchObject({ code: 200, data: { teamPwd: team.teamPwd } })
  })

  it("refuses to leave a team one is not in", async () => {
    const { team } = await teamOfTwo()
    expect((await call(newRider('outsider'), 'exitTeam', { teamUuid: team.uuid })).code).toBe(500)
  })
})

describe('who may ask', () => {
  it("tells a rider's team to that rider alone", async () => {
    const { member } = await teamOfTwo()
    // Both riders are in the same team, yet the answer is refused: the id asked for must match the
    // session's rider.
    expect(await call(demoRider(), 'getRidingTeamInfo', { memberId: member.userId })).toMatchObject({ code: 500 })
  })

  it('answers a call without a session with the session-ended code', async () => {
    // Posted without `call`, which would send a session id.
    const res = await demo.api.post('/openApi/ridingTeamApi/getRidingTeamInfo', { memberId: demoUser.userId })
    expect(res.json().code).toBe(401)
  })
})

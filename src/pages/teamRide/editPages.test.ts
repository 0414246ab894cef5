/*
 * Drives the team form and the destination search in a running app against a test backend, and
 * judges them by the requests sent, the store, the toast and the page on top. Each test starts
 * from a reset backend state, into which a team of the demo rider is put before the page opens.
 * The app's shell, backend and request log are reached through the shared `tests` object. Waits go
 * through `until`, so the checks after one run only once its condition holds.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from '@/platform'
import { DEMO_TEAM_PWD, simulatedRiders, type TeamRecord } from '../../../server/fixtures/teams'
import { resetStandin } from '../../../server/standin/context'
import { signInDemoRider } from '@/testing/rider'
import { navigationsDone, topRoute, until, useShellTests } from '@/testing/shellApp'
import { button, holdAnswer, loadTeamPages, onPage, openOverVehicleTab, sentTo, teamOfDemoRider, toastText, type } from './teamTesting'

const EDIT_TEAM = 'pages/teamRide/editTeam'
const EDIT_DEST = 'pages/teamRide/editDest'
const VEHICLE_TAB = 'pages/home/userCar/userCar'

const tests = useShellTests()
beforeAll(loadTeamPages)
// Being registered at the top level, this runs before the groups' own hooks; the other way round
// it would reset the team they set up.
beforeEach(() => resetStandin(tests.backend.standin.state))

const teamData = () => tests.shell.store.state.teamRide.teamData
/**
 * Queried anew at each call, as the page may not be there yet: index 0 is the name, index 1 the
 * password.
 */
const inputs = () => [...document.querySelectorAll<HTMLInputElement>(`.kit-page[data-route="${EDIT_TEAM}"] input`)]

describe('editing the team', () => {
  beforeEach(async () => {
    teamOfDemoRider(tests.backend)
    await openOverVehicleTab(tests, EDIT_TEAM)
  })

  it('opens with the name and password of the moment, and keeps them when a poll changes the team', async () => {
    expect(inputs().map((i) => i.value)).toEqual(['Night ride', '2468'])
    // Committed straight to the store, as a poll's result would be; the spread keeps the other
    // fields, so only the name differs from what the form shows.
    tests.shell.store.commit('teamRide/setTeamData', { ...teamData(), teamName: 'Renamed elsewhere' })
    await navigationsDone()
    expect(inputs().map((i) => i.value)).toEqual(['Night ride', '2468'])
  })

  // The first row leaves both fields empty and still gets the message about the name, so the name
  // is checked before the password.
  it.each([
    ['an empty name first', '', '', 'Please enter team name'],
    ['an empty password', 'Night ride', '', 'Please enter team password'],
  ])('refuses %s without asking the server', async (_case, name, pwd, message) => {
    type(inputs()[0], name)
    type(inputs()[1], pwd)
    button(EDIT_TEAM, 'Confirm')!.click()
    await until(() => toastText() === message, 'the toast')
    // Waiting for the toast first gives the empty list its meaning: the click has been handled by
    // then.
    expect(sentTo('updateTeam')).toEqual([])
  })

  it('stores a name of 16 and a password of 8 characters, and goes back', async () => {
    type(inputs()[0], '一二三四五六七八九十一二三四五六')
    type(inputs()[1], 'pass1234')
    button(EDIT_TEAM, 'Confirm')!.click()
    await until(() => topRoute() === VEHICLE_TAB, 'the way back')
    expect(sentTo('updateTeam')).toEqual([{ uuid: 'c0ffee00-0000-4000-8000-000000000001', teamName: '一二三四五六七八九十一二三四五六', teamPwd: 'pass1234' }])
    expect(teamData()).toMatchObject({ teamName: '一二三四五六七八九十一二三四五六', teamPwd: 'pass1234' })
  })

  it('sends a name of blanks, and shows the refusal with the form as typed', async () => {
    type(inputs()[0], '   ')
    button(EDIT_TEAM, 'Confirm')!.click()
    // The wording tells the two refusals apart: the page's own message for an empty name lacks the
    // "a".
    await until(() => toastText().startsWith('Please enter a team name'), 'the refusal')
    // One request proves that blanks pass the page's check for an empty name, and that the refusal
    // came with the answer.
    expect(sentTo('updateTeam')).toHaveLength(1)
    type(inputs()[1], DEMO_TEAM_PWD)
    // The name is made valid again, so that the password alone can cause the second refusal.
    type(inputs()[0], 'Night ride')
    button(EDIT_TEAM, 'Confirm')!.click()
    await until(() => toastText() === 'This team password is taken, please choose another', 'the refusal')
    expect(topRoute()).toBe(EDIT_TEAM)
    expect(inputs().map((i) => i.value)).toEqual(['Night ride', DEMO_TEAM_PWD])
    expect(teamData().teamPwd).toBe('2468')
  })
})

it('opened by its address, asks for the team the store does not know yet', async () => {
  teamOfDemoRider(tests.backend)
  signInDemoRider(tests.backend)
  await tests.start('/' + EDIT_TEAM)
  // The optional chaining covers the time before the page has any field.
  await until(() => inputs()[0]?.value === 'Night ride', 'the team')
  expect(inputs()[1].value).toBe('2468')
})

describe('choosing the destination', () => {
  let team: TeamRecord
  const rows = () => [...document.querySelectorAll<HTMLElement>(`.kit-page[data-route="${EDIT_DEST}"] .edit-dest__row`)].map((r) => r.textContent)
  const search = async (text: string) => {
    type(onPage<HTMLInputElement>(EDIT_DEST, 'input[name="searchValue"]'), text)
    // `requestSubmit` fires the submit event and so reaches the page's handler, which a plain
    // `submit` would bypass.
    onPage<HTMLFormElement>(EDIT_DEST, 'form')!.requestSubmit()
  }

  beforeEach(async () => {
    team = teamOfDemoRider(tests.backend)
    await openOverVehicleTab(tests, EDIT_DEST)
  })

  it('lists the tips as district and name, and sets the tapped one as the destination', async () => {
    expect(document.activeElement).toBe(onPage(EDIT_DEST, 'input[name="searchValue"]'))
    await search('国贸')
    await until(() => rows().length > 0, 'the tips')
    expect(rows()).toEqual(['北京市朝阳区 国贸商城'])
    onPage(EDIT_DEST, '.edit-dest__row')!.click()
    await until(() => topRoute() === VEHICLE_TAB, 'the way back')
    expect(sentTo('setDestination')).toEqual([{ uuid: 'c0ffee00-0000-4000-8000-000000000001', lng: 116.461841, lat: 39.909104, addressName: '北京市朝阳区 国贸商城' }])
    expect(teamData()).toMatchObject({ lng: 116.461841, lat: 39.909104, addressName: '北京市朝阳区 国贸商城' })
  })

  it('refuses an empty search, and shows nothing for a search without results', async () => {
    await search('')
    await until(() => toastText() === 'Please enter your search', 'the toast')
    await search('no such place')
    // Both conditions are needed: nothing is pending before the request goes out either, and a
    // request that was sent may still lack its answer.
    await until(() => tests.requests.pending() === 0 && tests.requests.sent.some((p) => p.endsWith('/inputtips')), 'the answer')
    await navigationsDone()
    expect(rows()).toEqual([])
  })

  it('shows only the latest search, when an older answer comes last', async () => {
    // The first search's answer is held back while the second's passes, which turns the order of
    // the answers round.
    const release = holdAnswer('inputtips')
    await search('国贸')
    await search('北京南站')
    await until(() => rows().length === 1, 'the second answer')
    release()
    // Only now does the older answer arrive; checking before this point would not show that it is
    // ignored.
    await until(() => tests.requests.pending() === 0, 'the first answer')
    await navigationsDone()
    expect(rows()).toEqual(['北京市丰台区 北京南站'])
  })

  it('says why the provider failed, and keeps the page when the server refuses the destination', async () => {
    // Only the next call is rejected, so the same search further down gets a real answer.
    vi.mocked(http.request).mockRejectedValueOnce({ errMsg: 'request:fail timeout' })
    await search('国贸')
    await until(() => toastText() === 'Request failed', 'the failure')
    // the leadership passed to another rider meanwhile
    team.teamLeaderId = simulatedRiders[1].memberId
    // The leader was changed in the backend's record alone, so the page still offers the rows and
    // the refusal has to come from the server.
    await search('国贸')
    await until(() => rows().length === 1, 'the tips')
    onPage(EDIT_DEST, '.edit-dest__row')!.click()
    await until(() => toastText() === 'Only the team leader can do this', 'the refusal')
    expect(topRoute()).toBe(EDIT_DEST)
    expect(rows()).toEqual(['北京市朝阳区 国贸商城'])
  })
})

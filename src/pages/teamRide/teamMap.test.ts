/*
 * Runs the team map page in the app against a test backend and checks what it lists, draws, asks
 * for and sends. `openMap` puts a team into the backend, opens the page over the vehicle tab and
 * returns the backend's record, so a test can change the server's side behind the page's back.
 * What the page draws is read from the map view registered as `teamMap`, the rest from the
 * document and the request log. The poll tests move the clock by hand and compare counts of
 * requests before and after.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateBack, navigateTo } from '@/kit'
import { mapViews } from '@/map'
import { clipboard } from '@/platform'
import { demoUser } from '../../../server/fixtures'
import { simulatedRiders, type TeamRecord } from '../../../server/fixtures/teams'
import { resetStandin } from '../../../server/standin/context'
import { signInDemoRider } from '@/testing/rider'
import { navigationsDone, settle, topRoute, until, useShellTests } from '@/testing/shellApp'
import { TEAM_ICONS } from './teamMarkers'
import { holdAnswer, loadTeamPages, onPage, openOverVehicleTab, sentTo, teamOfDemoRider, toastText } from './teamTesting'

const MAP = 'pages/teamRide/teamMap'
const VEHICLE_TAB = 'pages/home/userCar/userCar'
/**
 * The first simulated rider is skipped; the names of the last two tell what each lacks, which the
 * marker test relies on.
 */
const [, rider, noPicture, noPosition] = simulatedRiders

const tests = useShellTests()
beforeAll(loadTeamPages)
beforeEach(() => {
  resetStandin(tests.backend.standin.state)
  // no member's picture can be made round here: the test document draws nothing
  vi.spyOn(console, 'error').mockImplementation(() => undefined)
})

const view = () => mapViews.get('teamMap')
const names = () => [...document.querySelectorAll(`.kit-page[data-route="${MAP}"] .team-map__nick`)].map((n) => n.textContent)
/**
 * Counts since the test began, so tests compare it with an earlier reading and not with a fixed
 * number.
 */
const polls = () => sentTo('getRidingTeamInfo').length
const links = () => [...document.querySelectorAll(`.kit-page[data-route="${MAP}"] .team-map__link`)].map((a) => a.textContent)
/**
 * A sheet may stay in the document while hidden, so a button counts when it has a layout parent or
 * when its popup is not set to `display: none`. A button outside a popup counts too.
 */
const sheetCancel = () => [...document.querySelectorAll<HTMLElement>('.van-action-sheet__cancel')].find((b) => b.offsetParent !== null || b.closest<HTMLElement>('.van-popup')?.style.display !== 'none')
const quit = () => onPage(MAP, '.van-nav-bar__right')!.click()
const removeButtons = () => [...document.querySelectorAll<HTMLElement>(`.kit-page[data-route="${MAP}"] .team-map__remove`)].map((b) => b.getAttribute('aria-label'))

/** The team map over the vehicle tab, once its first poll has filled the member list. */
async function openMap(fields: Partial<TeamRecord> = {}) {
  const team = teamOfDemoRider(tests.backend, fields)
  await openOverVehicleTab(tests, MAP)
  // List and markers are awaited together, since one may be there before the other.
  await until(() => names().length > 0 && !!view()?.markers.length, 'the members on the map')
  return team
}

describe('the team on the map', () => {
  it('lists every member leader first, draws those with a position and the destination, centred on it', async () => {
    // the server lists in the order of joining: here the leader last
    await openMap({
      members: [rider, noPicture, noPosition].map((r) => ({ memberId: r.memberId, joinedAt: 0 })).concat({ memberId: demoUser.userId, joinedAt: 1 }),
      destination: { lng: 116.461841, lat: 39.909104, addressName: '朝阳区 国贸商城' },
    })
    expect(names()).toEqual([demoUser.nickName, rider.nickName, noPicture.nickName, noPosition.nickName])
    expect(onPage(MAP, '.team-map__leader')?.closest('li')?.textContent).toContain(demoUser.nickName)
    // Seven markers: one for the destination and two for each of three members. The fourth member
    // is in the list above but has no position, so nothing is drawn for them.
    expect(view()!.markers.map((m) => m.id)).toEqual([
      'dest',
      `marker_${demoUser.userId}`,
      `avatar_${demoUser.userId}`,
      `marker_${rider.memberId}`,
      `avatar_${rider.memberId}`,
      `marker_${noPicture.memberId}`,
      `avatar_${noPicture.memberId}`,
    ])
    expect(view()!.center).toEqual({ longitude: 116.461841, latitude: 39.909104 })
    expect(view()!.zoom).toBe(12)
    // pictures stay the default until their round form is made
    expect(view()!.markers.filter((m) => String(m.id).startsWith('avatar_')).map((m) => m.iconPath)).toEqual([TEAM_ICONS.defaultAvatar, TEAM_ICONS.defaultAvatar, TEAM_ICONS.defaultAvatar])
    expect(onPage(MAP, '.team-map__on-way')?.textContent).toBe('On the way:')
    expect(onPage(MAP, '.team-map__pwd')?.textContent).toBe('Entry password: 2468')
  })

  it('shows the leader the edit links and a remove button on everyone else, a member neither', async () => {
    await openMap()
    expect(links()).toEqual(['Modify destination', 'Settings'])
    expect(removeButtons()).toEqual([`Remove ${rider.nickName}`])
    tests.shell.store.commit('teamRide/setTeamData', { ...tests.shell.store.state.teamRide.teamData, teamLeaderId: String(demoUser.userId) })
    await navigationsDone()
    expect(links()).toEqual([])
    expect(removeButtons()).toEqual([])
  })

  it('moves the centre to a destination the leader sets, and offers the way there', async () => {
    await openMap()
    expect(onPage(MAP, '.team-map__on-way')).toBeNull()
    onPage(MAP, '.team-map__nav')!.click()
    await until(() => toastText() === 'No location information was obtained', 'the toast')
    // Without a destination there is no pin, which is also why the button above could only answer
    // with a toast.
    expect(view()!.markers.some((m) => m.id === 'dest')).toBe(false)

    onPage(MAP, '.team-map__link')!.click()
    await until(() => topRoute() === 'pages/teamRide/editDest', 'the destination page')
    // as the destination page stores a tip
    await settle(tests.shell.store.dispatch('teamRide/setDestination', { lng: 116.378248, lat: 39.865215, addressName: '丰台区 北京南站' }))
    await navigateBack({ delta: 1 })
    // The centre is awaited and not read at once, because the map follows the store only after the
    // page is shown again.
    await until(() => view()!.center.latitude === 39.865215, 'the new centre')
    expect(view()!.markers.find((m) => m.id === 'dest')).toMatchObject({ latitude: 39.865215, longitude: 116.378248 })
    onPage(MAP, '.team-map__nav')!.click()
    // the map apps of the phone are offered for the way there
    await until(() => !!sheetCancel(), 'the map apps')
    // Closes the sheet again, so it does not stay open over the page.
    sheetCancel()!.click()
  })
})

describe('the poll', () => {
  it('asks every 2 s while shown, stops while an edit page is on top and resumes when it is gone', async () => {
    await openMap()
    // Opening the map has already polled, so the count is taken as the base.
    const first = polls()
    await vi.advanceTimersByTimeAsync(2000)
    // The async advance also lets promise callbacks run, so the poll that falls due at 2000 ms is
    // counted here.
    expect(polls()).toBe(first + 1)
    await navigateTo({ url: '/pages/teamRide/editTeam' })
    await navigationsDone()
    // Read after the navigation has finished, so a poll sent on the way to the edit page is not
    // mistaken for one sent while hidden.
    const hidden = polls()
    // Three periods of 2 s: a timer still running would have added three polls.
    await vi.advanceTimersByTimeAsync(6000)
    expect(polls()).toBe(hidden)
    await navigateBack({ delta: 1 })
    await navigationsDone()
    // Coming back polls at once, before the clock is advanced; the regular rhythm then adds the
    // next one after 2 s.
    expect(polls()).toBe(hidden + 1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(polls()).toBe(hidden + 2)
  })

  it('sends a rider without a team to create or join one, and polls no more', async () => {
    // No team is set up here and the backend state was just reset, so the first poll finds none.
    signInDemoRider(tests.backend)
    await tests.start('/' + MAP)
    await until(() => topRoute() === 'pages/teamRide/createOrJoinTeam', 'the create-or-join page')
    const asked = polls()
    await vi.advanceTimersByTimeAsync(6000)
    expect(polls()).toBe(asked)
    // Members are not asked for unless the poll has brought a team.
    expect(sentTo('getTeamMemberDetail')).toEqual([])
  })

  it('takes a member the leader removed off the list with the next poll', async () => {
    await openMap()
    onPage(MAP, '.team-map__remove')!.click()
    await until(() => sentTo('deleteTeamMember').length === 1, 'the removal')
    expect(sentTo('deleteTeamMember')).toEqual([{ teamUuid: 'c0ffee00-0000-4000-8000-000000000001', memberId: rider.memberId }])
    // The default team is the leader and one rider, so a single name is left once the removal
    // shows.
    await until(() => names().length === 1, 'the next poll')
    expect(names()).toEqual([demoUser.nickName])
  })
})

describe('invitation', () => {
  it('copies the invitation with the rider\'s name and the current password', async () => {
    // The spy replaces the real clipboard call, which a test document may refuse.
    const copied = vi.spyOn(clipboard, 'setText').mockResolvedValue()
    await openMap()
    onPage(MAP, '.team-map__invite')!.click()
    await until(() => toastText() === 'Successfully copied invitation message', 'the toast')
    expect(copied).toHaveBeenCalledWith(
      `【${demoUser.nickName}】 Invite you to join the team riding, download the ORVANE motorcycle APP, enter the riding password 【2468】, and meet the wind together`,
    )
  })

  it('says so when the clipboard refuses, and copies nothing without a team', async () => {
    const copied = vi.spyOn(clipboard, 'setText').mockRejectedValue({ errMsg: 'setClipboardData:fail' })
    await openMap()
    onPage(MAP, '.team-map__invite')!.click()
    await until(() => toastText() === 'Failed to copy invitation message', 'the toast')
    // An empty record is how the store holds no team; quitting below leaves the same.
    tests.shell.store.commit('teamRide/setTeamData', {})
    // Forgets the call of the first half, which would otherwise fail the last check; the rejecting
    // behaviour stays.
    copied.mockClear()
    onPage(MAP, '.team-map__invite')!.click()
    await navigationsDone()
    expect(copied).not.toHaveBeenCalled()
  })
})

describe('quitting', () => {
  it('goes back to the page below, and no answer after it brings the page back to work', async () => {
    await openMap()
    const release = holdAnswer('getRidingTeamInfo')
    // Sends the next poll, whose answer is held, so that the page is left while a request is still
    // out.
    await vi.advanceTimersByTimeAsync(2000)
    quit()
    await until(() => topRoute() === VEHICLE_TAB, 'the way back')
    // Taken before the release: an answer handled by the closed page would ask for the member
    // details and raise this count.
    const details = sentTo('getTeamMemberDetail').length
    release()
    // Long enough for three more polls, had the timer or the late answer started them again.
    await vi.advanceTimersByTimeAsync(6000)
    expect(sentTo('getTeamMemberDetail')).toHaveLength(details)
    expect(topRoute()).toBe(VEHICLE_TAB)
    expect(tests.shell.store.state.teamRide).toMatchObject({ teamData: {}, teamNumbers: [] })
  })

  it('lands on the vehicle tab from a map opened by its address', async () => {
    teamOfDemoRider(tests.backend)
    signInDemoRider(tests.backend)
    await tests.start('/' + MAP)
    await until(() => names().length > 0, 'the members')
    // With a single page on the stack there is nothing to go back to, so quitting has to open the
    // tab itself.
    expect(getCurrentPages()).toHaveLength(1)
    quit()
    await until(() => topRoute() === VEHICLE_TAB, 'the vehicle tab')
  })

  it('stays on the map and says why when the quit fails', async () => {
    const team = await openMap()
    // The record is the backend's own, so the uuid the page still holds no longer matches a team
    // and the quit is refused.
    team.uuid = 'changed-on-the-server'
    quit()
    await until(() => toastText() === 'The team does not exist or you are no longer in it', 'the refusal')
    expect(topRoute()).toBe(MAP)
  })
})

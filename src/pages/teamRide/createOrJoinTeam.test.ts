/*
 * Exercises the page that creates or joins a team, from the dialog's input to the request, the
 * store's teamData and the team map. openPage puts the page over the vehicle tab and opens one of
 * the two dialogs, so a test starts with an input ready to type in. Some tests hold the server's
 * answer back, which lets the rider cancel or leave while the request is still under way.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateBack } from '@/kit'
import { demoUser } from '../../../server/fixtures'
import { DEMO_TEAM_PWD } from '../../../server/fixtures/teams'
import { resetStandin } from '../../../server/standin/context'
import { navigationsDone, topRoute, until, useShellTests } from '@/testing/shellApp'
import { button, holdAnswer, loadTeamPages, onPage, openOverVehicleTab, sentTo, toastText, type } from './teamTesting'

const PAGE = 'pages/teamRide/createOrJoinTeam'
const MAP = 'pages/teamRide/teamMap'

const tests = useShellTests()
beforeAll(loadTeamPages)
// Teams created or joined in one test would otherwise still be on the server in the next.
beforeEach(() => resetStandin(tests.backend.standin.state))

const input = () => onPage<HTMLInputElement>(PAGE, '.create-team__input')
const validLine = () => onPage(PAGE, '.create-team__valid')?.textContent ?? ''
/**
 * A closed dialog can stay in the document with display none, so finding the element does not
 * prove that it is open.
 */
const dialogOpen = () => !!onPage(PAGE, '.create-team__dialog') && onPage<HTMLElement>(PAGE, '.create-team__dialog')!.style.display !== 'none'
const tap = (text: string) => button(PAGE, text)!.click()

/** The page over the vehicle tab, as its route opens it. */
async function openPage(form: 'Create a team' | 'Join a team') {
  await openOverVehicleTab(tests, PAGE)
  tap(form)
  await until(() => !!input(), 'the dialog')
}

describe('creating a team', () => {
  it('refuses a name of blanks without asking the server, keeping the focus in the input', async () => {
    await openPage('Create a team')
    // Three blanks are not an empty string, so a plain check for emptiness would let this name
    // through.
    type(input(), '   ')
    tap('Create')
    await until(() => toastText() === 'Please enter team name', 'the toast')
    await navigationsDone()
    expect(document.activeElement).toBe(input())
    expect(sentTo('createTeam')).toEqual([])
  })

  it('sends the name with its blanks, once however often it is tapped, and replaces itself with the map', async () => {
    await openPage('Create a team')
    // The map must replace the page: if it were opened on top, the stack would be one deeper than
    // this.
    const depth = getCurrentPages().length
    type(input(), ' Night ride ')
    tap('Create')
    // The second tap follows without a wait, while the first create is still under way; the single
    // entry expected in sentTo shows that it is dropped.
    tap('Create')
    await until(() => topRoute() === MAP, 'the team map')
    expect(sentTo('createTeam')).toEqual([{ teamName: ' Night ride ', teamPwd: '' }])
    expect(getCurrentPages()).toHaveLength(depth)
    // The request carried an empty teamPwd, so the six digits in the store come from the server's
    // answer.
    expect(tests.shell.store.state.teamRide.teamData).toMatchObject({ teamName: ' Night ride ', teamLeaderId: demoUser.userId, teamPwd: expect.stringMatching(/^\d{6}$/) })
  })

  it('still opens the map when the create succeeds after the dialog was cancelled', async () => {
    await openPage('Create a team')
    const release = holdAnswer('createTeam')
    type(input(), 'Night ride')
    tap('Create')
    // Cancelling has to come after the request has left; a cancel before that would test a
    // different case.
    await until(() => sentTo('createTeam').length === 1, 'the request')
    tap('Cancel')
    await until(() => !dialogOpen(), 'the dialog to close')
    release()
    await until(() => topRoute() === MAP, 'the team map')
  })

  it('opens nothing when the rider has left the page before the answer', async () => {
    await openPage('Create a team')
    const release = holdAnswer('createTeam')
    type(input(), 'Night ride')
    tap('Create')
    await until(() => sentTo('createTeam').length === 1, 'the request')
    await navigateBack({ delta: 1 })
    await navigationsDone()
    release()
    // The store receives the team even though the page is gone, which makes the uuid a sign that
    // the answer was handled. Only after that, and after any navigation has ended, does the
    // unchanged top route prove anything.
    await until(() => !!tests.shell.store.state.teamRide.teamData.uuid, 'the answer')
    await navigationsDone()
    expect(topRoute()).toBe('pages/home/userCar/userCar')
  })
})

describe('joining a team', () => {
  it('joins by the password and opens the map', async () => {
    await openPage('Join a team')
    type(input(), DEMO_TEAM_PWD)
    tap('Confirm')
    await until(() => topRoute() === MAP, 'the team map')
    expect(sentTo('joinTeam')).toEqual([{ teamPwd: DEMO_TEAM_PWD }])
    expect(tests.shell.store.state.teamRide.teamData.teamPwd).toBe(DEMO_TEAM_PWD)
  })

  it('shows a refusal as a toast and under the input until the password gets text again', async () => {
    await openPage('Join a team')
    type(input(), '000000')
    tap('Confirm')
    await until(() => validLine() === 'No team has this password', 'the message under the input')
    expect(toastText()).toBe('No team has this password')
    expect(input()!.value).toBe('000000')
    // One more character is enough to clear the refusal; the new text is not submitted, so the
    // cleared line cannot come from another answer.
    type(input(), '0000001')
    await navigationsDone()
    expect(validLine()).toBe('')
    expect(topRoute()).toBe(PAGE)
  })

  it('opens the dialog with an empty form each time', async () => {
    await openPage('Join a team')
    type(input(), '000000')
    tap('Confirm')
    await until(() => validLine() !== '', 'the refusal')
    tap('Cancel')
    await until(() => !dialogOpen(), 'the dialog to close')
    tap('Join a team')
    await until(() => dialogOpen(), 'the dialog')
    // Both leftovers of the refused attempt, the typed password and the message below it, must be
    // gone on reopening.
    expect([input()!.value, validLine()]).toEqual(['', ''])
  })
})

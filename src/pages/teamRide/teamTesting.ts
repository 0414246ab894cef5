// Steps of the riding-team page tests: what the app sent, what the rider sees on a
// page of the stack and in the toast, and taps and typing as a rider does them.
import { vi } from 'vitest'
import { navigateTo } from '@/kit'
import { http } from '@/platform'
import { signInDemoRider } from '@/testing/rider'
import { navigationsDone, settle, type Backend, type ShellTests } from '@/testing/shellApp'
import { demoUser } from '../../../server/fixtures'
import { simulatedRiders, type TeamRecord } from '../../../server/fixtures/teams'

/** The bodies the app sent to a riding-team endpoint ("createTeam"), in order. */
export const sentTo = (action: string) =>
  vi
    .mocked(http.request)
    .mock.calls.filter(([req]) => new URL(req.url).pathname === `/openApi/ridingTeamApi/${action}`)
    .map(([req]) => req.data as Record<string, unknown>)

/** An element of the open page of that route. */
export const onPage = <T extends Element = HTMLElement>(route: string, selector: string) => document.querySelector<T>(`.kit-page[data-route="${route}"] ${selector}`)

export const toastText = () => document.querySelector('.van-toast__text')?.textContent ?? ''

export function type(input: HTMLInputElement | null, value: string): void {
  input!.value = value
  input!.dispatchEvent(new Event('input'))
}

/** A button by its text among the page's buttons. */
export const button = (route: string, text: string) =>
  [...document.querySelectorAll<HTMLButtonElement>(`.kit-page[data-route="${route}"] button`)].find((b) => b.textContent?.trim() === text)

/** Holds the answer to the app's next call of the endpoint until the returned function is called. */
export function holdAnswer(action: string): () => void {
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  const send = vi.mocked(http.request).getMockImplementation()!
  let held = false
  vi.mocked(http.request).mockImplementation(async (req, onTask) => {
    const answer = send(req, onTask)
    if (held || !new URL(req.url).pathname.endsWith(`/${action}`)) return answer
    held = true
    await gate
    return answer
  })
  return release
}

/** Puts a team into the stand-in: the demo rider leads it, with a simulated rider along. */
export function teamOfDemoRider(backend: Backend, fields: Partial<TeamRecord> = {}): TeamRecord {
  const team: TeamRecord = {
    uuid: 'c0ffee00-0000-4000-8000-000000000001',
    teamName: 'Night ride',
    teamPwd: '2468',
    teamLeaderId: demoUser.userId,
    members: [demoUser.userId, simulatedRiders[1].memberId].map((memberId) => ({ memberId, joinedAt: 0 })),
    ...fields,
  }
  backend.standin.state.db.teams.push(team)
  return team
}

/** The app started on the vehicle tab with the demo rider signed in, the store knowing its team, and `route` opened over it. */
export async function openOverVehicleTab(tests: ShellTests, route: string): Promise<void> {
  signInDemoRider(tests.backend)
  await tests.start('/pages/home/userCar/userCar')
  await settle(tests.shell.store.dispatch('teamRide/getRidingTeamInfo'))
  await navigateTo({ url: '/' + route })
  await navigationsDone()
}

/**
 * Loads the riding-team pages and the map's drawing ahead, for a file's beforeAll:
 * loading takes real time, which the fake clock of a test would not wait for.
 */
export async function loadTeamPages(): Promise<void> {
  await Promise.all([import('./createOrJoinTeam.vue'), import('./teamMap.vue'), import('./editTeam.vue'), import('./editDest.vue'), import('@/map/leaflet/MapScene.vue')])
}

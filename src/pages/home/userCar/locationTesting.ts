// Steps of the map page tests (vehicle location, map search, fence editor, alarm
// pages): a page reached by its route with the hand-over its opener would send, the
// page chunks and the map loaded before the clock is faked, and what went out.
import { vi } from 'vitest'
import { getCurrentPages, navigateTo, type EventChannel } from '@/kit'
import { http, type HttpRequest } from '@/platform'
import { signInDemoRider } from '@/testing/rider'
import { navigationsDone, until, type ShellTests } from '@/testing/shellApp'

/** Page chunks and the map's Leaflet half: loaded in real time, before a test fakes the clock. */
export async function loadMapPages(): Promise<void> {
  await Promise.all([
    import('./vehicleLocalization.vue'),
    import('./mapSearch.vue'),
    import('./ejectionList.vue'),
    import('@/pages/baseInfo/setDeviceFence/setDeviceFence.vue'),
    import('@/pages/baseInfo/carMessage/carMessage.vue'),
    import('@/pages/baseInfo/carMessage/alarmLocation.vue'),
    import('@/map/leaflet/MapScene.vue'),
    import('@/platform/sim/locationViewHost'),
  ])
}

export const OPENER = 'pages/home/userPage/userPage'

/**
 * The demo rider signed in, the app started on the My tab, and `route` opened
 * over it with the hand-over its opener would send. The opener's channel comes back.
 */
export async function openWithHandOver(tests: ShellTests, route: string, event?: string, payload?: unknown): Promise<EventChannel> {
  signInDemoRider(tests.backend)
  await tests.start('/' + OPENER)
  await until(() => getCurrentPages().at(-1)?.route === OPENER, 'the My tab')
  const opened = navigateTo({ url: '/' + route })
  await until(() => getCurrentPages().at(-1)?.route === route, route)
  const { eventChannel } = await opened
  if (event) eventChannel.emit(event, payload)
  await navigationsDone()
  return eventChannel
}

/** The requests sent to the path, oldest first. */
export const requestsTo = (path: string): HttpRequest[] =>
  vi
    .mocked(http.request)
    .mock.calls.map(([req]) => req)
    .filter((req) => new URL(req.url).pathname === path)

export const REALTIME = '/openApi/converge/getRecentlyDataByVins'

/**
 * The screen as an IntersectionObserver sees it (the test document lays nothing
 * out): the first `onScreen` elements watched come into sight at once, the rest never.
 */
export function screenShows(onScreen = Infinity): void {
  let shown = 0
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly seen: IntersectionObserverCallback) {}
      observe(target: Element) {
        if (shown++ < onScreen) queueMicrotask(() => this.seen([{ isIntersecting: true, target } as IntersectionObserverEntry], this as unknown as IntersectionObserver))
      }
      unobserve() {}
      disconnect() {}
    },
  )
}

/**
 * The latest Wednesday, 10:00, before the real now: the morning commute is over and
 * the R9 stands at 国贸. Set before the stand-in is seeded, whose week of trips ends
 * at the moment of seeding.
 */
export function wednesdayMorning(): Date {
  const d = new Date()
  d.setHours(10, 0, 0, 0)
  while (d.getDay() !== 3 || d.getTime() > Date.now()) d.setDate(d.getDate() - 1)
  return d
}

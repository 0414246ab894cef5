// Test helpers of the vehicle management pages, on top of the whole-app set-up of
// ./shellApp: garages of a given size, the pages opened with a vehicle handed over,
// and waiting on fake timers while page chunks load in real time.
import { vi } from 'vitest'
import { navigateTo, type EventChannel } from '@/kit'
import { http } from '@/platform'
import { unboundVehicle, type VehicleRecord } from '../../server/fixtures/vehicles'
import type { Backend } from './shellApp'
import { navigationsDone } from './shellApp'

// captured when the module loads, before a test fakes the timers
const realSetTimeout = globalThis.setTimeout

/** Waits until the condition holds, moving the fake timers and letting real time pass (page chunks load so). */
export async function eventually(condition: () => boolean, what: string, stepMs = 10, maxSteps = 1500): Promise<void> {
  for (let i = 0; i < maxSteps; i++) {
    if (condition()) return
    await new Promise((resolve) => realSetTimeout(resolve, 2))
    await vi.advanceTimersByTimeAsync(stepMs)
  }
  throw new Error(`timed out waiting for ${what}`)
}

/** Binds `count` more new vehicles to the rider, after those it has; oldest binding last, as the garage lists them. */
export function bindMore(backend: Backend, userId: number, count: number): VehicleRecord[] {
  const db = backend.standin.state.db
  return Array.from({ length: count }, (_, i) => {
    const { vehicle, realtime } = unboundVehicle(db.nextId++, new Date())
    db.vehicles.push(vehicle)
    db.realtime[vehicle.carVin] = realtime
    db.bindings.push({ userId, carVin: vehicle.carVin, userCarUseState: 0, bindTime: `2020-01-${String(28 - i).padStart(2, '0')} 10:00:00` })
    return vehicle
  })
}

/** Opens a page as another page would, handing over `payloads` on its channel (event name first). */
export async function openWith(url: string, ...payloads: [string, unknown][]): Promise<EventChannel> {
  const { eventChannel } = await navigateTo({ url })
  for (const [event, payload] of payloads) eventChannel.emit(event, payload)
  await navigationsDone()
  return eventChannel
}

/** The requests the app sent to the path, oldest first. */
export const sentTo = (path: string) =>
  vi
    .mocked(http.request)
    .mock.calls.map(([req]) => req)
    .filter((req) => new URL(req.url).pathname === path)

/** The top page of the route: its element. */
export function pageOf(route: string): HTMLElement {
  const pages = document.querySelectorAll<HTMLElement>(`.kit-page[data-route="${route}"]`)
  const page = pages[pages.length - 1]
  if (!page) throw new Error(`${route} is not open`)
  return page
}

/** The trimmed texts of the elements the selector picks on the route's top page. */
export const textsOf = (route: string, selector: string): string[] => [...pageOf(route).querySelectorAll(selector)].map((e) => e.textContent?.trim() ?? '')

// Test helper for the trip pages: the demo rider signed in, the app started on a
// page that asks for nothing, and a trip page opened over it with what its opener
// hands over on the channel.
import { getCurrentPages, navigateTo } from '@/kit'
import { waitForRoute } from './accountPages'
import { signInDemoRider } from './rider'
import type { ShellTests } from './shellApp'

/** waits for its hand-over and asks for nothing until then */
const QUIET_PAGE = '/pages/baseInfo/setValuePage/setValuePage'

export async function openTripPage(tests: ShellTests, route: string, event: string, payload: unknown): Promise<void> {
  signInDemoRider(tests.backend)
  await tests.start(QUIET_PAGE)
  const { eventChannel } = await navigateTo({ url: '/' + route })
  eventChannel.emit(event, payload)
  await waitForRoute(route)
}

/** The component of the page on top. */
export const topVm = <T>(): T => getCurrentPages().at(-1)!.$vm as unknown as T


// Opening a page and handing it a record: the record goes out on the new page's
// channel once the page is open; the page takes it when it starts listening. And
// leaving a page once an answer has come, which happens only while that page is the
// one on top (an answer that arrives after the rider left must not close another).
import type { ComponentPublicInstance } from 'vue'
import { getCurrentPages, navigateBack, navigateTo, switchTab, type EventChannel } from '@/kit'

const VEHICLE_TAB = '/pages/home/userCar/userCar'

/** Opens `url` and emits `event` with `args` on its channel; undefined when the page could not open. */
export async function openWith(url: string, event?: string, ...args: unknown[]): Promise<EventChannel | undefined> {
  try {
    const { eventChannel } = await navigateTo({ url })
    if (event) eventChannel.emit(event, ...args)
    return eventChannel
  } catch (e) {
    console.error('page did not open', url, e)
    return undefined
  }
}

/** Whether `vm` is the page on top. */
export const isOnTop = (vm: ComponentPublicInstance): boolean => getCurrentPages().at(-1)?.$vm === vm

/**
 * Goes back from `vm`'s page while that page is on top; from a page opened by its
 * address, with none below it, to the vehicle tab rather than to nothing.
 */
export function leaveOwnPage(vm: ComponentPublicInstance): void {
  if (!isOnTop(vm)) return
  const leave = getCurrentPages().length > 1 ? navigateBack({ delta: 1 }) : switchTab({ url: VEHICLE_TAB })
  leave.catch((e: unknown) => console.error('leaving the page failed', e))
}

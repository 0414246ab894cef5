// Opening a page and handing it a record: the record goes out on the new page's
// channel once the page is open; the page takes it when it starts listening.
import { navigateTo, type EventChannel } from '@/kit'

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

// Something that runs only while its page is in front: `start` runs each time the
// page shows (also when the calling component joins a page already shown), and
// what it returns runs when the page hides or closes, or the component goes.
import { onUnmounted } from 'vue'
import { onPageHide, onPageShow, onPageUnload } from '@/kit'

export function whilePageShown(start: () => (() => void) | void): void {
  let stop: (() => void) | void
  const end = () => {
    const s = stop
    stop = undefined
    s?.()
  }
  onPageShow(() => {
    end()
    stop = start()
  })
  onPageHide(end)
  onPageUnload(end)
  onUnmounted(end)
}

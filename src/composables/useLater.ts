// One-off timers that end with their page: a reload a second after a save, a step
// 50 ms after an answer. What is still waiting when the page closes (or the
// component goes) never runs.
//
//   const later = useLater()
//   later(1000, () => reload())
import { onUnmounted } from 'vue'
import { onPageUnload } from '@/kit'

export type Later = (ms: number, run: () => void) => void

export function useLater(): Later {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  const end = () => {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
  }
  onPageUnload(end)
  onUnmounted(end)
  return (ms, run) => {
    const timer = setTimeout(() => {
      timers.delete(timer)
      run()
    }, ms)
    timers.add(timer)
  }
}

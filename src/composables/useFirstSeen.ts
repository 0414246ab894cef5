// Which rows of a long list have come near the screen: work a row needs only once it
// is seen (looking up its address, say) waits until then, so that a page of fifty
// rows asks for the few on screen and not for all fifty at once. A row counts as seen
// once it has stayed near the screen a moment: the rows a fling carries past ask for
// nothing (each lookup started would cost the fling's frames their time).
//
//   const rows = useFirstSeen()
//   <p :ref="(el) => rows.watch(el, item.id)"><location-text v-if="rows.seen.has(item.id)" ... /></p>
//
// A key once seen stays seen. Without an IntersectionObserver every row counts as seen.
import { onUnmounted, reactive } from 'vue'

export type SeenKey = string | number

/** how close to the screen a row counts as seen: the rows a scroll brings next are asked for in time */
const NEAR_SCREEN = '200px'
/** ms a row stays near the screen before it counts as seen: longer than a fling passes a row */
export const SEEN_AFTER_MS = 150

export interface FirstSeen {
  readonly seen: ReadonlySet<SeenKey>
  /** a function ref for the row's element: watched until it comes near the screen */
  watch(el: unknown, key: SeenKey): void
}

export function useFirstSeen(): FirstSeen {
  const seen = reactive(new Set<SeenKey>())
  const keys = new WeakMap<Element, SeenKey>()
  const observer =
    typeof IntersectionObserver === 'undefined'
      ? undefined
      : new IntersectionObserver(
          (entries) => {
            for (const { target, isIntersecting } of entries) {
              clearTimeout(staying.get(target))
              staying.delete(target)
              if (isIntersecting) staying.set(target, setTimeout(() => see(target), SEEN_AFTER_MS))
            }
          },
          { rootMargin: NEAR_SCREEN },
        )
  /** rows near the screen, and when they count as seen */
  const staying = new Map<Element, ReturnType<typeof setTimeout>>()
  function see(el: Element) {
    staying.delete(el)
    const key = keys.get(el)
    if (key !== undefined) seen.add(key)
    observer!.unobserve(el)
  }
  onUnmounted(() => {
    observer?.disconnect()
    for (const timer of staying.values()) clearTimeout(timer)
  })

  return {
    seen,
    watch(el, key) {
      if (!(el instanceof Element) || seen.has(key) || keys.get(el) === key) return
      if (!observer) return void seen.add(key)
      keys.set(el, key)
      observer.observe(el)
    },
  }
}

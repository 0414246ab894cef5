// Which rows of a long list have come near the screen: work a row needs only once it
// is seen (looking up its address, say) waits until then, so that a page of fifty
// rows asks for the few on screen and not for all fifty at once. Rows count as seen
// once the rows near the screen have stayed the same a moment: while the list moves
// (a fling, a page coming in) rows keep coming near and going, and the moment starts
// again, so the rows a fling carries past ask for nothing, however slowly the phone
// draws the fling's frames (each lookup started would cost those frames their time).
// The rows near the screen when the list comes to rest are seen together, in one step.
//
//   const rows = useFirstSeen()
//   <p :ref="(el) => rows.watch(el, item.id)"><location-text v-if="rows.seen.has(item.id)" ... /></p>
//
// A key once seen stays seen. Without an IntersectionObserver every row counts as seen.
import { onUnmounted, reactive } from 'vue'

export type SeenKey = string | number

/** how close to the screen a row counts as seen: the rows a scroll brings next are asked for in time */
const NEAR_SCREEN = '200px'
/** ms the rows near the screen stay the same before they count as seen: longer than a fling takes to bring the next row */
export const SEEN_AFTER_MS = 150

export interface FirstSeen {
  readonly seen: ReadonlySet<SeenKey>
  /** a function ref for the row's element: watched until it comes near the screen */
  watch(el: unknown, key: SeenKey): void
}

export function useFirstSeen(): FirstSeen {
  const seen = reactive(new Set<SeenKey>())
  const keys = new WeakMap<Element, SeenKey>()
  /** the watched rows near the screen now */
  const near = new Set<Element>()
  let resting: ReturnType<typeof setTimeout> | undefined
  const observer =
    typeof IntersectionObserver === 'undefined'
      ? undefined
      : new IntersectionObserver(
          (entries) => {
            for (const { target, isIntersecting } of entries) {
              if (isIntersecting) near.add(target)
              else near.delete(target)
            }
            clearTimeout(resting)
            if (near.size) resting = setTimeout(seeNearRows, SEEN_AFTER_MS)
          },
          { rootMargin: NEAR_SCREEN },
        )
  function seeNearRows() {
    for (const el of near) {
      const key = keys.get(el)
      if (key !== undefined) seen.add(key)
      observer!.unobserve(el)
    }
    near.clear()
  }
  onUnmounted(() => {
    observer?.disconnect()
    clearTimeout(resting)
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

// Which rows of a long list have come near the screen: work a row needs only once it
// is seen (looking up its address, say) waits until then, so that a page of fifty
// rows asks for the few on screen and not for all fifty at once.
//
//   const rows = useFirstSeen()
//   <p :ref="(el) => rows.watch(el, item.id)"><location-text v-if="rows.seen.has(item.id)" ... /></p>
//
// A key once seen stays seen. Without an IntersectionObserver every row counts as seen.
import { onUnmounted, reactive } from 'vue'

export type SeenKey = string | number

/** how close to the screen a row counts as seen: the rows a scroll brings next are asked for in time */
const NEAR_SCREEN = '200px'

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
            for (const entry of entries) {
              const key = keys.get(entry.target)
              if (!entry.isIntersecting || key === undefined) continue
              seen.add(key)
              observer!.unobserve(entry.target)
            }
          },
          { rootMargin: NEAR_SCREEN },
        )
  onUnmounted(() => observer?.disconnect())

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

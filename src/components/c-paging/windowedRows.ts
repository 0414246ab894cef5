// The rows of a long list drawn windowed: only those near the visible part of the
// scrolling box are in the page, each placed where it belongs, so a list of a
// thousand rows scrolls as lightly as one of ten. Rows keep their own heights: each
// drawn row is measured, the others are estimated until they are drawn.
import { computed, onMounted, ref, watch, type Ref } from 'vue'
import { observeElementRect, useVirtualizer, type Rect, type Virtualizer } from '@tanstack/vue-virtual'

/** a first guess at a row's height, before it has been drawn */
const ESTIMATED_ROW_PX = 88
/** rows drawn beyond each end of the visible part, so a fling shows no gap */
const OVERSCAN_ROWS = 8

export interface ShownRow {
  index: number
  style?: Record<string, string>
}

/**
 * A box that has no height yet (its page is hidden, or nothing is laid out) is taken
 * to be a window high, so the rows a page shows first are there once it appears.
 */
function observeViewport(instance: Virtualizer<HTMLElement, Element>, cb: (rect: Rect) => void) {
  return observeElementRect(instance, (rect) => cb({ width: rect.width, height: rect.height || window.innerHeight }))
}

/** Top of `el` within `scroller`, by layout offsets (a pull-down's transform does not count). */
function offsetWithin(el: HTMLElement, scroller: HTMLElement): number {
  let top = 0
  for (let at: HTMLElement | null = el; at && at !== scroller; at = at.offsetParent as HTMLElement | null) top += at.offsetTop
  return top
}

/**
 * `scroller` is the box that scrolls, `box` the rows' container inside it. Without
 * `windowed` every row is drawn in the flow, as a short list inside a page's own
 * layout needs.
 */
export function useWindowedRows(count: Ref<number>, windowed: Ref<boolean>, scroller: Ref<HTMLElement | undefined>, box: Ref<HTMLElement | undefined>) {
  /** where the rows start in the scrolling box */
  const margin = ref(0)
  const virtualizer = useVirtualizer(
    computed(() => ({
      count: windowed.value ? count.value : 0,
      getScrollElement: () => scroller.value ?? null,
      estimateSize: () => ESTIMATED_ROW_PX,
      overscan: OVERSCAN_ROWS,
      scrollMargin: margin.value,
      observeElementRect: observeViewport,
    })),
  )

  // content of the page's own above the rows moves them down in the box; read when
  // rows first appear (not on every page: reading it forces a layout)
  function placeBox() {
    if (scroller.value && box.value) margin.value = offsetWithin(box.value, scroller.value)
  }
  onMounted(placeBox)
  watch(() => count.value > 0, placeBox, { flush: 'post' })

  const rows = computed<ShownRow[]>(() => {
    if (!windowed.value) return Array.from({ length: count.value }, (_, index) => ({ index }))
    return virtualizer.value.getVirtualItems().map((item) => ({
      index: item.index,
      style: { transform: `translateY(${item.start - margin.value}px)` },
    }))
  })

  return {
    rows,
    /** the container's height: all rows, measured or estimated */
    boxStyle: computed(() => (windowed.value ? { height: `${virtualizer.value.getTotalSize()}px` } : undefined)),
    /** the ref of each drawn row, so its height is measured */
    measure(el: unknown) {
      if (windowed.value) virtualizer.value.measureElement((el as HTMLElement | null) ?? null)
    },
  }
}

// When the rider has scrolled near the end of the rows: the foot below them comes
// within `threshold` px of the bottom of the box that scrolls them (the list's own
// box in the fixed layout, else the nearest scrolling ancestor or the window).
//
// It is read in the scroll event itself, which the list hears before the rows are
// drawn anew for the scroll (its listener is there first), so the two reads of the
// layout cost nothing: the paged-list widget of the UI kit reads them after the
// rows have moved, which costs a second layout in every frame of a fling.
import { onMounted, onUnmounted, type Ref } from 'vue'

type Box = HTMLElement | Window

function scrollParentOf(el: HTMLElement): Box {
  for (let at = el.parentElement; at && at !== document.body; at = at.parentElement) if (/auto|scroll/.test(getComputedStyle(at).overflowY)) return at
  return window
}

export function useEndOfRows(foot: Ref<HTMLElement | undefined>, ownBox: () => HTMLElement | undefined, threshold: () => number, onScroll: () => void) {
  let box: Box | undefined

  onMounted(() => {
    box = ownBox() ?? (foot.value ? scrollParentOf(foot.value) : undefined)
    box?.addEventListener('scroll', onScroll, { passive: true })
  })
  onUnmounted(() => box?.removeEventListener('scroll', onScroll))

  return {
    /** the foot is within reach; never while the list is not on the screen (its page hidden) */
    nearEnd(): boolean {
      if (!foot.value || !box) return false
      const bottom = box instanceof Window ? window.innerHeight : box.getBoundingClientRect().bottom
      const shown = box instanceof Window ? window.innerHeight : box.clientHeight
      return shown > 0 && foot.value.getBoundingClientRect().top - bottom <= threshold()
    },
  }
}

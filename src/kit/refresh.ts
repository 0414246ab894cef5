// Pull-down refresh of the pages whose table entry enables it.
import { nextTick } from 'vue'
import { callHook, hasHook } from './hooks'
import { state, top, type PageRecord } from './runtime'

/** The rider pulled the page down (or the page asked): show the indicator and tell the page. */
export function beginPullDownRefresh(rec: PageRecord): void {
  if (!rec.entry.style.enablePullDownRefresh || rec.refreshing || rec.closed) return
  rec.refreshing = true
  if (hasHook(rec.$vm, 'onPullDownRefresh')) callHook(rec.$vm, 'onPullDownRefresh')
  // nobody would ever stop it: let the indicator come back once it has been drawn
  else void nextTick(() => (rec.refreshing = false))
}

export function startPullDownRefresh(): void {
  const rec = top()
  if (rec) beginPullDownRefresh(rec)
}

/**
 * Stops the indicator. Every refreshing page stops, not only the top one: a page
 * whose answer comes after the rider opened another page must not spin for ever.
 */
export function stopPullDownRefresh(): void {
  for (const rec of [...state.stack, ...state.tabs]) rec.refreshing = false
}

// Test helpers for a page's paged list (c-paging) as the rider works it. The test DOM
// lays nothing out, so the list never sees its foot come into view: a test says when
// the rider has reached the end, and scrolls a windowed list through to read it all.
import { nextTick } from 'vue'
import { getCurrentPages } from '@/kit'
import { navigationsDone, until } from './shellApp'

/** The operations of a paged list a test calls (every page names its list "paging"). */
export interface PagingRef {
  pageReachBottom(): void
  reload(): Promise<void>
  /** 'idle', 'loading', 'done' or 'error' */
  readonly state: string
}

/** the most pages a test scrolls through before it takes the list for one that never ends */
const MAX_PAGES = 100

/** The paged list of the page on top. */
export function pagingOnTop(): PagingRef {
  return (getCurrentPages().at(-1)!.$vm as unknown as { $refs: { paging: PagingRef } }).$refs.paging
}

/** The rider scrolls the list of the page on top to the end of its rows, once the page under way is in. */
export async function reachEndOfList(): Promise<void> {
  await until(() => pagingOnTop().state !== 'loading', 'the page under way')
  pagingOnTop().pageReachBottom()
  await navigationsDone()
}

/** The rider scrolls to the end again and again until the list holds its last page (or a page failed). */
export async function scrollToLastPage(): Promise<void> {
  for (let page = 0; page < MAX_PAGES; page++) {
    await until(() => pagingOnTop().state !== 'loading', 'the page under way')
    if (pagingOnTop().state !== 'idle') return
    await reachEndOfList()
  }
  throw new Error(`the list still had more after ${MAX_PAGES} pages`)
}

/**
 * Every row the list of `route` holds, top to bottom, read while scrolling it from
 * its top to its end half a window at a time (a windowed list draws only the rows
 * near the part shown); the list is left scrolled back to its top.
 */
export async function rowsScrolledThrough(route: string): Promise<HTMLElement[]> {
  const page = document.querySelector(`.kit-page[data-route="${route}"]`)!
  const box = page.querySelector<HTMLElement>('.c-paging__scroll')!
  const height = () => parseFloat(page.querySelector<HTMLElement>('.c-paging__rows')!.style.height) || 0
  const seen = new Map<number, HTMLElement>()
  const step = window.innerHeight / 2
  for (let top = 0; ; top += step) {
    box.scrollTop = top
    box.dispatchEvent(new Event('scroll'))
    await nextTick()
    for (const row of page.querySelectorAll<HTMLElement>('.c-paging__row')) seen.set(Number(row.dataset.index), row.firstElementChild as HTMLElement)
    if (top + window.innerHeight >= height()) break
  }
  box.scrollTop = 0
  box.dispatchEvent(new Event('scroll'))
  await nextTick()
  return [...seen.keys()].sort((a, b) => a - b).map((i) => seen.get(i)!)
}

// One paged list: the rows of the pages that have arrived, and what it is doing.
// `c-paging` (and through it every tab list of `c-paging-swiper`) keeps its rows here.
//
//   const list = usePagedList({ ask: (pageNo, origin) => emit('query', pageNo, pageSize, origin) })
//   list.reload()                                  // page 1 again; settles when it has arrived
//   list.loadMore()                                // the next page, when the rider reached the end
//   list.receive(rows, (held) => held >= total)    // the page asked for has arrived, the last one?
//   list.fail()                                    // it could not be loaded
//   const answer = list.current()                  // while answering a query: ends exactly that load
//
// States: 'idle' (nothing under way, more pages may follow), 'loading', 'done' (the
// last page is in) and 'error' (the last load failed: retry() asks for that page
// again, a reload for page 1). The page number moves on only once a page arrived.
//
// Only the answer of the running load counts: a load that a newer one replaced (a
// reload or pull-down while a page was under way, a tab change of a shared list) is
// over, and its answer is dropped. Which load an answer is for:
// - the one whose handle the page took with current() while answering its query:
//   exact, whatever order the answers come in;
// - else the running one, when the answer names no tag or the running load's tag
//   (each load carries the tab it is for, so a tab's late answer is dropped after a
//   tab change). Pages may drop their own late answers (useLatest) without leaving
//   the list waiting for them; a late answer of the same tab that does come, before
//   the newest, is taken for it: pages that may answer out of order take the handle.
// An answer when no load runs changes nothing, and rows of a later page that the
// list already holds (same key) are left out, so a page handed over twice or rows
// shifted by a new entry on the server never show twice.
import { computed, readonly, ref, type Ref } from 'vue'

export type PagedListState = 'idle' | 'loading' | 'done' | 'error'

/** What started a load, as the list reports it with each query. */
export type LoadOrigin = 'auto' | 'reload' | 'refresh' | 'loadMore' | 'retry'

export interface PagedListOptions<T> {
  /** asks for page `pageNo` (from 1); its answer comes back through receive() or fail() */
  ask(pageNo: number, origin: LoadOrigin): void
  /** what tells rows apart; undefined (or no function): the row is never taken for another */
  keyOf?: (row: T) => unknown
  /** the tag of a load as it starts (the tab it is for) */
  tagOf?: () => unknown
}

/** Whether a page is the last: a flag, or a test on the number of rows held with it. */
export type LastPage = boolean | ((held: number) => boolean)

interface Load {
  pageNo: number
  tag: unknown
}

/** What ends exactly one load. */
export interface PageAnswer<T> {
  /** false when the list did not take the rows (that load is no longer the running one) */
  receive(rows: T[], last: LastPage): boolean
  fail(): void
}

interface Waiter {
  resolve(): void
  reject(reason: unknown): void
}

export function usePagedList<T>(options: PagedListOptions<T>) {
  // deep: a page that changes a record it handed over sees its row follow
  const rows = ref<T[]>([]) as Ref<T[]>
  const state = ref<PagedListState>('idle')
  /** a page has arrived at least once (before that the list shows no empty state) */
  const loaded = ref(false)
  /** the last page that arrived */
  let pageNo = 0
  /** the page that failed, asked for again by retry() */
  let failedPage = 0
  /** the load under way; a newer one replaces it */
  let running: Load | null = null
  const reloadWaiters: Waiter[] = []

  function load(page: number, origin: LoadOrigin) {
    running = { pageNo: page, tag: options.tagOf?.() }
    state.value = 'loading'
    options.ask(page, origin)
  }

  function settleReloads(failure?: unknown) {
    for (const w of reloadWaiters.splice(0)) {
      if (failure === undefined) w.resolve()
      else w.reject(failure)
    }
  }

  /** An answer for `load` ends it when it is the running one; any other answer is dropped. */
  function ends(load: Load | null | undefined): boolean {
    if (!load || load !== running) return false
    running = null
    return true
  }

  function received(load: Load | null | undefined, got: T[], last: LastPage): boolean {
    if (!ends(load)) return false
    const page = load!.pageNo
    const fresh = page === 1 ? got : withoutHeld(got)
    rows.value = page === 1 ? fresh : [...rows.value, ...fresh]
    pageNo = page
    loaded.value = true
    // a later page that brings nothing new ends the list: asking on would bring nothing either
    const isLast = typeof last === 'function' ? last(rows.value.length) : last
    state.value = isLast || (page > 1 && fresh.length === 0) ? 'done' : 'idle'
    if (page === 1) settleReloads()
    return true
  }

  function failed(load: Load | null | undefined) {
    if (!ends(load)) return
    failedPage = load!.pageNo
    state.value = 'error'
    if (failedPage === 1) settleReloads({ errMsg: 'load failed' })
  }

  /** The load an answer without a handle is for: the running one, unless it names another tag. */
  const runningFor = (tag: unknown) => (running && (tag === undefined || running.tag === tag) ? running : null)

  /** A row's key; rows without one (heading rows of the page's own) are never left out. */
  function keyOf(row: T): unknown {
    const key = options.keyOf?.(row)
    return key === null || key === '' ? undefined : key
  }

  function withoutHeld(got: T[]): T[] {
    if (!options.keyOf) return got
    const held = new Set(rows.value.map(keyOf).filter((k) => k !== undefined))
    return got.filter((row) => {
      const key = keyOf(row)
      if (key === undefined) return true
      if (held.has(key)) return false
      held.add(key)
      return true
    })
  }

  return {
    /** the rows held (the array itself: the page may change the records in it) */
    rows: computed(() => rows.value),
    state: readonly(state),
    loaded: readonly(loaded),
    /** the page being loaded; 0 while none is */
    loadingPage: computed(() => (state.value === 'loading' ? (running?.pageNo ?? 0) : 0)),

    /** Page 1 again, replacing a load under way. Settles when page 1 has arrived; rejects when it failed. */
    reload(origin: LoadOrigin = 'reload'): Promise<void> {
      const done = new Promise<void>((resolve, reject) => reloadWaiters.push({ resolve, reject }))
      load(1, origin)
      return done
    },

    /** The next page, unless one is under way, the last one is in, or the last load failed. */
    loadMore(): void {
      if (state.value === 'idle' && loaded.value) load(pageNo + 1, 'loadMore')
    },

    /** After a failure: the page that failed once more. */
    retry(): void {
      if (state.value === 'error') load(failedPage, 'retry')
    },

    /** The rows of the running load's page (of `tag`, when the answer names one). */
    receive(got: T[], last: LastPage, tag?: unknown): boolean {
      return received(runningFor(tag), got, last)
    },

    /** The running load's page (of `tag`) could not be loaded; the rows stay. */
    fail(tag?: unknown): void {
      failed(runningFor(tag))
    },

    /** The answer of the load just asked for, exact in any order: take it while answering its query. */
    current(): PageAnswer<T> {
      const load = running
      return { receive: (got, last) => received(load, got, last), fail: () => failed(load) }
    },

    /** The page put rows of its own in place (its bound list changed). */
    replace(next: T[]): void {
      rows.value = next
    },

    /** The list goes: waiting reloads reject, late answers change nothing. */
    dispose(): void {
      running = null
      settleReloads({ errMsg: 'list destroyed' })
    },
  }
}

export type PagedList<T> = ReturnType<typeof usePagedList<T>>

/*
 * Tests the list model on its own, without a component or a server. The ask callback merely
 * records page and origin, so a load stays under way until the test plays the page's part and
 * calls receive() or fail(). Most cases then compare the rows held, the state and the pages asked
 * for.
 */
import { describe, expect, it } from 'vitest'
import { usePagedList, type LoadOrigin } from './usePagedList'

type Row = { id: number | string }
/**
 * Ids run on from the start value: rows(11, 5) gives 11 to 15.
 */
const rows = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
const ids = (list: readonly Row[]) => list.map((r) => r.id)

/** A list whose queries are recorded; `tab` is what its loads are tagged with. */
function pagedList() {
  const asked: [number, LoadOrigin][] = []
  let tab = 0
  // The tag is read as a load starts, so pick() affects the next load and leaves one already under
  // way with its old tab.
  const list = usePagedList<Row>({ ask: (page, origin) => asked.push([page, origin]), keyOf: (r) => r.id, tagOf: () => tab })
  return { list, asked, pick: (t: number) => (tab = t) }
}

describe('paged-list model', () => {
  it('goes idle, loading, done and error, moving the page number only once a page arrived', async () => {
    const { list, asked } = pagedList()
    // Each step lists its name, the action, the state expected after it and all pages asked for so
    // far, so an ignored call shows as an unchanged list.
    const walk: [string, () => unknown, string, number[]][] = [
      ['scrolling before any page', () => list.loadMore(), 'idle', []],
      ['first load', () => list.reload('auto'), 'loading', [1]],
      ['page 1 arrives', () => list.receive(rows(1, 10), false), 'idle', [1]],
      ['end reached', () => list.loadMore(), 'loading', [1, 2]],
      ['end reached again while loading', () => list.loadMore(), 'loading', [1, 2]],
      ['page 2 fails', () => list.fail(), 'error', [1, 2]],
      ['end reached after the failure', () => list.loadMore(), 'error', [1, 2]],
      ['retry', () => list.retry(), 'loading', [1, 2, 2]],
      ['page 2 arrives, the last', () => list.receive(rows(11, 5), (held) => held >= 15), 'done', [1, 2, 2]],
      ['end reached when all is in', () => list.loadMore(), 'done', [1, 2, 2]],
    ]
    for (const [step, act, state, pages] of walk) {
      const settled = act()
      // Only the reload step returns a promise; the empty catch keeps a rejection from surfacing
      // as unhandled while the walk goes on.
      if (settled instanceof Promise) settled.catch(() => undefined)
      expect([list.state.value, asked.map(([p]) => p)], step).toEqual([state, pages])
    }
    expect(ids(list.rows.value)).toEqual(ids(rows(1, 15)))
    // Three origins although loadMore() was called five times: it asks only when the list is idle
    // and a first page has arrived.
    expect(asked.map(([, origin]) => origin)).toEqual(['auto', 'loadMore', 'retry'])
  })

  it('retries page 1 by a reload after it failed, and settles each reload with its outcome', async () => {
    const { list, asked } = pagedList()
    const failed = list.reload()
    list.fail()
    await expect(failed).rejects.toEqual({ errMsg: 'load failed' })
    // nothing is held yet: scrolling asks for nothing, a pull asks for page 1 again
    list.loadMore()
    // After a failed page 1 the state is "error", so loadMore() did nothing; reload() works from
    // any state.
    const again = list.reload('refresh')
    list.receive(rows(1, 3), true)
    await expect(again).resolves.toBeUndefined()
    expect(asked).toEqual([
      [1, 'reload'],
      [1, 'refresh'],
    ])
  })

  it.each([
    ['the late one first', ['late', 'newest']],
    ['the newest first', ['newest', 'late']],
  ])('drops the answer of a load a reload replaced, %s', async (_case, order) => {
    const { list } = pagedList()
    void list.reload()
    list.receive(rows(1, 10), false)
    list.loadMore()
    // The handle has to be taken while page 2 is the running load. Taken after the reload, it
    // would belong to page 1.
    const late = list.current()
    // pulled down while page 2 was under way
    const reload = list.reload('refresh')
    const newest = list.current()
    const answers = { late: () => late.receive(rows(11, 10), false), newest: () => newest.receive(rows(101, 10), false) }
    // receive() tells whether the rows were taken: false for the replaced load and true for the
    // newest, in either order.
    expect(order.map((which) => answers[which as keyof typeof answers]())).toEqual(order.map((which) => which === 'newest'))
    await expect(reload).resolves.toBeUndefined()
    expect(ids(list.rows.value)).toEqual(ids(rows(101, 10)))
    expect(list.state.value).toBe('idle')
  })

  it('ends the newest load with a plain answer, so a page that drops its own late answers leaves nothing waiting', async () => {
    const { list, asked } = pagedList()
    void list.reload()
    list.receive(rows(1, 10), false)
    list.loadMore()
    // This second reload replaces the load of page 2, so the untagged answer below counts for page
    // 1.
    const reload = list.reload('refresh')
    // the page never answers page 2: it knows that answer is late
    list.receive(rows(101, 10), false)
    await expect(reload).resolves.toBeUndefined()
    list.loadMore()
    // The last entry is 2 and not 3, because the arrival of page 1 set the page number back to 1.
    expect(asked.map(([page]) => page)).toEqual([1, 2, 1, 2])
  })

  it.each([[[2, 0]], [[0, 2]]])('lands tab answers right whatever order they come in (%o), dropping the tab the rider left', (order) => {
    const { list, pick } = pagedList()
    void list.reload()
    pick(2)
    void list.reload()
    // With 0 first, its tag differs from the running load's 2 and it is dropped. With 2 first,
    // that load has ended and no load is left for 0 to answer.
    for (const tab of order) list.receive([{ id: `tab ${tab}` }], true, tab)
    expect(ids(list.rows.value)).toEqual(['tab 2'])
  })

  it.each([
    ['the same page handed over twice', [rows(11, 10), rows(11, 10)], ids(rows(1, 20))],
    ['a page repeating a row that moved down on the server', [[{ id: 10 }, ...rows(11, 9)]], ids(rows(1, 19))],
  ])('shows no row twice: %s', (_case, laterPages, expected) => {
    const { list } = pagedList()
    void list.reload()
    list.receive(rows(1, 10), false)
    list.loadMore()
    // In the first case the second handover finds no load running. In the second, id 10 is already
    // held and is left out, so 10 and 9 new rows make 19.
    for (const page of laterPages) list.receive(page, false)
    expect(ids(list.rows.value)).toEqual(expected)
  })

  it('ends the list at a later page that brings nothing new, whatever total the server claims', () => {
    const { list, asked } = pagedList()
    void list.reload()
    list.receive(rows(1, 10), (held) => held >= 50)
    list.loadMore()
    // Ten rows are held, so the test against 50 says more will follow; a later page without a new
    // row still sets "done", otherwise scrolling would ask for it endlessly.
    list.receive(rows(1, 10), (held) => held >= 50)
    expect(list.state.value).toBe('done')
    list.loadMore()
    expect(asked).toHaveLength(2)
  })

  it('once disposed rejects the waiting reload and takes no answer', async () => {
    const { list } = pagedList()
    const reload = list.reload()
    // Clears the running load as well as rejecting the waiting reload, so the answer handed in
    // below finds nothing to end and adds no rows.
    list.dispose()
    await expect(reload).rejects.toEqual({ errMsg: 'list destroyed' })
    list.receive(rows(1, 3), true)
    expect(list.rows.value).toEqual([])
  })
})

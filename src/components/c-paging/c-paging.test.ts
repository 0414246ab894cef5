/*
 * Drives the paged list as a page does: it reads the `query` events the list emits, answers them
 * through `complete`, `completeByTotal` or `completeByNoMore`, and checks the rows sent out and
 * the state reached. An answer counts only while a load is waiting for one, so a test answers one
 * query before it provokes the next. Sizes are set by hand: `layOut` gives the scroll box and the
 * foot their places, while `LaidOutFrame` and `reportHeight` deliver row heights.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { PullRefresh } from 'vant'
import { settle, textMocks } from '../testing'

/**
 * Hoisted because the mock factory below runs before ordinary constants exist. A key without an
 * entry comes back as the key itself, which is what most text checks expect.
 */
const texts = vi.hoisted(() => ({ 'common.pullRfresh': '继续下拉刷新' }) as Record<string, string>)
vi.mock('@/locale/i18n', async (importOriginal) => ({ ...(await importOriginal<object>()), t: (k: string) => texts[k] ?? k }))

const { default: CPaging } = await import('./c-paging.vue')

const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

/**
 * Settings go in as attributes, not props, since the list merges them with its presets by itself.
 */
function mountPaging(attrs: Record<string, unknown> = {}, slots: Record<string, unknown> = {}, attachTo?: HTMLElement) {
  return mount(CPaging, { attrs, slots: slots as never, global: { mocks: textMocks }, attachTo })
}

/**
 * Lays the list out as a phone would: a box 600 px high scrolling rows that reach
 * 1,000 px below it, so that the foot comes within reach at a scroll of 900 px.
 */
function layOut(w: ReturnType<typeof mountPaging>) {
  const box = w.find('.c-paging__scroll').element as HTMLElement
  const foot = w.find('.c-paging__foot').element as HTMLElement
  Object.defineProperty(box, 'clientHeight', { configurable: true, value: 600 })
  box.getBoundingClientRect = () => ({ top: 0, bottom: 600, height: 600 }) as DOMRect
  // The foot moves up as the box scrolls. At 500 it lies at 1100, which is 500 px below the box;
  // at 950 it lies at 650, only 50 px below and inside the default threshold of 100.
  foot.getBoundingClientRect = () => ({ top: 1600 - box.scrollTop }) as DOMRect
  return box
}

/** The rider scrolls the list to `top` (default: its end); what that asks for goes out right after. */
async function scrollTo(w: ReturnType<typeof mountPaging>, top = 950) {
  const box = w.find('.c-paging__scroll')
  ;(box.element as HTMLElement).scrollTop = top
  await box.trigger('scroll')
  // The query is not sent within the scroll event itself, so one timer turn has to pass before a
  // test counts queries.
  await new Promise((resolve) => setTimeout(resolve))
}
const reachEnd = (w: ReturnType<typeof mountPaging>) => scrollTo(w)
/** The frame that draws what arrived has been drawn: what it asks for has gone out. */
const frameDrawn = () => settle().then(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve))))
/**
 * Leaves out the third value, the reason for the load (`auto`, `reload` or `retry`), which some
 * tests check on its own.
 */
const queries = (w: ReturnType<typeof mountPaging>) => (w.emitted('query') ?? []).map(([page, size]) => [page, size])
/**
 * Each update carries the whole list and not just the new page, so the last one is what the page
 * holds.
 */
const lastRows = (w: ReturnType<typeof mountPaging>) => (w.emitted('update:modelValue') ?? []).at(-1)?.[0] as { id: number }[]

describe('c-paging presets', () => {
  it('asks for page 1 at once with the default preset and the app’s refresher texts', () => {
    const w = mountPaging()
    expect(w.emitted('query')).toEqual([[1, 10, 'auto']])
    const refresher = w.findComponent(PullRefresh)
    expect(refresher.props('pullingText')).toBe('继续下拉刷新')
    expect(refresher.props('loosingText')).toBe('common.loosenRefresh')
    expect(refresher.props('successText')).toBe('common.refreshSuccess')
  })

  it('keeps the refresher texts of the language it was first loaded in', () => {
    // The mock would now answer in English, but the presets copied the strings when their module
    // loaded, so a later mount still shows the first text.
    texts['common.pullRfresh'] = 'Pull to Refresh'
    expect(mountPaging().findComponent(PullRefresh).props('pullingText')).toBe('继续下拉刷新')
  })

  it('gives an unknown type only the page’s own settings', async () => {
    // No preset has this name, so only the list's own defaults lie under the attributes. The
    // attribute is written with a hyphen to show that it still finds `refresherEnabled`.
    const w = mountPaging({ type: 'other', 'refresher-enabled': false })
    expect(w.findComponent(PullRefresh).props('pullingText')).toBeUndefined()
    expect(w.findComponent(PullRefresh).props('disabled')).toBe(true)
    w.vm.completeByTotal(rows(1, 3), 3)
    await settle()
    // The promise is left unanswered on purpose: the rows must be cleared when the reload starts,
    // not when it ends.
    void w.vm.reload()
    await settle()
    // the list's own default clears the rows on reload; the app's presets keep them
    expect(lastRows(w)).toEqual([])
  })

  it('loads nothing with auto false until the page reloads', async () => {
    const w = mountPaging({ auto: false })
    expect(w.emitted('query')).toBeUndefined()
    void w.vm.reload()
    expect(w.emitted('query')).toEqual([[1, 10, 'reload']])
  })
})

describe('c-paging query protocol', () => {
  it('appends pages as the rider reaches the end, until the list holds total rows', async () => {
    const w = mountPaging()
    layOut(w)
    w.vm.completeByTotal(rows(1, 10), 25)
    await settle()
    // not at the end yet: nothing more is asked for
    await scrollTo(w, 500)
    expect(queries(w)).toHaveLength(1)
    await reachEnd(w)
    w.vm.completeByTotal(rows(11, 10), 25)
    // still at the end when page 2 came: page 3 comes at once
    await frameDrawn()
    // 10 + 10 + 5 rows make the total of 25, so the list is done and the scroll below asks for
    // nothing.
    w.vm.completeByTotal(rows(21, 5), 25)
    await settle()
    await reachEnd(w)
    expect(queries(w)).toEqual([
      [1, 10],
      [2, 10],
      [3, 10],
    ])
    expect(lastRows(w).map((r) => r.id)).toEqual(rows(1, 25).map((r) => r.id))
    expect(w.vm.state).toBe('done')
  })

  it('counts heading rows the page added to total', async () => {
    const w = mountPaging()
    layOut(w)
    // 10 server rows plus 2 date titles of 25 + 3 titles in all
    w.vm.completeByTotal(rows(1, 12), 28)
    // 12 of 28 rows are held, so page 2 is asked for. Its 16 rows make 28, and the next scroll
    // stays quiet. Counting pages instead (2 x 10 = 20 of 28) would ask for a page 3 that doesn't
    // exist.
    await reachEnd(w)
    w.vm.completeByTotal(rows(13, 16), 28)
    await settle()
    await reachEnd(w)
    expect(queries(w)).toEqual([
      [1, 10],
      [2, 10],
    ])
  })

  it('ends a failed load and asks for the failed page again, not the next one', async () => {
    const w = mountPaging()
    layOut(w)
    w.vm.completeByTotal(rows(1, 10), 30)
    await reachEnd(w)
    expect(w.find('.van-list__loading').exists()).toBe(true)
    // `false` reports a failed load: the spinner must give way to the error text, and the page
    // number must not move on.
    w.vm.complete(false)
    await settle()
    expect(w.find('.van-list__loading').exists()).toBe(false)
    expect(w.find('.van-list__error-text').text()).toBe('app.requestFailed')
    // the scroll under way when it failed asks nothing
    await reachEnd(w)
    expect(queries(w)).toHaveLength(2)
    await w.find('.van-list__error-text').trigger('click')
    expect(queries(w)).toEqual([
      [1, 10],
      [2, 10],
      [2, 10],
    ])
    // The retried page is added to the ten rows already held, which gives 20.
    w.vm.completeByTotal(rows(11, 10), 30)
    await settle()
    expect(lastRows(w)).toHaveLength(20)
  })

  it('asks for a failed page again when the rider scrolls away and back to the end', async () => {
    const w = mountPaging()
    layOut(w)
    w.vm.completeByTotal(rows(1, 10), 30)
    await reachEnd(w)
    w.vm.complete(false)
    await settle()
    // At 600 the foot is 400 px below the box, out of reach. Only this leaving of the end allows
    // the next arrival there to try again.
    await scrollTo(w, 600)
    expect(queries(w)).toHaveLength(2)
    await reachEnd(w)
    expect(w.emitted('query')!.at(-1)).toEqual([2, 10, 'retry'])
  })

  it('asks for nothing while its page is hidden (the box has no height)', async () => {
    const w = mountPaging()
    layOut(w)
    // Undoes the height that `layOut` gave; the property was defined as configurable so that it
    // can be replaced. The foot still counts as close by its position, so only the zero height
    // holds the query back.
    Object.defineProperty(w.find('.c-paging__scroll').element, 'clientHeight', { configurable: true, value: 0 })
    w.vm.completeByTotal(rows(1, 10), 30)
    await settle()
    await reachEnd(w)
    expect(queries(w)).toHaveLength(1)
  })

  it('settles reload when its page 1 completes, and rejects when it fails', async () => {
    const w = mountPaging()
    // Ends the automatic first load, so that the next completion belongs to the reload.
    w.vm.complete(true)
    const ok = w.vm.reload()
    w.vm.complete(rows(1, 2))
    await expect(ok).resolves.toBeUndefined()
    const failed = w.vm.reload()
    w.vm.complete(false)
    await expect(failed).rejects.toBeDefined()
    // the failed reload keeps the rows it had
    expect(lastRows(w)).toHaveLength(2)
  })

  it('ignores a completion that no load asked for', async () => {
    const w = mountPaging()
    w.vm.completeByTotal(rows(1, 2), 2)
    // The first answer used up the only load, so these rows have no query to belong to and are
    // dropped.
    w.vm.completeByTotal(rows(50, 2), 2)
    await settle()
    expect(lastRows(w).map((r) => r.id)).toEqual([1, 2])
  })

  it.each([
    [false, 'idle'],
    [true, 'done'],
  ])('asks on after completeByNoMore(rows, %s) only while more may follow', async (noMore, state) => {
    const w = mountPaging()
    w.vm.completeByNoMore(rows(1, 3), noMore)
    await settle()
    expect(w.vm.state).toBe(state)
    // Asks for the next page directly, without scrolling, so the state alone decides whether a
    // query goes out.
    w.vm.pageReachBottom()
    expect(queries(w)).toHaveLength(noMore ? 1 : 2)
  })

  it('ends a short page as the last one with complete, and with no rows with complete(true)', async () => {
    const w = mountPaging()
    // 4 rows are fewer than the page size of 10, which `complete` takes as the end of the list.
    w.vm.complete(rows(1, 4))
    await settle()
    expect(w.vm.state).toBe('done')
    void w.vm.reload()
    // The default preset keeps the old rows during a reload, so it is this empty answer that
    // removes them.
    w.vm.complete(true)
    await settle()
    expect(lastRows(w)).toEqual([])
  })

  it('goes on or stops as completeByNoMore says, whatever the page size', async () => {
    const w = mountPaging()
    layOut(w)
    // 3 rows would count as a short last page under `complete`; here the flag decides, and the
    // list stays open.
    w.vm.completeByNoMore(rows(1, 3), false)
    await settle()
    expect(w.vm.state).toBe('idle')
    await reachEnd(w)
    expect(queries(w).at(-1)).toEqual([2, 10])
    // The opposite case: a full page of 10 that still ends the list, leaving 3 + 10 = 13 rows.
    w.vm.completeByNoMore(rows(4, 10), true)
    await settle()
    expect(w.vm.state).toBe('done')
    expect(lastRows(w)).toHaveLength(13)
  })
})

describe('c-paging rows and areas', () => {
  it('does not take rows bound before creation as loaded; the first load replaces them', async () => {
    const w = mount(CPaging, { props: { modelValue: rows(90, 3) }, global: { mocks: textMocks } })
    expect(w.find('.c-paging__empty').exists()).toBe(false)
    w.vm.completeByTotal(rows(1, 1), 1)
    await settle()
    // A single update holding only row 1 shows that the three bound rows were neither sent out nor
    // merged with the loaded page. The same list also goes out as `input`.
    expect(w.emitted('update:modelValue')).toEqual([[[{ id: 1 }]]])
    expect(w.emitted('input')).toEqual([[[{ id: 1 }]]])
  })

  it('shows the empty state after a load without rows, the page’s own when it gives one', async () => {
    const w = mountPaging()
    expect(w.find('.c-empty').exists()).toBe(false)
    w.vm.completeByTotal([], 0)
    await settle()
    expect(w.find('.c-empty').exists()).toBe(true)
    const own = mountPaging({}, { empty: () => h('p', { class: 'own' }, '暂无门店') })
    own.vm.complete(true)
    await settle()
    expect(own.find('.own').exists()).toBe(true)
  })

  it('keeps the page’s content and no empty state or footer in refresher-only mode', async () => {
    const w = mountPaging({ type: 'refresherOnly' }, { default: () => h('div', { class: 'content' }, '车辆设置') })
    // Refresher-only still loads page 1 by itself; what it leaves out is every page after that, as
    // the `loadMore` call below shows.
    expect(w.emitted('query')).toEqual([[1, 10, 'auto']])
    w.vm.complete(true)
    await settle()
    expect(w.find('.content').exists()).toBe(true)
    expect(w.find('.c-empty').exists()).toBe(false)
    expect(w.find('.c-paging__foot').exists()).toBe(false)
    w.vm.loadMore()
    expect(w.emitted('query')).toHaveLength(1)
  })

  it('draws each row through the cell area when one is given', async () => {
    const w = mountPaging({}, { cell: ({ item }: { item: { id: number } }) => h('i', { class: 'cell' }, String(item.id)) })
    w.vm.completeByTotal(rows(1, 3), 3)
    await settle()
    expect(w.findAll('.cell').map((c) => c.text())).toEqual(['1', '2', '3'])
  })

  it('draws a long list from its first row while its box has no height (its page hidden)', async () => {
    const w = mountPaging({}, { cell: ({ item }: { item: { id: number } }) => h('i', { class: 'cell' }, String(item.id)) }, document.body)
    w.vm.completeByTotal(rows(1, 100), 100)
    await settle()
    const drawn = w.findAll('.cell').map((c) => Number(c.text()))
    expect(drawn[0]).toBe(1)
    // Compares with an unbroken run from 1, so a gap or a wrong order among the drawn rows fails
    // too.
    expect(drawn).toEqual(rows(1, drawn.length).map((r) => r.id))
    expect(drawn.length).toBeLessThan(100)
    w.unmount()
  })
})

/**
 * Resize observers as the browser runs them once a frame is laid out: a test reports
 * the size of an observed element (a row, the box) to the observer watching it.
 */
const observers = new Set<{ cb: ResizeObserverCallback; watched: Set<Element> }>()
/**
 * Takes the place of the global `ResizeObserver`. Each instance enters its callback and watched
 * elements in the shared `observers` set and never reports by itself, so a test decides when a
 * height becomes known.
 */
class LaidOutFrame {
  private own: { cb: ResizeObserverCallback; watched: Set<Element> }
  constructor(cb: ResizeObserverCallback) {
    this.own = { cb, watched: new Set() }
    observers.add(this.own)
  }
  observe(el: Element) {
    this.own.watched.add(el)
  }
  unobserve(el: Element) {
    this.own.watched.delete(el)
  }
  disconnect() {
    observers.delete(this.own)
  }
}
function reportHeight(el: Element, height: number) {
  // The height is given in both forms an observer entry offers, the border box and the content
  // box, so the result doesn't depend on which one the list reads.
  const entry = { target: el, borderBoxSize: [{ blockSize: height, inlineSize: 390 }], contentRect: { width: 390, height } } as unknown as ResizeObserverEntry
  for (const o of observers) if (o.watched.has(el)) o.cb([entry], o as unknown as ResizeObserver)
}

describe('c-paging windowed rows', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    // A list that was not unmounted, because its test failed, would otherwise leave its observers
    // for the next one.
    observers.clear()
  })

  const cell = ({ item }: { item: { id: number } }) => h('i', { class: 'cell' }, String(item.id))
  // The element around the rows carries the height of the whole list as an inline style, so this
  // is the sum of measured and guessed row heights.
  const boxHeight = (w: ReturnType<typeof mountPaging>) => parseFloat((w.find('.c-paging__rows').element as HTMLElement).style.height)
  const drawnRows = (w: ReturnType<typeof mountPaging>) => w.findAll('.c-paging__row').map((r) => r.element)
  function laidOutList() {
    // Must come before the mount, or the list could create its observer from the real class and
    // `reportHeight` would reach nothing.
    vi.stubGlobal('ResizeObserver', LaidOutFrame)
    const w = mountPaging({}, { cell }, document.body)
    Object.defineProperty(w.find('.c-paging__scroll').element, 'clientHeight', { configurable: true, value: 600 })
    return w
  }

  it('takes a row for the first guess until its observer reports it, never reading its height as it is drawn', async () => {
    // A height of 500 would show up at once if the list read it: three rows would make 1500 px and
    // not the 264 that the guess of 88 gives. Once 72 is reported for each row, the sum falls to
    // 216.
    const offsetHeight = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(500)
    const w = laidOutList()
    w.vm.completeByTotal(rows(1, 3), 3)
    await settle()
    expect(boxHeight(w)).toBe(3 * 88)
    for (const row of drawnRows(w)) reportHeight(row, 72)
    await settle()
    expect(boxHeight(w)).toBe(3 * 72)
    offsetHeight.mockRestore()
    w.unmount()
  })

  it('places the rows of a later page at the height most rows measured', async () => {
    const w = laidOutList()
    w.vm.completeByTotal(rows(1, 10), 20)
    await settle()
    for (const row of drawnRows(w)) reportHeight(row, 72)
    w.vm.pageReachBottom()
    w.vm.completeByTotal(rows(11, 10), 20)
    await settle()
    // The ten new rows have not been reported, yet count as 72 px each, giving 1440. With the
    // first guess for them it would be 720 + 880 = 1600, and the list would shift as they were
    // measured.
    expect(boxHeight(w)).toBe(20 * 72)
    w.unmount()
  })

  it('keeps the rows where they were while its page is hidden', async () => {
    const w = laidOutList()
    w.vm.completeByTotal(rows(1, 10), 10)
    await settle()
    for (const row of drawnRows(w)) reportHeight(row, 72)
    await settle()
    const shown = w.findAll('.cell').map((c) => c.text())
    // the page goes to the background: the box and its rows lay out with no height
    Object.defineProperty(w.find('.c-paging__scroll').element, 'clientHeight', { configurable: true, value: 0 })
    // A hidden row reports 0. Taken as a real height it would shrink the list to nothing and lose
    // the place, so the sum must stay at 720.
    for (const row of drawnRows(w)) reportHeight(row, 0)
    await settle()
    expect(boxHeight(w)).toBe(10 * 72)
    expect(w.findAll('.cell').map((c) => c.text())).toEqual(shown)
    w.unmount()
  })

  it('draws the rows on the screen with the page that brings them, those beyond it over the next frames', async () => {
    const w = laidOutList()
    w.vm.completeByTotal(rows(1, 100), 100)
    // the render that the answer brings, before any frame
    await nextTick()
    // Uses the guessed row height, as nothing is measured yet. A window 768 px high gives 768 / 88
    // = 8.7, rounded up to 9, so at most 10 rows may come with the first render.
    const onScreen = Math.ceil(window.innerHeight / 88)
    expect(drawnRows(w).length).toBeLessThanOrEqual(onScreen + 1)
    // Thirty frames leave room for the remaining rows to be added step by step. The count must
    // then pass `onScreen + 4`, which the first render alone can't reach.
    for (let frame = 0; frame < 30; frame++) await new Promise((resolve) => requestAnimationFrame(resolve))
    await settle()
    const drawn = w.findAll('.cell').map((c) => Number(c.text()))
    expect(drawn.length).toBeGreaterThan(onScreen + 4)
    expect(drawn).toEqual(rows(1, drawn.length).map((r) => r.id))
    w.unmount()
  })
})

/*
 * Runs the tabbed list in its two forms: one list that all tabs share, and one list per tab with
 * `useSwiper`. A test picks a tab, reads the `query` events that follow and answers them with
 * `complete` or `completeByTotal`, naming the tab the rows belong to. The mounted wrapper is kept
 * in `w`, which the helpers read, so `mountSwiper` has to run first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { h } from 'vue'
import CPagingSwiper from './c-paging-swiper.vue'
import { settle, textMocks } from '../testing'

vi.mock('@/locale/i18n', async (importOriginal) => ({ ...(await importOriginal<object>()), t: (k: string) => k }))

const tabs = [{ name: '全部' }, { name: '街车' }, { name: '巡航' }]
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

let w: VueWrapper<any>
afterEach(() => w?.unmount())

function mountSwiper(props: Record<string, unknown>) {
  w = mount(CPagingSwiper, {
    props,
    slots: { default: () => h('div', { class: 'rows' }) },
    global: { mocks: textMocks },
    attachTo: document.body,
  })
  return w
}

/**
 * A query carries four values; the first is the page and the fourth the tab, so `[1, 2]` reads as
 * page 1 of tab 2.
 */
const queries = () => (w.emitted('query') ?? []).map(([page, , , tab]) => [page, tab])

async function pickTab(i: number) {
  await w.findAll('.van-tab')[i].trigger('click')
  await settle()
}

describe('c-paging-swiper, one list shared by the tabs', () => {
  it('has no list and asks for nothing while there are no tabs', async () => {
    mountSwiper({ tabProps: { list: [] } })
    await wait(20)
    expect(w.find('.c-paging').exists()).toBe(false)
    expect(w.emitted('query')).toBeUndefined()
  })

  it('loads page 1 of tab 0 shortly after it is drawn, and reloads on every tab change', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    mountSwiper({ tabProps: { list: tabs, lineWidth: 20 } })
    // Right after the mount nothing has been asked yet; the first query comes a little later,
    // hence the `waitFor`.
    expect(w.emitted('query')).toBeUndefined()
        await vi.waitFor(() => expect(queries()).toEqual([[1, 0]]))
    w.vm.completeByTotal([{ id: 1 }], 1)
    expect(console.log).toHaveBeenCalledWith('completeByTotal', [{ id: 1 }], 1, undefined)
    await pickTab(2)
    expect(w.emitted('tabsChange')).toEqual([[2]])
    // The last argument names the tab that the rows answer for, here the tab now shown.
    w.vm.completeByTotal([{ id: 2 }], 1, 2)
    await pickTab(0)
        await vi.waitFor(() => expect(queries()).toEqual([
      [1, 0],
      [1, 2],
      [1, 0],
    ]))
    expect(w.findAll('.rows')).toHaveLength(1)
  })

  it('drops the late answer of a tab the rider has left', async () => {
    mountSwiper({ tabProps: { list: tabs } })
    await vi.waitFor(() => expect(queries()).toEqual([[1, 0]]))
    await pickTab(1)
    // Tab 1 is showing when the rows for tab 0 arrive. They must neither be shown nor use up the
    // load that tab 1 is waiting for, or the next answer would be ignored.
    w.vm.completeByTotal([{ id: 'old' }], 1, 0)
    w.vm.completeByTotal([{ id: 'new' }], 1, 1)
    await settle()
    expect(w.emitted('updateList')?.at(-1)).toEqual([[{ id: 'new' }], 1])
  })
})

describe('c-paging-swiper with one swiper page per tab', () => {
  it('gives each tab its own list, loaded once when first shown', async () => {
    mountSwiper({ tabProps: { list: tabs }, useSwiper: true })
        await vi.waitFor(() => expect(queries()).toEqual([[1, 0]]))
    w.vm.complete([{ id: 'a' }], 0)
    await pickTab(1)
        await vi.waitFor(() => expect(queries()).toEqual([
      [1, 0],
      [1, 1],
    ]))
    w.vm.complete([{ id: 'b' }], 1)
    await pickTab(0)
    // Gives a surplus query time to show up; the check below would otherwise pass too early.
    await wait(20)
    // tab 0 was loaded before: only the tab change reloads it
    expect(queries()).toEqual([
      [1, 0],
      [1, 1],
      [1, 0],
    ])
    // All three lists exist from the start, yet no query names tab 2, because it was never shown.
    expect(w.findAll('.c-paging')).toHaveLength(3)
  })
})

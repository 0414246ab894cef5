/*
 * Checks what the navigation bar draws for its title, icon, text and slot settings, and what its
 * two sides do when tapped. Going back is seen through a mocked `navigateBack`, the right side
 * through the `clickRight` event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import CNavbar from './c-navbar.vue'

// The rest of the kit stays real, since the component may need it; only the page change is
// replaced, with a promise that resolves as a finished navigation would.
vi.mock('@/kit', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateBack: vi.fn(() => Promise.resolve()) }))
const { navigateBack } = await import('@/kit')

afterEach(() => {
  // Fake timers and the spy on `Element.prototype` reach beyond one test, so they are undone even
  // when an assertion fails.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

describe('c-navbar', () => {
  it('keeps only the status-bar strip, in its background colour, without a title', () => {
    const w = mount(CNavbar, { props: { backgroundColor: '#17191a' } })
    expect(w.find('.van-nav-bar').exists()).toBe(false)
    expect(w.find('.c-navbar__bar .c-navbar__status').exists()).toBe(true)
    expect(w.find('.c-navbar__bar').attributes('style')).toContain('background: #17191a')
  })

  it('goes back one page from the left icon and sends clickRight once from the right text', async () => {
    const w = mount(CNavbar, { props: { title: '行程记录', rightText: '行驶日志' } })
    expect(w.find('.van-nav-bar__title').text()).toBe('行程记录')
    await w.find('.van-nav-bar__left').trigger('click')
    expect(navigateBack).toHaveBeenCalledWith({ delta: 1 })
    await w.find('.van-nav-bar__right').trigger('click')
    // `[[]]` means one event with no arguments; a second event from the same tap would make it
    // `[[], []]`.
    expect(w.emitted('clickRight')).toEqual([[]])
  })

  it('has nothing to tap on the right without a right text or area, and shows the page’s right area', () => {
    expect(mount(CNavbar, { props: { title: 't' } }).find('.van-nav-bar__right').exists()).toBe(false)
    const w = mount(CNavbar, { props: { title: 't' }, slots: { right: () => h('span', { class: 'records' }, '购买记录') } })
    expect(w.find('.van-nav-bar__right .records').text()).toBe('购买记录')
  })

  it('draws no left button with an empty leftIcon, and no placeholder when not fixed', () => {
    const w = mount(CNavbar, { props: { title: 't', leftIcon: '', fixed: false, statusBar: false } })
    expect(w.find('.van-nav-bar__left').exists()).toBe(false)
    expect(w.find('.c-navbar__placeholder').exists()).toBe(false)
    expect(w.find('.c-navbar__status').exists()).toBe(false)
  })

  it('opens without measuring itself: no forced layout before the page is drawn, nor after', async () => {
    // The timers must be faked before the mount, so that a measurement put off with a timer is
    // caught as well when the clock moves on by 1000 ms.
    vi.useFakeTimers()
    const measure = vi.spyOn(Element.prototype, 'getBoundingClientRect')
    const w = mount(CNavbar, { props: { title: 't', rightText: 'r' }, attachTo: document.body })
    await nextTick()
    vi.advanceTimersByTime(1000)
    expect(measure).not.toHaveBeenCalled()
    w.unmount()
  })
})

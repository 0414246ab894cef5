/*
 * Tests when a row near the screen turns into a seen one, using a fake clock and an observer that
 * reports only what the test tells it to. The order matters: fake timers and the stubbed observer
 * come first, because useFirstSeen() creates its observer at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { SEEN_AFTER_MS, useFirstSeen } from './useFirstSeen'

/** the screen as the observer reports it: a test moves rows in and out of sight */
let report: (target: Element, near: boolean) => void = () => undefined
class Screen {
  constructor(cb: IntersectionObserverCallback) {
    // Keeps the callback of the observer built last, so report() reaches the composable under
    // test.
    report = (target, isIntersecting) => cb([{ target, isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver)
  }
  observe() {}
  unobserve() {}
  disconnect() {}
}

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('rows first seen', () => {
  it.each([
    ['stays near the screen', SEEN_AFTER_MS, true],
    ['is carried past by a fling', SEEN_AFTER_MS / 3, false],
  ])('counts a row that %s', (_, nearForMs, seenAfter) => {
    vi.useFakeTimers()
    vi.stubGlobal('IntersectionObserver', Screen)
    const rows = effectScope().run(() => useFirstSeen())!
    const row = document.createElement('p')
    rows.watch(row, 7)
    report(row, true)
    vi.advanceTimersByTime(nearForMs)
    // The row leaves after 50 of the 150 ms; with no row near, the timer is cleared and not
    // started again.
    if (!seenAfter) report(row, false)
    vi.advanceTimersByTime(SEEN_AFTER_MS * 2)
    expect(rows.seen.has(7)).toBe(seenAfter)
  })

  it('counts no row while the list keeps moving, however long a row stays near, and the rows near at rest together', () => {
    vi.useFakeTimers()
    vi.stubGlobal('IntersectionObserver', Screen)
    const rows = effectScope().run(() => useFirstSeen())!
    const [slow, passing, resting] = [1, 2, 3].map((key) => {
      const row = document.createElement('p')
      rows.watch(row, key)
      return row
    })
    report(slow, true)
    // a fling drawn at a slow phone's pace: a row comes near and goes every 100 ms
    for (let frame = 0; frame < 6; frame++) {
      // Each step is 105 ms, short of 150, and each report restarts the wait, so 630 ms pass
      // without a row counting.
      vi.advanceTimersByTime(SEEN_AFTER_MS * 0.7)
      report(passing, frame % 2 === 0)
    }
    expect(rows.seen.size).toBe(0)
    report(resting, true)
    vi.advanceTimersByTime(SEEN_AFTER_MS)
    // Row 2 is missing because the last frame, number 5, is odd and reported it gone.
    expect([...rows.seen].sort()).toEqual([1, 3])
  })
})

/* eslint-disable vue/one-component-per-file -- the test builds its own small pages */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { $emit, navigateBack, navigateTo } from '@/kit'
import { startTestPages, testRoute } from '@/kit/testPages'
import { useGlobalEvent } from './useGlobalEvent'
import { useSubscription, type SubscriptionSpan } from './useSubscription'

/**
 * Starts as a no-op, so the clean-up below also works when a test fails before its pages have
 * started.
 */
let stop = () => undefined as void
afterEach(() => stop())

/** A platform-style event source: subscribing returns the unsubscribe. */
function eventSource() {
  // Handed out with the source, so that a test can count the subscriptions still open.
  const listeners = new Set<(v: string) => void>()
  return {
    listeners,
    on(fn: (v: string) => void) {
      listeners.add(fn)
      return () => void listeners.delete(fn)
    },
    fire(v: string) {
      for (const fn of listeners) fn(v)
    },
  }
}

const Plain = defineComponent({ render: () => h('p') })

describe('useSubscription and useGlobalEvent', () => {
  // Opening the cover hides the listening page: 'shown' has unsubscribed by then and misses
  // 'covered', while 'loaded' still hears it. Both hear 'back' once.
  it.each<[SubscriptionSpan, string[]]>([
    ['shown', ['open', 'back']],
    ['loaded', ['open', 'covered', 'back']],
  ])('listen while the page is %s, and not once it has closed', async (span, expected) => {
    const source = eventSource()
    const heard: string[] = []
    const globalHeard: string[] = []
    const Listening = defineComponent({
      setup() {
        useSubscription(() => source.on((v) => heard.push(v)), span)
        useGlobalEvent('changCar', (v: string) => globalHeard.push(v), span)
        return () => h('div')
      },
    })
    ;({ stop } = await startTestPages({ start: Plain, listening: Listening, cover: Plain }))
    // One call fires both sources, so the two composables are held to the same expected list.
    const both = (v: string) => {
      source.fire(v)
      $emit('changCar', v)
    }
    await navigateTo({ url: testRoute('listening') })
    both('open')
    await navigateTo({ url: testRoute('cover') })
    both('covered')
    await navigateBack()
    both('back')
    // The first back uncovered the listening page; this one closes it, so 'closed' must reach
    // nobody.
    await navigateBack()
    both('closed')
    expect(heard).toEqual(expected)
    expect(globalHeard).toEqual(expected)
    // Each subscribe passes a new arrow function, so a subscription left over from an earlier show
    // would still count here.
    expect(source.listeners.size).toBe(0)
  })
})

/* eslint-disable vue/one-component-per-file -- the test builds its own small pages */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { navigateBack, navigateTo, onPageHide, onPageLoad, onPageReady, onPageShow, onPageUnload, usePage } from './index'
import { startTestPages, testRoute } from './testPages'

/**
 * The hooks read this variable when they run, so assigning a new array starts a fresh record
 * without registering anything again.
 */
let log: string[] = []
let stop = () => undefined as void

afterEach(() => stop())

/** Registers every page moment under `who`. */
function logMoments(who: string) {
  onPageLoad((query) => log.push(`${who} load ${JSON.stringify(query)}`))
  onPageShow(() => log.push(`${who} show`))
  onPageReady(() => log.push(`${who} ready`))
  onPageHide(() => log.push(`${who} hide`))
  onPageUnload(() => log.push(`${who} unload`))
}

const Child = defineComponent({
  setup() {
    logMoments('child')
    return () => h('i')
  },
})

/**
 * Shared by the tests and not reset between them: each test that opens Host sets it first. Host's
 * render reads it, so a change adds or removes the child while the page stays open.
 */
const childShown = ref(true)

const Host = defineComponent({
  onLoad() {
    log.push('option load')
  },
  onShow() {
    log.push('option show')
  },
  setup() {
    logMoments('page')
    return () => h('div', childShown.value ? [h(Child)] : [])
  },
})

const Plain = defineComponent({ render: () => h('p') })

async function openHost() {
  ;({ stop } = await startTestPages({ start: Plain, host: Host, cover: Plain }))
  // Drops entries left by an earlier test, so the log begins with Host's own opening.
  log = []
  await navigateTo({ url: testRoute('host') + '?vin=V1' })
}

describe('page hooks for composables', () => {
  it('run after the option hooks; a child set up after the load and show gets them once mounted', async () => {
    childShown.value = true
    await openHost()
    expect(log).toEqual([
      'option load',
      'page load {"vin":"V1"}',
      'option show',
      'page show',
      // the child is set up while the page renders, after its load and show
      'child load {"vin":"V1"}',
      'child show',
      'page ready',
      'child ready',
    ])
    log = []
    await navigateTo({ url: testRoute('cover') })
    await navigateBack()
    await navigateBack()
    // Covering logs the two hides, the first back the three shows, and the second back closes the
    // page: an unload each, with no hide before it.
    expect(log).toEqual(['page hide', 'child hide', 'option show', 'page show', 'child show', 'page unload', 'child unload'])
  })

  it('end with the component that registered them', async () => {
    childShown.value = true
    await openHost()
    childShown.value = false
    // The child is removed when Vue flushes the change, not on the assignment. The log is cleared
    // after that, so whatever its removal logs stays out of the check.
    await nextTick()
    log = []
    await navigateTo({ url: testRoute('cover') })
    await navigateBack()
    expect(log).toEqual(['page hide', 'option show', 'page show'])
  })

  it('give a component joining a hidden page no show until the page comes back', async () => {
    childShown.value = false
    await openHost()
    await navigateTo({ url: testRoute('cover') })
    log = []
    childShown.value = true
    await nextTick()
    // The page's load is handed to the late child with its query, and ready follows, but no show,
    // since the cover is in front.
    expect(log).toEqual(['child load {"vin":"V1"}', 'child ready'])
    await navigateBack()
    // Skips the two entries checked above; the child's show comes now, after the page's own.
    expect(log.slice(2)).toEqual(['option show', 'page show', 'child show'])
  })

  it('outside a page follow the component: load at once, show and ready when mounted, unload when it goes', () => {
    log = []
    const w = mount(
      defineComponent({
        setup() {
          logMoments('alone')
          // Returned from setup so that the test can read it as w.vm.page, which is why this
          // component draws through a separate render option.
          return { page: usePage() }
        },
        render: () => h('b'),
      }),
    )
    expect(w.vm.page).toBeUndefined()
    w.unmount()
    // With no page there is no query, hence the empty object, and unmounting gives unload without
    // a hide.
    expect(log).toEqual(['alone load {}', 'alone show', 'alone ready', 'alone unload'])
  })

  it('must be called in setup', () => {
    // The call sits in a function so that expect can catch the throw; no component is being set up
    // at this point.
    expect(() => onPageShow(() => undefined)).toThrow('onPageShow: call it in a component')
  })
})

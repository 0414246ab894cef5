/* eslint-disable vue/one-component-per-file -- the test builds its own small pages */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo, onPageLoad } from '@/kit'
import { startTestPages, testRoute } from '@/kit/testPages'
import { useLatest } from './useLatest'

let stop = () => undefined as void
afterEach(() => stop())

/** Answers the test hands out when it likes, by what was asked. */
const pending = new Map<string, (answer: string) => void>()
/**
 * Parks the resolver under the vin, so the test decides when and in which order the answers
 * arrive.
 */
const ask = (what: string) => new Promise<string>((resolve) => pending.set(what, resolve))

let shown: string[]
let select: (vin: string) => Promise<void>

const VehiclePage = defineComponent({
  setup() {
    const latest = useLatest()
    // Assigned in setup, so the tests can start a selection from outside, as a rider's tap would.
    select = async (vin: string) => {
      const ticket = latest.take()
      const answer = await ask(vin)
      // Has to be read after the await: the ticket is current when taken, and only this later look
      // shows a closed page or a newer selection.
      if (ticket.current) shown.push(answer)
    }
    onPageLoad((q) => {
      if (q.vin) void select(q.vin)
    })
    return () => h('div')
  },
})

const Plain = defineComponent({ render: () => h('p') })

describe('useLatest', () => {
  it('drops an answer that comes after the page closed', async () => {
    shown = []
    ;({ stop } = await startTestPages({ start: Plain, vehicle: VehiclePage }))
    // The page asks for V1 as it loads, and going back closes it before the answer is released.
    await navigateTo({ url: testRoute('vehicle') + '?vin=V1' })
    await navigateBack()
    pending.get('V1')!('V1 data')
    await flushPromises()
    expect(shown).toEqual([])
  })

  it('drops the answer for a selection the rider has left, whatever order the answers come in', async () => {
    shown = []
    ;({ stop } = await startTestPages({ vehicle: VehiclePage }))
    // V1 holds ticket 1 and V2 ticket 2, so V1 is already stale when V2 is asked for, and its
    // answer, released last, is not shown.
    void select('V1')
    const second = select('V2')
    pending.get('V2')!('V2 data')
    await second
    pending.get('V1')!('V1 data')
    await flushPromises()
    expect(shown).toEqual(['V2 data'])
  })
})

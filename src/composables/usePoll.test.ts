/* eslint-disable vue/one-component-per-file -- the test builds its own small pages */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo } from '@/kit'
import { startTestPages, testRoute } from '@/kit/testPages'
import { usePoll, type Poll, type PollOptions } from './usePoll'

/** when each run started (ms of fake time since the page opened) and whether it was a first one */
let runs: string[]
let t0: number
let poll: Poll
let stop = () => undefined as void

const ANSWER_MS = 1000

function pollPage(options: PollOptions) {
  return defineComponent({
    setup() {
      poll = usePoll((first) => {
        runs.push(`${Date.now() - t0}${first ? ' first' : ''}`)
        // an answer that takes a second to come
        return new Promise((resolve) => setTimeout(resolve, ANSWER_MS))
      }, options)
      return () => h('div')
    },
  })
}

const Plain = defineComponent({ render: () => h('p') })

async function openPolling(options: PollOptions) {
  ;({ stop } = await startTestPages({ start: Plain, polling: pollPage(options), cover: Plain }))
  t0 = Date.now()
  await navigateTo({ url: testRoute('polling') })
}

beforeEach(() => {
  vi.useFakeTimers()
  runs = []
})
afterEach(() => {
  stop()
  vi.useRealTimers()
})

describe('usePoll', () => {
  it.each([
    // every 2 s on a fixed beat; covered at 4.5 s, back at 20 s, closed at 25 s
    [{ every: 2000 }, ['0 first', '2000', '4000', '20000 first', '22000', '24000']],
    // 3 s after each answer (which takes 1 s); the run of 4 s is answered while covered and schedules nothing
    [{ after: 3000 }, ['0 first', '4000', '20000 first', '24000']],
  ])('%o stops on hide and when the page closes, and resumes with a run at once on show', async (options, expected) => {
    await openPolling(options)
    await vi.advanceTimersByTimeAsync(4500)
    await navigateTo({ url: testRoute('cover') })
    await vi.advanceTimersByTimeAsync(15500)
    await navigateBack()
    await vi.advanceTimersByTimeAsync(5000)
    await navigateBack()
    await vi.advanceTimersByTimeAsync(20000)
    expect(runs).toEqual(expected)
    // nothing is left waiting once the page has closed
    expect(vi.getTimerCount()).toBe(0)
  })

  it('never overlaps runs in the "after" form, also when the page comes back while one is under way', async () => {
    await openPolling({ after: 3000 })
    await navigateTo({ url: testRoute('cover') })
    await navigateBack()
    // the first run is still waiting for its answer: no second one now
    await vi.advanceTimersByTimeAsync(4500)
    expect(runs).toEqual(['0 first', '4000'])
  })

  it('holds after stop() across shows until start(), which runs at once', async () => {
    await openPolling({ every: 2000 })
    poll.stop()
    await navigateTo({ url: testRoute('cover') })
    await navigateBack()
    await vi.advanceTimersByTimeAsync(5000)
    expect(runs).toEqual(['0 first'])
    poll.start()
    await vi.advanceTimersByTimeAsync(2000)
    expect(runs).toEqual(['0 first', '5000 first', '7000'])
  })

  it('waits for start() with autoStart false, and keeps going after a failed run', async () => {
    ;({ stop } = await startTestPages({
      failing: defineComponent({
        setup() {
          poll = usePoll(
            () => {
              runs.push('run')
              return Promise.reject(new Error('dead network'))
            },
            { after: 3000, autoStart: false },
          )
          return () => h('div')
        },
      }),
    }))
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await vi.advanceTimersByTimeAsync(5000)
    expect(runs).toEqual([])
    poll.start()
    await vi.advanceTimersByTimeAsync(6000)
    expect(runs).toEqual(['run', 'run', 'run'])
    expect(logged).toHaveBeenCalledWith('poll', expect.any(Error))
  })
})

// A poll that runs only while its page is shown: it stops on hide and when the page
// closes, and starts again with a run at once when the page comes back.
//
//   const poll = usePoll(() => store.dispatch('teamRide/getRidingTeamInfo'), { every: 2000 })
//   const poll = usePoll(queryTask, { after: 3000, autoStart: false }) ... poll.start() ... poll.stop()
//
// Two forms: `every` runs on a fixed beat without waiting for the previous run;
// `after` runs the next time that many ms after the previous run has finished (its
// promise settled, either way), so that runs never overlap. `run` gets true for the
// run that starts or resumes the poll. A failed run is logged and the poll goes on:
// runs handle their own failures. `stop()` holds the poll until `start()`, across
// shows; `start()` while the page is hidden starts it at the next show.
import { readonly, ref, type Ref } from 'vue'
import { whilePageShown } from './whilePageShown'

export type PollTiming = { every: number; after?: never } | { after: number; every?: never }

export type PollOptions = PollTiming & {
  /** false: the poll waits for `start()` (default true: it runs from the first show) */
  autoStart?: boolean
}

export interface Poll {
  start(): void
  stop(): void
  /** started and not stopped (runs happen only while the page is shown, too) */
  readonly started: Readonly<Ref<boolean>>
}

export function usePoll(run: (first: boolean) => unknown, options: PollOptions): Poll {
  const started = ref(options.autoStart !== false)
  let shown = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let inFlight = false

  const going = () => shown && started.value

  function cancel() {
    clearTimeout(timer)
    timer = undefined
  }

  async function once(first: boolean) {
    try {
      await run(first)
    } catch (e) {
      console.error('poll', e)
    }
  }

  function tick(first: boolean) {
    cancel()
    if (!going()) return
    if (options.every !== undefined) {
      timer = setTimeout(() => tick(false), options.every)
      void once(first)
      return
    }
    // the run under way schedules the next one when it has finished
    if (inFlight) return
    inFlight = true
    void once(first).finally(() => {
      inFlight = false
      if (going() && !timer) timer = setTimeout(() => tick(false), options.after)
    })
  }

  whilePageShown(() => {
    shown = true
    tick(true)
    return () => {
      shown = false
      cancel()
    }
  })

  return {
    start() {
      if (started.value) return
      started.value = true
      tick(true)
    },
    stop() {
      started.value = false
      cancel()
    },
    started: readonly(started),
  }
}

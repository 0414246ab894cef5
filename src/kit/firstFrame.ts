// A page opened over another is drawn before the work its first frame does not
// need. Starting a back-end call costs the main thread a few milliseconds (more on
// a slow phone), and the calls a page makes as it opens (in its load, show and
// ready hooks, its components' setup) would all be paid before the rider sees the
// page: the HTTP facility starts them once its first frame is on the screen
// instead, in the order they were made. Their answers come after that frame either
// way.

/**
 * The longest wait for the frame: a document in the background draws none, and a
 * call must not wait for the app to come to the front.
 */
export const FIRST_FRAME_WAIT_MS = 100

let hold: { drawn: Promise<void>; release: () => void } | null = null

/** The hold ends: the calls waiting for it start, in the order they were made. */
function release() {
  const ended = hold
  hold = null
  ended?.release()
}

/** A page is being opened: calls made from now until its first frame has been drawn wait for it. */
export function holdUntilDrawn(): void {
  if (hold) return
  let resolve!: () => void
  const drawn = new Promise<void>((r) => (resolve = r))
  const timer = setTimeout(release, FIRST_FRAME_WAIT_MS)
  const mine = {
    drawn,
    release: () => {
      clearTimeout(timer)
      resolve()
    },
  }
  hold = mine
  // an animation frame runs just before its frame is drawn; the task after it, once it is
  requestAnimationFrame(() => setTimeout(() => hold === mine && release(), 0))
}

/**
 * While a page is being opened, a promise that settles once its first frame has been
 * drawn; otherwise undefined, so that a call made at any other time starts at once
 * (not even a microtask later).
 */
export function openingFrame(): Promise<void> | undefined {
  return hold?.drawn
}

/** A fresh page stack: nothing waits for a page of the old one. */
export function releaseHold(): void {
  release()
}

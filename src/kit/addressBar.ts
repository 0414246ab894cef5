// The browser's history kept in step with the page stack: one history entry per
// open page, each marked with its position so that a move of the browser's own
// back and forward buttons can be told apart and measured.

interface EntryMark {
  kitIndex: number
}

let enabled = false
let onBrowserMove: () => void = () => undefined
let landed: (() => void) | null = null

/** How long a history move of ours may take before we stop waiting for it. */
const MOVE_TIMEOUT_MS = 500

function onPopState() {
  landed?.()
  landed = null
  onBrowserMove()
}

/** Starts following the browser's back and forward buttons. */
export function startAddressBar(onMove: () => void): void {
  enabled = true
  onBrowserMove = onMove
  window.addEventListener('popstate', onPopState)
}

export function stopAddressBar(): void {
  enabled = false
  window.removeEventListener('popstate', onPopState)
}

/** The position of the current entry, null for an entry we did not make (an address typed in). */
export function entryIndex(): number | null {
  const mark = history.state as Partial<EntryMark> | null
  return typeof mark?.kitIndex === 'number' ? mark.kitIndex : null
}

export function pushEntry(address: string, index: number): void {
  if (enabled) history.pushState({ kitIndex: index } satisfies EntryMark, '', address)
}

export function replaceEntry(address: string, index: number): void {
  if (enabled) history.replaceState({ kitIndex: index } satisfies EntryMark, '', address)
}

/** Moves through the history and waits until the browser got there. */
export function moveBy(delta: number): Promise<void> {
  if (!enabled || delta === 0) return Promise.resolve()
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      landed = null
      resolve()
    }, MOVE_TIMEOUT_MS)
    landed = () => {
      clearTimeout(timer)
      resolve()
    }
    history.go(delta)
  })
}

/** The page URL that the address names ("/pages/...?..."), if any. */
export function addressedUrl(): string | undefined {
  const hash = window.location.hash
  return hash.startsWith('#/') ? hash.slice(1) : undefined
}

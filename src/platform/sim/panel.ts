// The developer panel's launcher: a narrow handle tucked against the screen's left
// edge, where it covers no page content (pages keep at least 16 px of margin there).
// A drag moves it up or down, out of the way of whatever the page shows at that
// height, and the place is remembered; a tap opens the panel. The panel itself (Vant
// widgets) loads on the first tap, so the app's start pays only for this handle.
// Whether it shows is the address's "?devpanel=0" or "?devpanel=1" (./panelFlag.ts).
import { panelWanted } from './panelFlag'

/** where the handle was left, as a share of the window's height */
const PLACE_KEY = 'orvane.devpanel.place'
const HANDLE_WIDTH = 14
const HANDLE_HEIGHT = 44
/** a finger that moves less than this taps rather than drags */
const DRAG_SLOP_PX = 6
/** kept clear of the status and navigation bar above and the tab bar below */
const EDGE_MARGIN_PX = 60

function storedPlace(): number {
  try {
    const place = Number(localStorage.getItem(PLACE_KEY))
    return place > 0 && place < 1 ? place : 0.5
  } catch {
    return 0.5
  }
}

/** The handle's top for a share of the window's height, kept clear of the bars. */
function topFor(place: number): number {
  const lowest = Math.max(EDGE_MARGIN_PX, window.innerHeight - EDGE_MARGIN_PX - HANDLE_HEIGHT)
  return Math.min(Math.max(place * window.innerHeight - HANDLE_HEIGHT / 2, EDGE_MARGIN_PX), lowest)
}

let mounted = false

export function mountDevicePanel(): void {
  if (mounted || typeof document === 'undefined' || !panelWanted()) return
  mounted = true
  const button = document.createElement('button')
  button.type = 'button'
  button.className = 'device-panel-launcher'
  button.textContent = 'DEV'
  button.setAttribute('aria-label', 'Device panel')
  let place = storedPlace()
  Object.assign(button.style, {
    position: 'fixed',
    left: '0',
    top: `${topFor(place)}px`,
    zIndex: '4999',
    width: `${HANDLE_WIDTH}px`,
    height: `${HANDLE_HEIGHT}px`,
    borderRadius: '0 8px 8px 0',
    // dark with a light rim: seen on light and dark pages alike
    border: '1px solid rgba(255, 255, 255, 0.85)',
    borderLeft: 'none',
    boxShadow: '0 0 0 1px rgba(0, 0, 0, 0.35)',
    background: 'rgba(32, 35, 46, 0.85)',
    color: '#fff',
    font: 'bold 8px/1 sans-serif',
    writingMode: 'vertical-rl',
    padding: '0',
    touchAction: 'none',
  })

  let open: (() => void) | undefined
  let drag: { startY: number; startTop: number; moved: boolean } | undefined
  button.addEventListener('pointerdown', (e) => {
    drag = { startY: e.clientY, startTop: button.getBoundingClientRect().top, moved: false }
    button.setPointerCapture(e.pointerId)
  })
  button.addEventListener('pointermove', (e) => {
    if (!drag) return
    const dy = e.clientY - drag.startY
    if (!drag.moved && Math.abs(dy) < DRAG_SLOP_PX) return
    drag.moved = true
    place = (drag.startTop + dy + HANDLE_HEIGHT / 2) / window.innerHeight
    button.style.top = `${topFor(place)}px`
  })
  button.addEventListener('pointerup', () => {
    if (drag?.moved) {
      try {
        localStorage.setItem(PLACE_KEY, String(place))
      } catch {
        // the place is only a convenience
      }
    }
  })
  button.addEventListener('click', async (e) => {
    // the click that ends a drag opens nothing
    const dragged = drag?.moved
    drag = undefined
    if (dragged) return e.preventDefault()
    if (!open) {
      const { openDevicePanel } = await import('./panelApp')
      open = openDevicePanel
    }
    open()
  })
  window.addEventListener('resize', () => (button.style.top = `${topFor(place)}px`))
  document.body.appendChild(button)
}

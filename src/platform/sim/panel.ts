// The developer panel's launcher: a small button in a corner. The panel itself (Vant
// widgets) loads on the first tap, so the app's start pays only for this button.
// Hidden with "?devpanel=0" in the address, which is remembered; "?devpanel=1" shows it again.
// The simulated device comes with the launcher, so window.__device is there even without the panel.
import '.'

const FLAG_KEY = 'orvane.devpanel'

function panelWanted(): boolean {
  const asked = new URLSearchParams(window.location.search).get('devpanel')
  try {
    if (asked === '0' || asked === '1') localStorage.setItem(FLAG_KEY, asked)
    return localStorage.getItem(FLAG_KEY) !== '0'
  } catch {
    return asked !== '0'
  }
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
  Object.assign(button.style, {
    position: 'fixed',
    left: '6px',
    bottom: '76px',
    zIndex: '4999',
    width: '34px',
    height: '34px',
    borderRadius: '17px',
    border: 'none',
    background: 'rgba(32, 35, 46, 0.55)',
    color: '#fff',
    font: 'bold 10px/34px sans-serif',
    padding: '0',
  })
  let open: (() => void) | undefined
  button.addEventListener('click', async () => {
    if (!open) {
      const { openDevicePanel } = await import('./panelApp')
      open = openDevicePanel
    }
    open()
  })
  document.body.appendChild(button)
}

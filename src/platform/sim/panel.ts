// The developer panel's launcher: a small button in a corner. The panel itself (Vant
// widgets) loads on the first tap, so the app's start pays only for this button.
// Whether it shows is the address's "?devpanel=0" or "?devpanel=1" (./panelFlag.ts).
import { panelWanted } from './panelFlag'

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

// Mounts the share panel's view once, in its own element above the app.
import { createApp } from 'vue'
import SharePanel from './SharePanel.vue'
import type { SharePanelState } from '../sharePanel'

export function mountSharePanel(state: SharePanelState): void {
  const host = document.createElement('div')
  host.className = 'share-panel-host'
  document.body.appendChild(host)
  createApp(SharePanel, { state }).mount(host)
}

// Mounts the simulated location view once, in its own element above the app.
import { createApp } from 'vue'
import LocationView from './LocationView.vue'
import type { locationViewState } from './locationView'

export function mountLocationView(state: typeof locationViewState): void {
  const host = document.createElement('div')
  host.className = 'sim-location-view-host'
  document.body.appendChild(host)
  createApp(LocationView, { state }).mount(host)
}

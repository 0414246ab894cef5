// The network type: the profile's link type while the browser is online, "none"
// when either the browser is offline or the profile says so.
import { createEmitter } from '../emitter'
import type { NetworkFacility, NetworkType } from '../types'
import { browserOnline, onBrowserOnlineChange } from '../web/browser'
import { onProfileChange, profile } from './state'

const changes = createEmitter<[NetworkType]>()

function current(): NetworkType {
  return browserOnline() ? profile.network : 'none'
}

let last = current()
function announceChange(): void {
  const now = current()
  if (now === last) return
  last = now
  changes.emit(now)
}

onProfileChange((changed) => {
  if (changed.has('network')) announceChange()
})
onBrowserOnlineChange(announceChange)

export const simNetwork: NetworkFacility = {
  async getNetworkType() {
    return current()
  },
  onChange: changes.on,
}

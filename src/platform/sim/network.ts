// The network type: the profile's link type while the browser is online, "none"
// when either the browser is offline or the profile says so.
import { watchValue } from '../emitter'
import type { NetworkFacility, NetworkType } from '../types'
import { browserOnline, onBrowserOnlineChange } from '../web/browser'
import { onProfileChange, profile } from './state'

function current(): NetworkType {
  return browserOnline() ? profile.network : 'none'
}

const networkType = watchValue(current)
onProfileChange((changed) => {
  if (changed.has('network')) networkType.check()
})
onBrowserOnlineChange(networkType.check)

export const simNetwork: NetworkFacility = {
  async getNetworkType() {
    return current()
  },
  onChange: networkType.on,
}

// Simulated dashboard-projection plugin: it must be initialised before it connects.
import { reactive } from 'vue'
import type { ProjectionFacility } from '../types'
import { record } from './state'

export const projectionState = reactive({ initialised: false, connected: false })

export const simProjection: ProjectionFacility = {
  async init(opts = {}) {
    projectionState.initialised = true
    record('projection', { op: 'init', opts })
  },
  async startConnect(opts = {}) {
    // Thrown before anything is recorded, so a refused connection rejects the promise and leaves
    // no entry in simLog.
    if (!projectionState.initialised) throw { errMsg: 'startConnect:fail not initialised' }
    projectionState.connected = true
    record('projection', { op: 'startConnect', opts })
  },
  async release() {
    // Both flags fall together: after a release, startConnect is refused until init has run again.
    projectionState.initialised = false
    projectionState.connected = false
    record('projection', { op: 'release' })
  },
}

// The screen-projection module: the card hands it the vehicle's plate number, and it
// has the native projection plugin set up the dashboard's navigation for that
// vehicle. Nothing comes back to the card; a failure is only logged.
import type { ProjectionFacility } from './types'

export function createScreenProjection(plugin: ProjectionFacility) {
  return {
    async connent(carNo: string | undefined): Promise<void> {
      try {
        await plugin.init({})
        await plugin.startConnect({ plateNumber: carNo ?? '' })
      } catch (e) {
        console.error('projection did not start', e)
      }
    },
  }
}

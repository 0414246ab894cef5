// The device facilities the app runs on. Pages and core modules import them from
// here and nowhere else. The browser provides storage, HTTP, files, the clipboard and
// canvas export; the phone provides the rest (./phoneServices.ts: the simulated
// device of the demo build, or the native shell). Calls that need a permission pass
// the permission helper first.
import { distance } from './coords'
import { createGuard, imageSourcePermissions } from './guard'
import { createPermissionHelper } from './permission'
import { phoneServices } from '@/platform/phoneServices'
import { createScreenProjection } from './screenProjection'
import { createSharePanel } from './sharePanel'
import type { CanvasFacility, ImageFacility, LocationFacility, MapFacility, PhoneFacility, ScannerFacility, TBoxFacility } from './types'
import { createCanvasExport } from './web/canvas'
import { webClipboard } from './web/clipboard'
import { explainPermission } from './web/explainDialog'
import { createFiles } from './web/files'
import { createWebHttp } from './web/http'
import { savedFileStore } from './web/savedFiles'
import { webStorage } from './web/storage'

export * from './types'
export { wgs84ToGcj02, EARTH_RADIUS_M } from './coords'
export { TBOX_COMMAND_CODES, TBOX_DONE } from './tbox'

export const storage = webStorage
export const files = createFiles(savedFileStore, phoneServices.openDocument)
export const http = createWebHttp(files)
export const system = phoneServices.system
export const network = phoneServices.network
export const permission = createPermissionHelper({ system: phoneServices.permissionSystem, explain: explainPermission, memory: storage })

const guard = createGuard(permission)

export const geolocation: LocationFacility = {
  async getLocation(opts = {}) {
    await guard('getLocation', { permissionType: opts.permissionType })
    return phoneServices.location.getLocation(opts)
  },
}

export const map: MapFacility = { distance }

export const tbox: TBoxFacility = {
  ...phoneServices.tbox,
  async openAdapter() {
    await guard('openBluetoothAdapter')
    return phoneServices.tbox.openAdapter()
  },
}

export const push = phoneServices.push
export const payment = phoneServices.payment
export const socialAuth = phoneServices.socialAuth
export const share = phoneServices.share
export const clipboard = webClipboard
export const sharePanel = createSharePanel(share, clipboard, async (state) => (await import('./web/sharePanelView')).mountSharePanel(state))

export const phone: PhoneFacility = {
  async makePhoneCall(phoneNumber) {
    await guard('makePhoneCall')
    return phoneServices.phone.makePhoneCall(phoneNumber)
  },
}

export const apps = phoneServices.apps

export const scanner: ScannerFacility = {
  async scanCode(opts = {}) {
    await guard('scanCode', { permissionType: opts.permissionType })
    return phoneServices.scanner.scanCode(opts)
  },
}

const chooser = phoneServices.images(files)
export const images: ImageFacility = {
  ...chooser,
  async chooseImage(opts = {}) {
    await guard('chooseImage', { permissionType: opts.permissionType, permissions: imageSourcePermissions(opts.sourceType) })
    return chooser.chooseImage(opts)
  },
}

export const canvas: CanvasFacility = createCanvasExport(files)
export const projection = phoneServices.projection
export const screenProjection = createScreenProjection(projection)
export const locationView = phoneServices.locationView

/** Developer tools of the build, started once the first screen is up. */
export const startDeveloperTools = phoneServices.startDeveloperTools

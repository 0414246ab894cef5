// The device facilities the app runs on. Pages and core modules import them from
// here and nowhere else. The browser provides storage, HTTP, files, the clipboard and
// canvas export; the simulated device (./sim) provides what a browser cannot and
// overrides what its profile sets (platform, network, position, permission states).
// Calls that need a permission pass the permission helper first.
import { distance } from './coords'
import { createGuard, imageSourcePermissions } from './guard'
import { createPermissionHelper } from './permission'
import { createScreenProjection } from './screenProjection'
import { createSharePanel } from './sharePanel'
import './sim'
import { openInDocumentViewer, simApps, simPhone, simShare } from './sim/apps'
import { createImages } from './sim/images'
import { simScanner } from './sim/inputs'
import { simLocation } from './sim/location'
import { simNetwork } from './sim/network'
import { simPayment } from './sim/payment'
import { simPermissionSystem } from './sim/permissions'
import { simProjection } from './sim/projection'
import { simPush } from './sim/push'
import { simSocialAuth } from './sim/socialAuth'
import { simSystem } from './sim/system'
import { simTBox } from './sim/tbox'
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
export const files = createFiles(savedFileStore, openInDocumentViewer)
export const http = createWebHttp(files)
export const system = simSystem
export const network = simNetwork
export const permission = createPermissionHelper({ system: simPermissionSystem, explain: explainPermission, memory: storage })

const guard = createGuard(permission)

export const geolocation: LocationFacility = {
  async getLocation(opts = {}) {
    await guard('getLocation', { permissionType: opts.permissionType })
    return simLocation.getLocation(opts)
  },
}

export const map: MapFacility = { distance }

export const tbox: TBoxFacility = {
  ...simTBox,
  async openAdapter() {
    await guard('openBluetoothAdapter')
    return simTBox.openAdapter()
  },
}

export const push = simPush
export const payment = simPayment
export const socialAuth = simSocialAuth
export const share = simShare
export const clipboard = webClipboard
export const sharePanel = createSharePanel(share, clipboard, async (state) => (await import('./web/sharePanelView')).mountSharePanel(state))

export const phone: PhoneFacility = {
  async makePhoneCall(phoneNumber) {
    await guard('makePhoneCall')
    return simPhone.makePhoneCall(phoneNumber)
  },
}

export const apps = simApps

export const scanner: ScannerFacility = {
  async scanCode(opts = {}) {
    await guard('scanCode', { permissionType: opts.permissionType })
    return simScanner.scanCode(opts)
  },
}

const chooser = createImages(files)
export const images: ImageFacility = {
  ...chooser,
  async chooseImage(opts = {}) {
    await guard('chooseImage', { permissionType: opts.permissionType, permissions: imageSourcePermissions(opts.sourceType) })
    return chooser.chooseImage(opts)
  },
}

export const canvas: CanvasFacility = createCanvasExport(files)
export const projection = simProjection
export const screenProjection = createScreenProjection(projection)

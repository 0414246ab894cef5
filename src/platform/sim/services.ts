// The simulated device as the phone behind the platform layer (the demo build).
// Importing it puts the device's controller on window.__device and takes the
// developer panel's flag from the address.
import type { PhoneServices } from '../types'
import { openInDocumentViewer, simApps, simPhone, simShare } from './apps'
import { createImages } from './images'
import { simScanner } from './inputs'
import { simLocation } from './location'
import { simLocationView } from './locationView'
import { simNetwork } from './network'
import { simPayment } from './payment'
import { simPermissionSystem } from './permissions'
import { simProjection } from './projection'
import { simPush } from './push'
import { simSocialAuth } from './socialAuth'
import { simSystem } from './system'
import { simTBox } from './tbox'
import { panelWanted } from './panelFlag'
import '.'

export const simServices: PhoneServices = {
  system: simSystem,
  network: simNetwork,
  permissionSystem: simPermissionSystem,
  location: simLocation,
  tbox: simTBox,
  push: simPush,
  payment: simPayment,
  socialAuth: simSocialAuth,
  share: simShare,
  phone: simPhone,
  apps: simApps,
  scanner: simScanner,
  projection: simProjection,
  locationView: simLocationView,
  images: createImages,
  openDocument: openInDocumentViewer,
  // the panel's launcher comes after the first screen, in a chunk of its own, fetched only when it shows
  startDeveloperTools: () => {
    if (panelWanted()) void import('./panel').then((m) => m.mountDevicePanel())
  },
}

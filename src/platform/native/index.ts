// The phone's services of a build for the native shell: what src/platform/phoneServices.ts
// resolves to with ORVANE_TARGET=native (vite.config.ts).
import { createNativeServices } from './services'
import { nativeShell } from './shell'

export const phoneServices = createNativeServices(nativeShell())

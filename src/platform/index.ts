// The device facilities the app runs on. Pages and core modules import them from
// here and nowhere else.
import { webStorage } from './web/storage'
import { memoryFiles } from './web/files'
import { createWebHttp } from './web/http'
import { interimLocation, interimPermission, interimPush, interimSystem } from './interim'

export * from './types'

export const storage = webStorage
export const files = memoryFiles
export const http = createWebHttp(files)

// interim: replaced by the device layer's system, location, permission and push
export const system = interimSystem
export const location = interimLocation
export const permission = interimPermission
export const push = interimPush

// The device facilities the app runs on. Pages and core modules import them from
// here and nowhere else.
import { webStorage } from './web/storage'
import { memoryFiles } from './web/files'
import { createWebHttp } from './web/http'

export * from './types'

export const storage = webStorage
export const files = memoryFiles
export const http = createWebHttp(files)

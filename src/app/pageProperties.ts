// The shared helper objects every page and component reaches as a property: one
// instance each for the whole run.
import dayjs from 'dayjs'
import type { App } from 'vue'
import { BaseUrl } from '@/utils/BaseUrl'
import { GLOBAL } from '@/utils/GLOBAL'
import * as HttpClient from '@/utils/HttpClient'
import { $util } from '@/utils/util'

export function installPageProperties(app: App): void {
  Object.assign(app.config.globalProperties, {
    GLOBAL,
    $base: GLOBAL,
    $BaseUrl: BaseUrl,
    $HttpClient: HttpClient,
    $util,
    $dayjs: dayjs,
  })
}

declare module 'vue' {
  interface ComponentCustomProperties {
    GLOBAL: typeof GLOBAL
    /** the same object as GLOBAL */
    $base: typeof GLOBAL
    $BaseUrl: typeof BaseUrl
    $HttpClient: typeof HttpClient
    $util: typeof $util
    /** the date library, callable as a function */
    $dayjs: typeof dayjs
  }
}

// The shared widgets. Five of them are registered for every page; the others are
// declared by the pages that use them.
import type { App } from 'vue'
import LocationText from './location-text/location-text.vue'
import CPaging from './c-paging/c-paging.vue'
import CPagingSwiper from './c-paging-swiper/c-paging-swiper.vue'
import CNavbar from './c-navbar/c-navbar.vue'
import CityPicker from './cityPicker/cityPicker.vue'

export { default as tipDialog } from './tipDialog/tipDialog.vue'
export { default as formInfo } from './formInfo/formInfo.vue'
export { default as cImage } from './c-image/c-image.vue'
export { default as cEmpty } from './c-empty/c-empty.vue'
export { default as qelvoCropper } from './qelvo-cropper/qelvo-cropper.vue'
export { default as searchPage } from './searchPage/searchPage.vue'
export { LocationText, CPaging, CPagingSwiper, CNavbar, CityPicker }
export type { FormInfoItem, PickerData, RegionItem } from './types'

/** Views reach them as location-text, c-paging, c-paging-swiper, c-navbar and city-picker. */
export function installGlobalComponents(app: App): void {
  app.component('LocationText', LocationText)
  app.component('CPaging', CPaging)
  app.component('CPagingSwiper', CPagingSwiper)
  app.component('CNavbar', CNavbar)
  app.component('CityPicker', CityPicker)
}

declare module 'vue' {
  interface GlobalComponents {
    LocationText: typeof LocationText
    CPaging: typeof CPaging
    CPagingSwiper: typeof CPagingSwiper
    CNavbar: typeof CNavbar
    CityPicker: typeof CityPicker
  }
}

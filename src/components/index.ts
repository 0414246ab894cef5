// The five widgets every page can place by tag. The others are imported by the
// pages that use them, so their code and styles load with those pages. The paged
// lists (with their windowed rows) and the region picker are heavier and not on the
// first screen: they load on first use, or with a page that imports them.
import { defineAsyncComponent, type App } from 'vue'
import LocationText from './location-text/location-text.vue'
import type CPagingType from './c-paging/c-paging.vue'
import CNavbar from './c-navbar/c-navbar.vue'
import type CPagingSwiperType from './c-paging-swiper/c-paging-swiper.vue'
import type CityPickerType from './cityPicker/cityPicker.vue'

export type { FormInfoItem, PickerData, RegionItem } from './types'

const CPaging = defineAsyncComponent(() => import('./c-paging/c-paging.vue'))
const CPagingSwiper = defineAsyncComponent(() => import('./c-paging-swiper/c-paging-swiper.vue'))
const CityPicker = defineAsyncComponent(() => import('./cityPicker/cityPicker.vue'))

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
    CPaging: typeof CPagingType
    CPagingSwiper: typeof CPagingSwiperType
    CNavbar: typeof CNavbar
    CityPicker: typeof CityPickerType
  }
}

// Stand-ins for the five globally registered components until their own modules
// replace this file: each draws its default slot, so pages that use them render.
import { defineComponent, h, type App } from 'vue'

export const GLOBAL_COMPONENT_TAGS = ['location-text', 'c-paging', 'c-paging-swiper', 'c-navbar', 'city-picker'] as const

function placeholder(tag: string) {
  return defineComponent({
    name: tag,
    inheritAttrs: false,
    setup(_props, { slots }) {
      return () => h('div', { class: tag }, slots.default?.())
    },
  })
}

export function installGlobalComponents(app: App): void {
  for (const tag of GLOBAL_COMPONENT_TAGS) app.component(tag, placeholder(tag))
}

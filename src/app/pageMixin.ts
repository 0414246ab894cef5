// The global page mixin, merged into every page, component and the application
// object: the page's theme class and bar colours follow the app's theme while the
// page is shown, and two filters show "--" for empty values.
import { defineComponent, type App, type ComponentOptions } from 'vue'
import { $off, $on, setNavigationBarColor } from '@/kit'
import { appGlobals } from './appInstance'
import { filterEmpty, nullView } from '@/utils/emptyView'

export const THEME_EVENT = 'globalDataChange.pageTheme'

export const pageMixin = defineComponent({
  data: () => ({
    /** "theme_light" or "theme_dark" once the page is shown; pages put it as their root class */
    pageTheme: '',
  }),
  computed: {
    /** the default vehicle picture, once it has loaded */
    defaultCarImg(): string | undefined {
      return this.$store?.state.home.defaultCarImg
    },
  },
  methods: {
    nullView,
    filterEmpty,
    /** Applies the current theme to this page (in the application object: to the top page's bar), then the page's own pageinit. */
    _pageinit(): void {
      const globals = appGlobals()
      if (!globals) return
      this.pageTheme = globals.pageTheme
      const { text_color_default: frontColor, page_color_back: backgroundColor } = globals.nvStyle
      if (frontColor && backgroundColor) setNavigationBarColor({ frontColor, backgroundColor })
      const own = (this as { pageinit?: unknown }).pageinit
      if (typeof own === 'function') own.call(this)
    },
  },
  onShow() {
    // off first: a show without a hide between must not subscribe twice
    $off(THEME_EVENT, this._pageinit)
    $on(THEME_EVENT, this._pageinit)
    this._pageinit()
  },
  onHide() {
    $off(THEME_EVENT, this._pageinit)
  },
  onUnload() {
    $off(THEME_EVENT, this._pageinit)
  },
})

/** Merges the mixin into every page, component and the application object. */
export function installPageMixin(app: App): void {
  app.mixin(pageMixin as ComponentOptions)
}

// what the mixin gives every component, for the views' and scripts' types
declare module 'vue' {
  interface ComponentCustomProperties {
    pageTheme: string
    readonly defaultCarImg: string | undefined
    nullView(value: unknown): unknown
    filterEmpty(value: unknown): unknown
    _pageinit(): void
  }
}

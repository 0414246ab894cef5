// What the sign-in and account pages drawn over the app's background picture share:
// the picture, the status bar's height above their content, the theme applied once
// more shortly after show, and the application's global data.
import { defineComponent } from 'vue'
import { system } from '@/platform'
import { themeAgainMixin } from '@/app/themeAgainMixin'

import { appGlobals } from '@/app/appInstance'

export { appGlobals }

export const accountPage = defineComponent({
  mixins: [themeAgainMixin],
  data: () => ({
    statusBarHeight: system.info().statusBarHeight,
  }),
  computed: {
    /** the CSS background of the page's root */
    backImage(): string | undefined {
      const src = appGlobals()?.homeBackImageSrc
      return src ? `url("${src}")` : undefined
    },
  },
})

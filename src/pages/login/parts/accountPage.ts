// What the sign-in and account pages drawn over the app's background picture share:
// the picture, the status bar's height above their content, and the application's
// global data.
import { defineComponent } from 'vue'
import { system } from '@/platform'
import { appGlobals } from '@/app/appInstance'

export { appGlobals }

export const accountPage = defineComponent({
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

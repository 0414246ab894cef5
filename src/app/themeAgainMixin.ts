// For pages that apply the theme a second time 100 ms after they are shown, when
// the runtime has finished drawing their bar.
import { defineComponent } from 'vue'

const AGAIN_MS = 100

export const themeAgainMixin = defineComponent({
  data: () => ({ themeAgainTimer: undefined as ReturnType<typeof setTimeout> | undefined }),
  methods: {
    cancelThemeAgain(): void {
      clearTimeout(this.themeAgainTimer)
      this.themeAgainTimer = undefined
    },
  },
  onShow() {
    this.cancelThemeAgain()
    this.themeAgainTimer = setTimeout(() => this._pageinit(), AGAIN_MS)
  },
  onHide() {
    this.cancelThemeAgain()
  },
  onUnload() {
    this.cancelThemeAgain()
  },
})

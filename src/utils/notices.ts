// How the account pages tell the rider things: a message in the page's own dialog
// (the tipDialog with the ref "tipDialog") with the confirm button alone, and a
// short toast without icon.
import { defineComponent } from 'vue'
import { showToast } from '@/kit'
import { t } from '@/locale/i18n'

/** What the pages use of their tipDialog. */
export interface MessageDialog {
  openDialog(content?: string, cancelText?: string, confirmText?: string, dialogType?: unknown): void
}

export function toast(message: unknown): void {
  showToast({ title: String(message ?? ''), icon: 'none', duration: 2000 })
}

export const noticeMixin = defineComponent({
  methods: {
    /** The message with the confirm button alone; the tag comes back with dialogConfirm. */
    showMessage(content: string, tag?: string): void {
      ;(this.$refs.tipDialog as MessageDialog | undefined)?.openDialog(content, '', t('btn.sure'), tag)
    },
  },
})

// How the account pages tell the rider things: a message in the page's own dialog
// (the tipDialog with the ref "tipDialog") with the confirm button alone, and a
// short toast without icon.
import { defineComponent } from 'vue'
import { showToast } from '@/kit'
import { t } from '@/locale/i18n'
import { UserUtil } from './HttpClient'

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

/** The tag of the dialog that reports a change which makes the sign-in stale. */
export const SUCCESS_TAG = 'success'
const SIGN_OUT_DELAY_MS = 500

/**
 * For the pages whose change ends with signing out: the confirm button of the
 * dialog tagged "success" signs the rider out half a second later. Dismissing the
 * dialog any other way signs nobody out.
 */
export const signOutOnSuccess = defineComponent({
  mixins: [noticeMixin],
  methods: {
    dialogConfirm(tag?: unknown): void {
      if (tag === SUCCESS_TAG) setTimeout(() => UserUtil.logout(), SIGN_OUT_DELAY_MS)
    },
  },
})

// For the pages whose change makes the sign-in stale (phone, e-mail and password
// change, account closing): the change ends with a dialog tagged "success".
import { defineComponent } from 'vue'
import { UserUtil } from './HttpClient'
import { noticeMixin } from './notices'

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

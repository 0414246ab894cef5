// The send-code button of the six pages that send one-time codes: send token, then
// the code, then a 90-second countdown on the button. Pages call `sendCodeTo` from
// their `setPhoneCode` with where the code goes; the button shows `codeBtnText` and
// is disabled while `codeBtnDisabled`.
import { defineComponent } from 'vue'
import { t } from '@/locale/i18n'
import type { ApiError } from './HttpClient'
import { noticeMixin, toast } from './notices'
import { acquireSendToken, emptyContactKey, sendVerifyCode, type CodeTarget } from './verifyCode'

export const COUNTDOWN_SECONDS = 90
const TICK_MS = 1000

export const codeSender = defineComponent({
  mixins: [noticeMixin],
  data: () => ({
    codeBtnText: t('app.sendVerificationCode'),
    /** the running countdown; empty text when none runs */
    codeBtnTimer: '' as ReturnType<typeof setInterval> | '',
    /** from the tap until the send has failed or the countdown has begun */
    codeLoading: false,
    codeSeconds: 0,
    /** the page has closed: late answers start nothing */
    codePageClosed: false,
  }),
  computed: {
    codeBtnDisabled(): boolean {
      return this.codeLoading || this.codeBtnTimer !== ''
    },
  },
  // the countdown goes on while another page covers this one, and ends with the page
  onUnload() {
    this.codePageClosed = true
    this.stopCountdown()
  },
  methods: {
    async sendCodeTo(target: CodeTarget): Promise<void> {
      if (this.codeBtnDisabled) return
      if (!target.contact) {
        this.showMessage(t(emptyContactKey(target.kind)))
        return
      }
      this.codeLoading = true
      try {
        const token = await acquireSendToken(target.template)
        if (token !== undefined && (await this.getSmsCode(token, target))) {
          this.getCodeBtnText()
          return
        }
        this.codeLoading = false
      } catch (e) {
        this.codeLoading = false
        if (!this.codePageClosed) toast((e as ApiError).message)
      }
    },
    /** Step 2 of the page's kind, with the token of step 1. */
    getSmsCode(token: unknown, target: CodeTarget): Promise<boolean> {
      return sendVerifyCode(target, token)
    },
    /** Starts the countdown: 90s at once, 0s ninety ticks later, the send text on the tick after. */
    getCodeBtnText(): void {
      if (this.codePageClosed) return
      this.stopCountdown()
      this.codeSeconds = COUNTDOWN_SECONDS
      this.codeBtnText = `${COUNTDOWN_SECONDS}s`
      this.codeLoading = false
      this.codeBtnTimer = setInterval(() => this.countdownTick(), TICK_MS)
    },
    countdownTick(): void {
      if (this.codeSeconds >= 1) {
        this.codeSeconds -= 1
        this.codeBtnText = `${this.codeSeconds}s`
        return
      }
      this.stopCountdown()
      this.codeBtnText = t('app.sendVerificationCode')
    },
    stopCountdown(): void {
      if (this.codeBtnTimer !== '') clearInterval(this.codeBtnTimer)
      this.codeBtnTimer = ''
    },
  },
})

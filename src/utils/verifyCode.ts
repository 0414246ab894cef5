// One-time verification codes by SMS or e-mail, as the six pages that send them
// ask for them: the template code of each purpose, the send token, the sending and
// the check of a typed code. Also the password checks of the three pages that take
// a new password.
import { BaseUrl } from './BaseUrl'
import { formRules } from './GLOBAL'
import { request, type ApiResult } from './HttpClient'

export type ContactKind = 'phone' | 'email'
export type CodePurpose = 'signIn' | 'changeContact' | 'forgotPassword' | 'closeAccount'

/** One text names a code's purpose: the token's `type`, the send's and the check's `templateId`. */
export const TEMPLATE_CODES: Readonly<Record<CodePurpose, Readonly<Record<ContactKind, string>>>> = {
  signIn: { phone: 'SMS_REGANDLOGIN', email: 'EMAIL_REGANDLOGIN' },
  changeContact: { phone: 'SMS_UPDATE_PHONE', email: 'EMAIL_UPDATE' },
  forgotPassword: { phone: 'SMS_FORGET_PASS', email: 'EMAIL_FORGET_PASS' },
  closeAccount: { phone: 'SMS_USER_SIGN_OUT', email: 'EMAIL_USER_SIGN_OUT' },
}

/** Where a code goes and what for. */
export interface CodeTarget {
  kind: ContactKind
  /** the number or address, as it stands when the code is asked for */
  contact: string
  template: string
}

/** Riders of the "Overseas" edition use an e-mail address, all others a phone number. */
export function editionContactKind(appModel: unknown): ContactKind {
  return appModel === 'Overseas' ? 'email' : 'phone'
}

/** The prompt for a missing number or address. */
export function emptyContactKey(kind: ContactKind): string {
  return kind === 'phone' ? 'app.appTip18' : 'app.appTip98'
}

/** Account pages act on a success answer only when its code is 200 (the client also accepts 1 and 3001). */
export function isDone(res: ApiResult): boolean {
  return String(res.code) === '200'
}

/** Step 1: the send token, or undefined when the answer brought none. Rejects as `request` does. */
export async function acquireSendToken(template: string): Promise<unknown> {
  const res = await request({ url: BaseUrl.acquireVerifyCode, method: 'POST_FORM', data: { type: template }, showLoading: false })
  const token = res.data
  return isDone(res) && token !== undefined && token !== null && token !== '' ? token : undefined
}

/** Step 2: sends the code; true when the server says it went out. */
export async function sendVerifyCode(target: CodeTarget, token: unknown): Promise<boolean> {
  const phone = target.kind === 'phone'
  const res = await request({
    url: phone ? BaseUrl.getSmsCode : BaseUrl.getEmailCode,
    method: 'POST',
    data: { [phone ? 'phone' : 'email']: target.contact, templateId: target.template, verifyCode: token },
    showLoading: false,
  })
  return isDone(res)
}

/**
 * Step 3: whether the typed code passes. Only code 200 with `data` exactly true
 * counts: false, a missing value or the text "true" is a failed check.
 */
export async function checkVerifyCode(target: CodeTarget, captchaCode: string, loading: { text: string; mask: boolean }): Promise<boolean> {
  const phone = target.kind === 'phone'
  const res = await request({
    url: phone ? BaseUrl.checkSmsCode : BaseUrl.checkEmailCode,
    method: 'POST',
    data: { templateId: target.template, [phone ? 'phone' : 'email']: target.contact, captchaCode },
    loadingText: loading.text,
    showMask: loading.mask,
  })
  return isDone(res) && res.data === true
}

export interface NewPasswordForm {
  /** only the password change asks for the current password */
  oldPassword?: string
  password: string
  confirmPassword: string
}

/**
 * The message key of the first check the form fails, in the order the rider is
 * told, or '' when it passes. The rule comes before the repetition, so a rider
 * hears about a weak password before being asked to type it again.
 */
export function passwordProblem(form: NewPasswordForm): string {
  if (form.oldPassword !== undefined && !form.oldPassword) return 'tip.tip325'
  if (!form.password) return 'tip.tip1035'
  if (!formRules('verifyNumABCTesu', form.password)) return 'tip.tip322'
  if (!form.confirmPassword) return 'tip.tip323'
  if (form.confirmPassword !== form.password) return 'tip.tip324'
  return ''
}

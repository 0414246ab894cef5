/*
 * Plays server answers to checkVerifyCode through a scripted backend, and feeds forms straight to
 * passwordProblem, which sends nothing. In the first group the answer must be set before the call,
 * and the request is then read back from what the backend saw. In the second, the expected key
 * shows which check stopped the form first.
 */
import { describe, expect, it } from 'vitest'
import { useScriptedGateway } from '@/testing/gateways'
import { checkVerifyCode, passwordProblem, TEMPLATE_CODES } from './verifyCode'

const { backend } = useScriptedGateway()

describe('checking a typed code', () => {
  const target = { kind: 'email' as const, contact: 'rider@example.com', template: TEMPLATE_CODES.forgotPassword.email }

  // Passing needs both code 200 and the boolean true, so each failing row breaks one of the two;
  // code 1 fails in isDone even with data true.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['code 200 and data true', { code: 200, data: true }, true],
    ['data false', { code: 200, data: false }, false],
    ['no data', { code: 200 }, false],
    ['data "true" as text', { code: 200, data: 'true' }, false],
    ['success code 1 with data true', { code: 1, data: true }, false],
  ])('%s: passes is %s', async (_case, body, passes) => {
    backend.answer(() => ({ body }))
    expect(await checkVerifyCode(target, '123456', { text: 'Wait', mask: true })).toBe(passes)
    expect(backend.seen[0].url).toBe('/openApi/check/email/code')
    expect(backend.seen[0].body).toEqual({ templateId: 'EMAIL_FORGET_PASS', email: 'rider@example.com', captchaCode: '123456' })
  })
})

describe('password checks', () => {
  // Order matters: 'abcdefgh' with an empty repetition gives tip.tip322, not tip.tip323. Rows
  // without oldPassword skip the first check, which fails only a present but empty one.
  it.each([
    ['no current password on the change page', { oldPassword: '', password: 'Ride2026', confirmPassword: 'Ride2026' }, 'tip.tip325'],
    ['no new password', { oldPassword: 'x', password: '', confirmPassword: '' }, 'tip.tip1035'],
    ['a rule breach before an empty repetition', { password: 'abcdefgh', confirmPassword: '' }, 'tip.tip322'],
    ['too short', { password: 'Ab1', confirmPassword: 'Ab1' }, 'tip.tip322'],
    ['a character outside the rule', { password: 'Ride 2026', confirmPassword: 'Ride 2026' }, 'tip.tip322'],
    ['no repetition', { password: 'Ride2026', confirmPassword: '' }, 'tip.tip323'],
    ['a different repetition', { password: 'Ride2026', confirmPassword: 'Ride2027' }, 'tip.tip324'],
    ['letters and digits, 8 characters', { password: 'Ride2026', confirmPassword: 'Ride2026' }, ''],
    ['digits and specials, 16 characters', { password: '1234567890!@#$%^', confirmPassword: '1234567890!@#$%^' }, ''],
  ])('%s: %j gives "%s"', (_case, form, key) => {
    expect(passwordProblem(form)).toBe(key)
  })
})

// The lead forms' checks: each form runs its own list in a fixed order and tells the
// rider only the first that fails.

/** A check, and what the rider is told when it fails. */
export type Check = [passes: boolean, message: string]

/** The message of the first failing check; undefined when all pass. */
export function firstFailure(checks: Check[]): string | undefined {
  return checks.find(([passes]) => !passes)?.[1]
}

/** Exactly eleven digits beginning with 1: no blanks, no country code. */
export function isPhoneNumber(phone: unknown): boolean {
  return typeof phone === 'string' && /^1\d{10}$/.test(phone)
}

/** A value was given: an id or a text that is not empty. */
export const given = (v: unknown): v is number | string => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '')

/** The checks shared by the forms for a contact phone: given, then well formed. */
export function phoneChecks(phone: unknown, missing: string): Check[] {
  return [
    [given(phone), missing],
    [isPhoneNumber(phone), '手机号码格式错误'],
  ]
}

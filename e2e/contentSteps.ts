// What the content browser tests share: a phone in the rider's language for each
// test, and the sign-in tests' steps for routes, pages and dialogs.
import { afterEach, beforeEach } from 'vitest'
import { openPhone, type Phone } from './phone'

export { dialogText, onTop, openRoute } from './signinSteps'

export function usePhoneIn(locale: string): () => Phone {
  let phone: Phone | undefined
  beforeEach(async () => {
    phone = await openPhone({ locale })
  })
  afterEach(async () => {
    await phone?.close()
  })
  return () => phone!
}

import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openPhone, type Phone } from './phone'

let phone: Phone
beforeEach(async () => {
  phone = await openPhone()
})
afterEach(async () => {
  await phone.close()
})

describe('page runtime in the browser', () => {
  it('opens the page that the address names', async () => {
    const { page, baseURL } = phone
    await page.goto(baseURL + '/#/pages/baseInfo/myGarage/myGarage')
    await expect.poll(() => page.locator('.kit-page[data-route="pages/baseInfo/myGarage/myGarage"]').isVisible()).toBe(true)
  })
})

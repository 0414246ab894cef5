// Delivery addresses as a rider keeps them: added, edited, made the default and
// deleted; a save the server refuses tells why and keeps what was typed.
import { describe, expect, it } from 'vitest'
import { MY_TAB, useRiderPhone } from './mytabPages'

const LIST = 'pages/home/userPage/addressManage'
const FORM = 'pages/home/userPage/addressForm'

/**
 * The helpers below are functions so that my.ui is read when a test calls them, not when the
 * module loads.
 */
const my = useRiderPhone()

const list = () => my.ui.pageOf(LIST)
const form = () => my.ui.pageOf(FORM)
const cards = () => list().locator('.address')
/**
 * Matches a substring anywhere in the card's text, so a receiver's name must appear in one card
 * only, or single-element calls on the locator fail.
 */
const card = (receiver: string) => cards().filter({ hasText: receiver })
/**
 * Gives name and phone in screen order, so comparing the result checks the sorting too. It reads
 * at once without waiting, which is why callers poll it.
 */
const receivers = () => list().locator('.address__who').allInnerTexts()
/**
 * Counts without waiting, and a missing card also gives false. Make sure the card is there before
 * relying on a false.
 */
const isMarked = (receiver: string) => card(receiver).locator('.van-checkbox__icon--checked').count().then((n) => n === 1)

/** Chooses province, city and district in the region picker's cascade. */
async function pickRegion(...names: string[]) {
  await form().locator('.cityPicker-trigger').tap()
  // each level opens a tab of its own after the ones before
  for (const [level, name] of names.entries()) {
    // The index picks the options list of that level. It matters when names repeat: for 北京市, 北京市,
    // 东城区 the second tap must land in list 1, not on the province again in list 0. The tap also
    // waits for the option to appear.
    await my.ui.page.locator('.van-cascader__options').nth(level).locator('.van-cascader__option', { hasText: name }).first().tap()
  }
  // Until the cascade has gone it could cover the form and catch the next tap.
  await my.ui.page.locator('.van-cascader').waitFor({ state: 'hidden' })
}

/**
 * Replaces whatever the three inputs held. It neither sets the region nor saves.
 */
async function fill(receiver: string, phoneNumber: string, detail: string) {
  await form().locator('input[name="userName"]').fill(receiver)
  await form().locator('input[name="userPhone"]').fill(phoneNumber)
  await form().locator('input[name="detailAddress"]').fill(detail)
}

/**
 * Both tests start here and need exactly these two addresses in this order, so changes made by one
 * test must not reach the next.
 */
async function openList() {
  await my.ui.openAt(MY_TAB)
  await my.ui.pageOf(MY_TAB).locator('.formInfoItem-addressManage').tap()
  await list().waitFor({ state: 'visible' })
  await expect.poll(receivers).toEqual(['李师傅 13912345678', '张骑士 13800138000'])
}

describe('delivery addresses', () => {
  it('adds, edits, makes default and deletes addresses', async () => {
    await openList()
    expect(await isMarked('张骑士')).toBe(true)

    // a new one
    await list().locator('.address-manage__add').tap()
    await form().waitFor({ state: 'visible' })
    expect(await form().locator('.c-navbar').innerText()).toBe('新增地址')
    await fill('王五', '13700001111', '科技园南区1号')
    await pickRegion('广东省', '深圳市', '南山区')
    await expect.poll(() => form().locator('.cityPicker-text').innerText()).toBe('广东省-深圳市-南山区')
    await form().locator('.address-form__save').tap()
    await my.ui.toast('保存成功')
    await form().waitFor({ state: 'detached' })
    // The new address comes first, ahead of the two that were there.
    await expect.poll(receivers).toEqual(['王五 13700001111', '李师傅 13912345678', '张骑士 13800138000'])
    // Region and detail are joined with no separator between them.
    await expect.poll(() => card('王五').locator('.cityPicker-text').innerText()).toBe('广东省-深圳市-南山区科技园南区1号')
    expect(await isMarked('王五')).toBe(false)

    // edited: the form starts from the stored address
    await card('王五').locator('.address__edit').tap()
    await form().waitFor({ state: 'visible' })
    await expect.poll(() => form().locator('.c-navbar').innerText()).toBe('编辑地址')
    await expect.poll(() => form().locator('.cityPicker-text').innerText()).toBe('广东省-深圳市-南山区')
    expect(await form().locator('input[name="userPhone"]').inputValue()).toBe('13700001111')
    // Only the detail is retyped, so the card's text below also proves that the region was kept.
    await form().locator('input[name="detailAddress"]').fill('科技园北区2号')
    await form().locator('.address-form__save').tap()
    await form().waitFor({ state: 'detached' })
    await expect.poll(() => card('王五').locator('.cityPicker-text').innerText()).toBe('广东省-深圳市-南山区科技园北区2号')
    // Two starting addresses plus the new one make 3; an edit saved as a new address would give 4.
    expect(await cards().count()).toBe(3)

    // made the default: the mark moves over
    await card('王五').locator('.address__default').tap()
    // Wait for the new mark first; the check of the old one reads only once.
    await expect.poll(() => isMarked('王五')).toBe(true)
    expect(await isMarked('张骑士')).toBe(false)

    // deleted after the confirmation
    await card('李师傅').locator('.address__delete').tap()
    await my.ui.page.locator('.kit-modal .van-dialog__confirm').tap()
    await my.ui.toast('删除成功')
    await expect.poll(receivers).toEqual(['王五 13700001111', '张骑士 13800138000'])

    // all of it is the server's state
    await my.ui.page.reload()
    await list().waitFor({ state: 'visible' })
    await expect.poll(receivers).toEqual(['王五 13700001111', '张骑士 13800138000'])
    expect(await isMarked('王五')).toBe(true)
  })

  it('checks the mobile number before sending, and shows why the server refused a save', async () => {
    await openList()
    await list().locator('.address-manage__add').tap()
    await form().waitFor({ state: 'visible' })
    // Ten digits, one short of the valid 13700001111 used further down.
    await fill('王五', '1370000111', '科技园南区1号')
    await pickRegion('北京市', '北京市', '东城区')
    // Listening starts before the tap, so an empty list after the toast means that no save was
    // sent.
    const saves: string[] = []
    my.ui.page.on('request', (r) => {
      if (r.url().endsWith('/userAddressManage/save')) saves.push(r.url())
    })
    await form().locator('.address-form__save').tap()
    await my.ui.toast('请输入手机号码')
    expect(saves).toEqual([])

    // Answers in place of the server. The HTTP status stays 200 and the refusal is only in the
    // body's code, so the app has to look there.
    await my.ui.page.route('**/openApi/userAddressManage/save', (route) => route.fulfill({ json: { code: 500, message: '收货地址最多保存20个' } }))
    await form().locator('input[name="userPhone"]').fill('13700001111')
    await form().locator('.address-form__save').tap()
    await my.ui.toast('收货地址最多保存20个')
    // the form stays, with what was typed
    expect(await form().isVisible()).toBe(true)
    expect(await form().locator('input[name="userName"]').inputValue()).toBe('王五')
    expect(await form().locator('input[name="userPhone"]').inputValue()).toBe('13700001111')
  })
})

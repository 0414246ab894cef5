// The profile as a rider edits it: the four fields, kept over a reload, and a new
// avatar cropped, uploaded and shown on the My tab.
import { describe, expect, it } from 'vitest'
import { EDIT_FIELD, MY_TAB, PROFILE, useRiderPhone } from './mytabPages'

const my = useRiderPhone()

/**
 * The right-hand part of a profile row, which shows the value and also opens its editor when
 * tapped.
 */
const row = (code: string) => my.ui.pageOf(PROFILE).locator(`.formInfoItem-${code} .formInfoItem-right`)

async function openProfileFromTheTab() {
  await my.ui.openAt(MY_TAB)
  // The rider's name on the card shows that the user data has arrived before the avatar is tapped.
  // Both tests therefore need the nickname unchanged at their start.
  await expect.poll(() => my.ui.pageOf(MY_TAB).locator('.user-card__name').innerText()).toBe(my.rider.user.nickName)
  await my.ui.pageOf(MY_TAB).locator('.user-card__avatar').tap()
  await my.ui.pageOf(PROFILE).waitFor({ state: 'visible' })
  await expect.poll(() => row('nickName').innerText()).toBe(my.rider.user.nickName)
}

describe('profile', () => {
  it('changes nickname, gender, birthday and region, and shows them after a reload', async () => {
    const { page } = my.ui
    await openProfileFromTheTab()

    await row('nickName').tap()
    const edit = my.ui.pageOf(EDIT_FIELD)
    await edit.locator('input').fill('山野骑士')
    await edit.locator('.set-value__confirm').tap()
    await edit.waitFor({ state: 'detached' })
    await expect.poll(() => row('nickName').innerText()).toBe('山野骑士')

    await row('gender').tap()
    await my.ui.sheetOpened()
    // Gender takes effect on this tap; birthday and region need the confirm button as well.
    await page.locator('.tipDialog-sheet .formInfoItem-F').tap()
    await expect.poll(() => row('gender').innerText()).toBe('女')

    await row('birthday').tap()
    await my.ui.sheetOpened()
    // Wheel 0 holds the year. It must rest on the stored 1990 before it is turned, since the turn
    // is relative: 1990 + 5 = 1995.
    await expect.poll(() => my.ui.selected(0)).toBe('1990 年')
    await my.ui.turnWheel(0, 5)
    await expect.poll(() => my.ui.selected(0)).toBe('1995 年')
    await page.locator('.tipDialog-sheet .formInfoItem-confirm').tap()
    // Only the year wheel moved, so month and day stay at 05-20.
    await expect.poll(() => row('birthday').innerText()).toBe('1995-05-20')

    await row('address').tap()
    await my.ui.sheetOpened()
    // The district is the last of the three wheels, so its value shows that the stored region is
    // in place before the province is turned.
    await expect.poll(() => my.ui.selected(2), { timeout: 10_000 }).toBe('朝阳区')
    await my.ui.turnWheel(0, 2)
    // the turn loads the province's cities and their districts
    await expect.poll(() => my.ui.selected(1), { timeout: 10_000 }).toBe('石家庄市')
    // Confirming before the district has followed the new province could save a mix of old and new
    // levels.
    await expect.poll(() => my.ui.selected(2), { timeout: 10_000 }).toBe('长安区')
    await page.locator('.tipDialog-sheet .formInfoItem-confirm').tap()
    await expect.poll(() => row('address').innerText()).toBe('河北省-石家庄市-长安区')

    await page.reload()
    await my.ui.pageOf(PROFILE).waitFor({ state: 'visible' })
    await expect.poll(() => row('nickName').innerText()).toBe('山野骑士')
    // Read in one go, since the nickname polled above shows that the profile has loaded.
    expect([await row('gender').innerText(), await row('birthday').innerText(), await row('address').innerText()]).toEqual(['女', '1995-05-20', '河北省-石家庄市-长安区'])
  })

  it('crops a new avatar, uploads it and shows it on the My tab', async () => {
    const { page } = my.ui
    await openProfileFromTheTab()
    const uploads: string[] = []
    page.on('request', (r) => {
      // The path is matched exactly as the app spells it; with another spelling the list would
      // stay empty.
      if (r.url().endsWith('/openApi/user/savaUserImage')) uploads.push(r.headers()['content-type'] ?? '')
    })

    // The picture has to be set before the album entry asks for one.
    await page.evaluate(() => window.__device!.setNextImage('sample'))
    await my.ui.pageOf(PROFILE).locator('.profile__avatar').tap()
    await my.ui.sheetOpened()
    await page.locator('.tipDialog-sheet .formInfoItem-album').tap()
    await page.locator('.qelvo-cropper__box').waitFor({ state: 'visible' })
    // the box is square on the wide sample picture
    const box = await page.locator('.qelvo-cropper__box').boundingBox()
    // Rounded because a bounding box can have fractions of a pixel.
    expect(Math.round(box!.width)).toBe(Math.round(box!.height))
    await page.locator('.qelvo-cropper__button--main').tap()
    await page.locator('.qelvo-cropper').waitFor({ state: 'detached' })
    await my.ui.toast('头像上传成功')
    // One entry means one upload. The header is matched in part because a boundary value follows
    // the type.
    expect(uploads).toEqual([expect.stringContaining('multipart/form-data')])

    // the new picture comes from its saved copy, square as it was cropped
    const avatar = my.ui.pageOf(PROFILE).locator('.profile__avatar img')
    await expect.poll(() => avatar.getAttribute('src')).toMatch(/^blob:/)
    // Works because the profile was opened from the My tab, which is the previous entry in the
    // history.
    await page.goBack()
    const card = my.ui.pageOf(MY_TAB).locator('.user-card__avatar img').first()
    await expect.poll(() => card.getAttribute('src')).toMatch(/^blob:/)
    // Natural sizes come from the picture itself; displayed sizes could be square through styling
    // alone.
    const size = await card.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight])
    // A picture that has not loaded measures 0 by 0 and would pass the square check below.
    expect(size[0]).toBeGreaterThan(0)
    expect(size[0]).toBe(size[1])
  })
})

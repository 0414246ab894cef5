// The theme as the rider sees it: pages, dialogs, sheets and pickers all take their
// colours from the document root, in one accent per theme, and the colours the
// style sheets draw with are the very ones scripts read from nvStyle.
import { describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { MY_TAB, PROFILE, useRiderPhone } from './mytabPages'

/**
 * Each name serves twice: with "--" in front it is a custom property on the document root, and
 * bare it is a key of nvStyle. The order matters too, because the first test pairs names with the
 * values it read by index.
 */
const COLOUR_NAMES = [
  'text_color_default',
  'text_color_grey',
  'text_color_main',
  'theme_color_main',
  'icon_color_main',
  'form_color_back',
  'form_color_line',
  'dialog_color_back',
  'page_color_back',
] as const

const ADDRESSES = 'pages/home/userPage/addressManage'
const ADDRESS_FORM = 'pages/home/userPage/addressForm'

/** "#3183B4" as the browser reports a computed colour. */
function rgb(hex: string): string {
  // For "#3183B4" the slices starting at 1, 3 and 5 are "31", "83" and "B4", which gives rgb(49,
  // 131, 180). It needs all six digits: a short form such as "#fff" would leave the last slice
  // empty and yield NaN.
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16))
  return `rgb(${r}, ${g}, ${b})`
}

const colourOf = (el: Locator) => el.evaluate((e) => getComputedStyle(e).color)
/**
 * Unlike the text colour, a background is not inherited: an element that paints none reports a
 * transparent value. The locator therefore has to name the very element that carries the colour.
 */
const backgroundOf = (el: Locator) => el.evaluate((e) => getComputedStyle(e).backgroundColor)

// In the first and last rows the phone's own scheme is the opposite of the stored choice, so they
// pass only if the stored choice wins. With sysTheme it is the phone's scheme that must decide.
describe.each([
  { shown: 'dark', stored: { appTheme: 'dark' }, phone: 'light' as const },
  { shown: 'dark', stored: { appTheme: 'sysTheme' }, phone: 'dark' as const },
  { shown: 'light', stored: { appTheme: 'light' }, phone: 'dark' as const },
])('$stored.appTheme on a $phone phone', ({ shown, stored, phone }) => {
  const my = useRiderPhone({ colorScheme: phone, locale: 'en-US' })

  it(`draws ${shown} with the colour set scripts read`, async () => {
    await my.phone.page.evaluate((data) => localStorage.setItem('orvane:systemData', JSON.stringify(data)), stored)
    await my.ui.openAt(MY_TAB)
    // The callback runs inside the browser and cannot see this module's constants, so the names
    // travel as an argument. Spreading them turns the readonly tuple into a plain array.
    const { theme, drawn, read } = await my.ui.page.evaluate((names) => {
      const root = getComputedStyle(document.documentElement)
      const app = window.__kit!.getCurrentPages().at(-1)!.$vm!.$root as unknown as { globalData: { nvStyle: Record<string, string> } }
      const nvStyle = app.globalData.nvStyle
      return {
        theme: document.documentElement.dataset.theme,
        drawn: names.map((n) => root.getPropertyValue('--' + n).trim().toLowerCase()),
        read: names.map((n) => nvStyle[n]?.toLowerCase()),
      }
    }, [...COLOUR_NAMES])
    expect(theme).toBe(shown)
    expect(drawn).toEqual(read)

    // From here on the expected colours come from nvStyle, so the same checks serve the dark and
    // the light rows.
    const colours = Object.fromEntries(COLOUR_NAMES.map((n, i) => [n, read[i]]))
    const myTab = my.ui.pageOf(MY_TAB)
    expect(await backgroundOf(myTab.locator('.user-page'))).toBe(rgb(colours.page_color_back))
    expect(await backgroundOf(myTab.locator('.user-page__rows'))).toBe(rgb(colours.dialog_color_back))
    expect(await colourOf(myTab.locator('.formInfoItem-left').first())).toBe(rgb(colours.text_color_main))
    // one accent: the hotline, the selected tab's text and the tab bar's selected icon
    const accent = rgb(colours.theme_color_main)
    expect(await colourOf(myTab.locator('.user-page__tel'))).toBe(accent)
    const selectedTab = my.ui.page.locator('.kit-tabbar__item.is-active')
    expect(await colourOf(selectedTab)).toBe(accent)
    expect(await backgroundOf(selectedTab.locator('.kit-tabbar__icon'))).toBe(accent)
  })
})

describe('the dark theme', () => {
  const my = useRiderPhone({ colorScheme: 'dark', locale: 'en-US' })
  // These are fixed figures, not values read from nvStyle as above, so a change to the dark
  // palette has to be made here as well. DIALOG, for instance, is rgb(64, 64, 64).
  const DIALOG = rgb('#404040')
  const FORM = rgb('#333333')
  const MAIN_TEXT = rgb('#F6F6F6')
  const ACCENT = rgb('#3183B4')

  it('draws the address pages, the region picker and the delete dialog dark, in its one accent', async () => {
    await my.phone.page.evaluate(() => localStorage.setItem('orvane:systemData', JSON.stringify({ appTheme: 'dark' })))
    await my.ui.openAt(ADDRESSES)
    const list = my.ui.pageOf(ADDRESSES)
    await list.locator('.address').first().waitFor()
    expect(await backgroundOf(list.locator('.address').first())).toBe(FORM)
    expect(await backgroundOf(list.locator('.van-checkbox__icon--checked .van-icon'))).toBe(ACCENT)

    await list.locator('.address__delete').first().tap()
    const modal = my.ui.page.locator('.kit-modal')
    await modal.waitFor({ state: 'visible' })
    expect(await backgroundOf(modal)).toBe(DIALOG)
    expect(await colourOf(modal.locator('.van-dialog__message'))).toBe(MAIN_TEXT)
    expect(await colourOf(modal.locator('.van-dialog__confirm'))).toBe(ACCENT)
    await modal.locator('.van-dialog__cancel').tap()
    // Cancelling keeps the address, and the dialog must be gone before the page beneath it is
    // tapped again.
    await modal.waitFor({ state: 'hidden' })

    await list.locator('.address-manage__add').tap()
    const form = my.ui.pageOf(ADDRESS_FORM)
    await form.waitFor({ state: 'visible' })
    // all() does not wait for elements; it takes the cells present at that moment, which is why
    // the form is awaited first.
    for (const field of await form.locator('.van-cell').all()) expect(await backgroundOf(field)).toBe(FORM)
    expect(await colourOf(form.locator('.van-field__label').first())).toBe(MAIN_TEXT)

    await form.locator('.cityPicker-trigger').tap()
    const picker = my.ui.page.locator('.van-cascader')
    await picker.waitFor({ state: 'visible' })
    // The dialog colour is read from the popup around the cascader, picked out by what it
    // contains.
    expect(await backgroundOf(my.ui.page.locator('.van-popup:has(.van-cascader)'))).toBe(DIALOG)
    expect(await colourOf(picker.locator('.van-cascader__title'))).toBe(MAIN_TEXT)
    expect(await colourOf(picker.locator('.van-cascader__option').first())).toBe(MAIN_TEXT)
    expect(await backgroundOf(picker.locator('.van-tabs__line'))).toBe(ACCENT)
  })

  it('draws the profile sheets and date wheels on the dialog colour', async () => {
    await my.phone.page.evaluate(() => localStorage.setItem('orvane:systemData', JSON.stringify({ appTheme: 'dark' })))
    await my.ui.openAt(PROFILE)
    const profile = my.ui.pageOf(PROFILE)
    await profile.locator('.formInfoItem-gender').tap()
    await my.ui.sheetOpened()
    const rows = my.ui.page.locator('.tipDialog-sheet .formInfo')
    expect(await backgroundOf(rows)).toBe(DIALOG)
    expect(await colourOf(rows.locator('.formInfoItem').first())).toBe(MAIN_TEXT)
    await rows.locator('.formInfoItem').first().tap()
    // Choosing a row closes the sheet. It has to be hidden before the birthday row on the page
    // behind it is tapped.
    await my.ui.page.locator('.tipDialog-sheet').waitFor({ state: 'hidden' })

    await profile.locator('.formInfoItem-birthday').tap()
    await my.ui.sheetOpened()
    const wheels = my.ui.page.locator('.tipDialog-wheels')
    expect(await backgroundOf(wheels)).toBe(DIALOG)
    // The selected entry is pure white, not the slightly greyer MAIN_TEXT. Each wheel has its own
    // selected entry, so the first is taken.
    expect(await colourOf(wheels.locator('.van-picker-column__item--selected').first())).toBe(rgb('#ffffff'))
  })
})

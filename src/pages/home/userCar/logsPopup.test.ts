/*
 * Checks the Bluetooth log sheet, opened over the settings page so that there is a page to return
 * to. Commands sent through the shared `bluetooth` module fill the log, and the sheet's own
 * buttons clear it or close it. The module outlives a single test, so it is reset before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/kit'
import { bluetooth } from '@/app/bluetooth'
import { navigationsDone, topRoute, until, useShellTests } from '@/testing/shellApp'

const POPUP = 'pages/home/userCar/logsPopup'
const SETTINGS = '/pages/baseInfo/systemSettings/systemSettings'

const tests = useShellTests()
beforeEach(() => bluetooth.reset())

const rows = () => [...document.querySelectorAll<HTMLElement>('.logs-popup__list .formInfoItem')].map((r) => r.textContent?.trim())
/**
 * Matches the whole label, so extra spaces in a button's text would leave it unfound and the click
 * would throw.
 */
const button = (text: string) => [...document.querySelectorAll<HTMLElement>('.logs-popup__button')].find((b) => b.textContent === text)!

async function openPopup() {
  await tests.start(SETTINGS)
  await navigateTo({ url: '/' + POPUP })
  await navigationsDone()
  await until(() => !!document.querySelector('.logs-popup__list'), 'the log sheet')
}

describe('Bluetooth log popup', () => {
  it('shows the rows as the module adds them, and starts anew after "清除"', async () => {
    await openPopup()
    expect(rows()).toEqual([])
    await bluetooth.sendCommand('flashToot')
    // One command adds two rows; the first is the sent command, with four hex digits before its
    // name.
    await until(() => rows().length === 2, 'the new rows')
    expect(rows()[0]).toMatch(/#[0-9A-F]{4} sendflashToot$/)
    button('清除').click()
    await until(() => rows().length === 0, 'an empty log')
    await bluetooth.sendCommand('lockCar')
    await until(() => rows().length === 2, 'the log growing again')
  })

  it('refuses every way back until "关闭" is pressed, which returns to the page below', async () => {
    await openPopup()
    // The refusal arrives as a rejected promise, and the route is checked too, as the sheet must
    // still be on top.
    await expect(navigateBack({ delta: 1 })).rejects.toMatchObject({ errMsg: expect.stringContaining('refused') })
    expect(topRoute()).toBe(POPUP)
    button('关闭').click()
    await until(() => topRoute() === SETTINGS.slice(1), 'the page below')
  })
})

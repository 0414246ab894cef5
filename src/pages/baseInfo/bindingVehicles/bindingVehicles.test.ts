import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { device } from '@/platform/sim'
import { demoUser } from '../../../../server/fixtures'
import { resetStandin } from '../../../../server/standin/context'
import { VIN_BOUND_BY_OTHER } from '../../../../server/standin/routes/garage'
import { buttonOf, confirmDialog, dialogMessage, fill, onPage, toastTexts } from '@/testing/accountPages'
import { signInDemoRider } from '@/testing/rider'
import { topRoute, useShellTests } from '@/testing/shellApp'
import { eventually, sentTo, textsOf } from '@/testing/vehiclePages'

const GARAGE = 'pages/baseInfo/myGarage/myGarage'
const BINDING = 'pages/baseInfo/bindingVehicles/bindingVehicles'
const BIND = '/openApi/user/bind/car'

const tests = useShellTests()
/**
 * Looked up on each call instead of kept, so a test reads the state as it is at that moment.
 */
const db = () => tests.backend.standin.state.db
/** a new vehicle of the dealer's stock */
const stock = () => db().vehicles.find((v) => !db().bindings.some((b) => b.carVin === v.carVin))!
const t = (key: string) => tests.shell.root.$t(key)
const settled = () => tests.requests.pending() === 0
const vinField = () => onPage(BINDING, '.binding__input') as HTMLInputElement

beforeEach(() => resetStandin(tests.backend.standin.state))
// Three seconds of fake time run off the timers a test leaves behind, so they do not fire in the
// next one.
afterEach(() => vi.advanceTimersByTimeAsync(3000))

/** The garage, then its bind button: the binding page on top of it. */
async function openBinding() {
  signInDemoRider(tests.backend)
  await tests.start('/' + GARAGE)
  // The demo rider starts with two vehicles; the binding test below counts on this when it waits
  // for three.
  await eventually(() => textsOf(GARAGE, '.garage__name').length === 2 && settled(), 'the garage')
  buttonOf(GARAGE, t('common.bind_car1'))!.click()
  await eventually(() => topRoute() === BINDING && !!onPage(BINDING, '.binding__input'), 'the binding page')
}

const confirm = () => buttonOf(BINDING, t('app.confirmBinding'))!.click()

describe('binding a vehicle', () => {
  // Length is what decides: one character less or more than 17 sends nothing and shows a toast,
  // while a blank counts as a character and is not trimmed away.
  it.each([
    ['16 characters', (vin: string) => vin.slice(1), false],
    ['17 characters', (vin: string) => vin, true],
    ['18 characters', (vin: string) => vin + 'A', false],
    ['17 characters with a blank, sent as typed', (vin: string) => ' ' + vin.slice(1), true],
  ])('a VIN of %s', async (_case, typed, sent) => {
    await openBinding()
    const vin = typed(stock().carVin)
    fill(vinField(), vin)
    confirm()
    // settled() is also true before the request has gone out, so the tap gets 100 ms to take
    // effect first.
    await vi.advanceTimersByTimeAsync(100)
    await eventually(settled, 'the answer')
    expect(sentTo(BIND).map((r) => [r.data, r.headers['Content-Type']])).toEqual(sent ? [[{ vin }, 'application/x-www-form-urlencoded']] : [])
    if (!sent) expect(toastTexts()).toContain(t('app.appTip6'))
  })

  it('confirms a binding and goes back to the garage, which lists the new vehicle', async () => {
    await openBinding()
    // Kept before the binding, because stock() picks the first unbound vehicle and would name
    // another one afterwards.
    const vin = stock().carVin
    fill(vinField(), vin)
    confirm()
    await eventually(() => dialogMessage() === t('common.bind_success'), 'the dialog')
    // The success dialog offers no way to cancel, since the binding is already stored.
    expect(document.querySelector('.tipDialog-message .van-dialog__cancel')).toBeNull()
    await confirmDialog()
    await eventually(() => topRoute() === GARAGE && textsOf(GARAGE, '.garage__name').length === 3 && settled(), 'the garage with three cards')
    expect(db().bindings.filter((b) => b.userId === demoUser.userId).map((b) => b.carVin)).toContain(vin)
  })

  it("tells of a refusal and keeps the typed VIN", async () => {
    await openBinding()
    // Takes a free vehicle other than the one stock() gives, then binds it to another user
    // directly in the state, so the server has a reason to refuse it.
    const taken = db().vehicles.find((v) => v.carVin !== stock().carVin && !db().bindings.some((b) => b.carVin === v.carVin))!
    db().bindings.push({ userId: 4242, carVin: taken.carVin, userCarUseState: 1, bindTime: '2026-01-01 10:00:00' })
    fill(vinField(), taken.carVin)
    confirm()
    await eventually(() => toastTexts().includes(VIN_BOUND_BY_OTHER), 'the refusal')
    // The rider stays on the page with the VIN still in the field, ready to be corrected.
    expect([topRoute(), vinField().value]).toEqual([BINDING, taken.carVin])
  })
})

describe('scanning the VIN', () => {
  // Each case prepares the device after the page is open; the one without a camera prepares
  // nothing. A scanned "LRV123" shows that the length rule is not applied when the field is
  // filled.
  it.each([
    ['a code of any length fills the field', () => device.setNextScan('LRV123'), 'LRV123', null],
    ['a closed scanner changes nothing', () => device.setNextScan('cancel'), 'typed', null],
    ['a phone without camera says so', () => undefined, 'typed', 'app.scanNoCamera'],
    ['a refused camera says so', () => device.set({ permissions: { camera: 'denied' } }), 'typed', 'app.appTip90/scanCode'],
  ])('%s', async (_case, arrange, value, message) => {
    await openBinding()
    fill(vinField(), 'typed')
    arrange()
    buttonOf(BINDING, t('app.scanCodeInput'))!.click()
    // A field that should stay "typed" meets the condition below from the start, so the scan gets
    // a second to do something wrong first.
    await vi.advanceTimersByTimeAsync(1000)
    await eventually(() => vinField().value === value && (message === null || toastTexts().includes(t(message))), 'the scan')
    // Scanning by itself binds nothing; that takes the confirm button.
    expect(sentTo(BIND)).toEqual([])
  })
})

/*
 * Drives the three lead forms (test drive, price inquiry, after-sales) inside the running app
 * shell against a simulated server, and checks both what the rider sees and what is sent. A test
 * opens a form with `openForm`, fills it by typing and tapping in the rendered page, and taps
 * submit. The outcome is then read from three places: the request bodies on the wire, the leads in
 * the server's state, and the toast or popup on screen. The helpers share the variable `route`,
 * which `openForm` sets and `onPage` builds its selectors from, so a form has to be opened before
 * another helper is used. The server state is reset before each test, which lets assertions
 * compare whole lists of leads.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/kit'
import { geolocation, http, type Position } from '@/platform'
import { device } from '@/platform/sim'
import { demoUser } from '../../../../server/fixtures'
import { resetStandin } from '../../../../server/standin/context'
import { signInDemoRider } from '@/testing/rider'
import { UserUtil, type SessionUser } from '@/utils/HttpClient'
import { navigationsDone, topRoute, until, useShellTests } from '@/testing/shellApp'
import { bodiesSentTo, holdAnswers, unanswered } from '@/testing/wire'

/**
 * Starts with a slash because it goes straight to `tests.start`. The form routes below have none,
 * since they are compared with `topRoute()` and the `data-route` attribute; `openForm` adds the
 * slash when it opens them.
 */
const SERVICE_TAB = '/pages/home/servePage/index'
const TEST_DRIVE = 'pages/home/servePage/testDrive'
const PRICE = 'pages/home/servePage/priceInquiry'
const AFTER_SALES = 'pages/home/servePage/afterSales'
/**
 * Keyed by form route, so a parameterised test can look up the endpoint from the form it was
 * given.
 */
const SEND: Record<string, string> = {
  [TEST_DRIVE]: '/openApi/driveAppointment/saveDriveAppointmentByUser',
  [PRICE]: '/openApi/priceInquiryRecord/v2/savePriceInquiryRecordByUser',
  [AFTER_SALES]: '/openApi/afterSalesAppointment/v1/saveAfterSalesAppt',
}
const INTRO = '/openApi/documentsApi/getDocumentsByModelId'
/**
 * Model id the forms start on when no model is handed over. The other model used in these tests is
 * 72, shown as "Orvane 城市 C3".
 */
const R9 = 71

const tests = useShellTests()
beforeEach(() => resetStandin(tests.backend.standin.state))
/**
 * Read anew on each call, so an assertion sees the leads as they stand after the submit.
 */
const leads = () => tests.backend.standin.state.db.leads

/** The demo rider signed in, stored as a sign-in stores the user: with the phone and region. */
function signIn() {
  // Has to run first: the save below spreads the stored user this leaves behind and adds the phone
  // and region to it.
  signInDemoRider(tests.backend)
  const { telephone, userProvince, userCity, userDistrict } = demoUser
  UserUtil.save({ ...(UserUtil.get() as SessionUser), telephone, userProvince, userCity, userDistrict })
}

/**
 * Route of the form under test, set by `openForm` and read at the time of each lookup.
 * `chooseShop` also compares it with the top route to know that the form is back in front.
 */
let route = ''
const onPage = <T extends Element = HTMLElement>(selector: string) => document.querySelector<T>(`.kit-page[data-route="${route}"] ${selector}`)
/**
 * `field` is the class of the element around the control, so the same helper serves single-line
 * inputs and the description's textarea.
 */
const input = (field: string) => onPage<HTMLInputElement>(`.${field} input, .${field} textarea`)!
function type(field: string, value: string) {
  const el = input(field)
  el.value = value
  // Setting `value` from script fires no event in the DOM, so the form would not notice the new
  // text without this one.
  el.dispatchEvent(new Event('input'))
}
const toastText = () => document.querySelector('.van-toast__text')?.textContent
const submitButton = () => onPage('.lead-form__submit')!
/**
 * A popup can be in the document while hidden, so its presence proves nothing; the inline
 * `display` is what counts. With no popup at all the result is false.
 */
const popupShown = () => [...document.querySelectorAll<HTMLElement>('.lead-done')].some((p) => p.style.display !== 'none')

/**
 * A form opened by its route, with the hand-over (if any) on its channel as an
 * opener sends it; `over` opens it over the service tab instead, to go back to.
 */
async function openForm(form: string, payload?: unknown, over = false) {
  // Set before the page starts, because every later `onPage` lookup depends on it.
  route = form
  if (over) {
    await tests.start(SERVICE_TAB)
    await navigateTo({ url: `/${form}` })
  } else {
    await tests.start(`/${form}`)
  }
  // Has to follow the opening, since the channel belongs to the page now on top. The test is
  // against `undefined`, so an empty object still counts as a hand-over and is emitted, while
  // leaving the argument out keeps the channel silent.
  if (payload !== undefined) getCurrentPages().at(-1)!.getOpenerEventChannel().emit('setData', payload)
  await navigationsDone()
  await until(() => tests.requests.pending() === 0, 'the form\'s answers')
  // Waited for a second time because the answers have only just come in and the page may still be
  // acting on them.
  await navigationsDone()
}

/** Taps submit and lets the answer come; the toast it left. */
async function submit(): Promise<string | undefined> {
  submitButton().click()
  // When the form refuses by itself nothing is pending, so this ends at once and the toast is the
  // form's own message. After a real request it holds until the server has answered.
  await until(() => tests.requests.pending() === 0, 'the answer')
  await navigationsDone()
  return toastText()
}

/** The shop list from the form's shop row, and the tapped shop back on the form. */
async function chooseShop(nth = 0) {
  // `nth` counts from 0 and the wait below is for more than `nth` rows: `chooseShop(1)` needs at
  // least two shops in the list before it taps the second.
  onPage('.lead-shop__row')!.click()
  await navigationsDone()
  // A function rather than a fixed array, because the rows appear only after the list has loaded
  // and each poll must query again.
  const list = () => [...document.querySelectorAll<HTMLElement>('.kit-page[data-route="pages/home/servePage/shopList"] .shop-row')]
  await until(() => list().length > nth, 'the shop list')
  list()[nth].click()
  await navigationsDone()
  // Both conditions are needed: the shop list must have closed, leaving the form on top, and the
  // form must show a shop name before it can be returned.
  await until(() => topRoute() === route && !!onPage('.lead-shop__name'), 'the chosen shop on the form')
  return onPage('.lead-shop__name')!.textContent
}

/** The rider's choice in a form's region picker, tapped through its cascade. */
async function pickRegion(...names: string[]) {
  onPage('.cityPicker-trigger')!.click()
  await navigationsDone()
  // from the province: the cascade opens on the level of the city shown
  document.querySelector<HTMLElement>('.van-cascader .van-cascader__tab')!.click()
  await navigationsDone()
  for (const name of names) {
    // Queried again for each level and limited to the panel on display. For 上海市, 上海市, 徐汇区 the
    // province and the city have the same name, so a search over all panels would find the
    // province again at the second step.
    const shown = document.querySelectorAll<HTMLElement>('.van-cascader .van-swipe-item:not([aria-hidden="true"]) .van-cascader__option')
    ;[...shown].find((o) => o.textContent?.trim() === name)!.click()
    // a new level's tab draws its options once it is shown
    await vi.advanceTimersByTimeAsync(50)
  }
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
}

/** A choice in a form's list picker (the kind of service), tapped on its wheel and confirmed. */
async function pickOption(row: string, text: string) {
  onPage(`.${row}`)!.click()
  await navigationsDone()
  // Other bottom popups may be in the document while hidden, and their wheels hold items too, so
  // only items whose popup is displayed are considered.
  const items = [...document.querySelectorAll<HTMLElement>('.van-popup--bottom .van-picker-column__item')].filter((i) => i.closest<HTMLElement>('.van-popup')!.style.display !== 'none')
  items.find((i) => i.textContent?.trim() === text)!.click()
  await navigationsDone()
  // The tap on the item only turns the wheel to it; the form takes the choice over on confirm.
  document.querySelector<HTMLElement>('.van-popup--bottom:not([style*="display: none"]) .van-picker__confirm')!.click()
  await navigationsDone()
  // A choice can set off requests of its own, such as the picture of a newly chosen model.
  await until(() => tests.requests.pending() === 0, 'the choice\'s answers')
}

describe('test-drive and price-inquiry forms', () => {
  it('opened by its route: the catalogue\'s first model with its picture, the signed-in rider\'s phone, no shop', async () => {
    signIn()
    await openForm(TEST_DRIVE)
    expect(input('lead-option').value).toBe('Orvane 巡航者 R9')
    // Comparing the whole list also proves that the picture was asked for only once.
    expect(bodiesSentTo(INTRO)).toEqual([{ modelsByParent: R9, catalogNo: 'NEW_CAR_INTRO' }])
    // `carModel.png` is the picture shown until the model's own has been loaded, so the wait is
    // for the source to change to something else.
    await until(() => !onPage<HTMLImageElement>('.lead-picture')!.src.endsWith('carModel.png'), 'the model\'s picture')
    expect(input('lead-form__phone').value).toBe(demoUser.telephone)
    expect(onPage('.lead-shop__card')).toBeNull()
  })

  it('keeps the handed model after the catalogue answers, and the handed phone and shop', async () => {
    const shop = { id: 512, name: 'Orvane 上海徐汇旗舰店', address: '漕溪北路 398 号', phoneNumer: '021-64871122' }
    await openForm(TEST_DRIVE, { modelId: 72, userPhone: '13911112222', shop })
    // Only the last request is compared, since one for the catalogue's first model may have gone
    // out before the hand-over took effect.
    expect(bodiesSentTo(INTRO).at(-1)).toEqual({ modelsByParent: 72, catalogNo: 'NEW_CAR_INTRO' })
    expect(input('lead-option').value).toBe('Orvane 城市 C3')
    expect(input('lead-form__phone').value).toBe('13911112222')
    expect(onPage('.lead-shop__name')!.textContent).toBe(shop.name)
    await submit()
    expect(leads().testDrives).toMatchObject([{ modelId: 72, shopId: 512, phone: '13911112222' }])
    expect(popupShown()).toBe(true)
  })

  it('shows the picture of the model chosen last, whichever answer comes last', async () => {
    // Holds back only the answer for the first model; the one for model 72 passes, so the two come
    // back in the reverse of the order they were asked for.
    const first = holdAnswers((path, body) => path === INTRO && body.modelsByParent === R9)
    await openForm(TEST_DRIVE)
    await until(() => first.count() === 1, 'the first model\'s picture asked for')
    await pickOption('lead-option', 'Orvane 城市 C3')
    const picture = () => onPage<HTMLImageElement>('.lead-picture')!.getAttribute('src')
    await until(() => !picture()!.endsWith('carModel.png'), 'the C3 picture')
    // Remembered before the late answer is released, so the comparison below shows whether that
    // answer replaced the picture.
    const c3 = picture()
    first.release()
    await until(() => unanswered() === 0, 'the late answer')
    await navigationsDone()
    expect(picture()).toBe(c3)
    // Proves that both pictures were really requested, in this order; without it the test could
    // pass with no late answer at all.
    expect(bodiesSentTo(INTRO).map((b) => b.modelsByParent)).toEqual([R9, 72])
  })

  // The number has to be exactly in the plain form: spaces, a country prefix and a twelfth digit
  // are each refused on the price inquiry. Only 13800138000, with its eleven digits, gets past the
  // phone check and on to the missing shop.
  it.each([
    // a missing shop is told before the phone on the test drive, after it on the price inquiry
    [TEST_DRIVE, '', '请选择试驾门店'],
    [TEST_DRIVE, '138 0013 8000', '请选择试驾门店'],
    [PRICE, '', '请输入联系电话'],
    [PRICE, '138 0013 8000', '手机号码格式错误'],
    [PRICE, '+8613800138000', '手机号码格式错误'],
    [PRICE, '138001380001', '手机号码格式错误'],
    [PRICE, '13800138000', '请选择试驾门店'],
  ])('%s without a shop, with the phone "%s": "%s", and nothing sent', async (form, phone, message) => {
    await openForm(form)
    type('lead-form__phone', phone)
    expect(await submit()).toBe(message)
    expect(bodiesSentTo(SEND[form])).toEqual([])
  })

  it('sends once however often the rider taps, and keeps everything after a refusal', async () => {
    signIn()
    await openForm(TEST_DRIVE)
    // Another shop is chosen first, so the next choice also shows that a second visit to the list
    // replaces the first shop.
    expect(await chooseShop(1)).toBeTruthy()
    const chosen = await chooseShop(0)
    expect(chosen).toBe('Orvane 北京东城旗舰店')

    // Set up only now, when the form is filled, so that the send stays under way while the further
    // taps are made.
    const held = holdAnswers((path) => path === SEND[TEST_DRIVE])
    submitButton().click()
    // The second tap follows with no wait between, before the page could redraw the button; the
    // third, below, comes while the request is known to be under way.
    submitButton().click()
    await until(() => held.count() === 1, 'the request')
    submitButton().click()
    // the shop closed meanwhile: the server refuses
    tests.backend.standin.state.db.shops = tests.backend.standin.state.db.shops.filter((s) => s.id !== 502)
    // Released only after shop 502 has been taken out of the server's state, so the one request
    // sent meets the refusal.
    held.release()
    await until(() => tests.requests.pending() === 0, 'the refusal')
    await vi.advanceTimersByTimeAsync(50)
    await navigationsDone()
    expect(bodiesSentTo(SEND[TEST_DRIVE])).toHaveLength(1)
    // Either language is accepted, as the text may be the form's own or the server's.
    expect(toastText()).toMatch(/^(请选择试驾门店|Please choose a shop)$/)
    expect(popupShown()).toBe(false)
    expect(input('lead-form__phone').value).toBe(demoUser.telephone)
    expect(onPage('.lead-shop__name')!.textContent).toBe(chosen)
    // The body still names shop 502, which shows that the form sent the second choice and nothing
    // beyond these three fields.
    expect(bodiesSentTo(SEND[TEST_DRIVE])[0]).toEqual({ modelId: R9, phone: demoUser.telephone, shopId: 502 })
  })

  it('asks the price for the district the phone is in, and closes the form from the popup', async () => {
    // Opened over the service tab because the popup's button closes the form, and that needs a
    // page beneath to return to.
    await openForm(PRICE, undefined, true)
    // The region sent is the one on display, so the test waits for the located district before it
    // submits; 北京市-北京市-东城区 goes out as 110000, 110100 and 110101.
    await until(() => onPage('.cityPicker-text')?.textContent === '北京市-北京市-东城区', 'the located district')
    type('lead-form__phone', '13911112222')
    await chooseShop()
    await submit()
    expect(leads().priceInquiries).toMatchObject([{ modelId: R9, provinceId: '110000', cityId: '110100', countyId: '110101', phone: '13911112222' }])
    document.querySelector<HTMLElement>('.lead-done__ok')!.click()
    await navigationsDone()
    expect(topRoute()).toBe('pages/home/servePage/index')
  })

  // Two fallbacks when the phone gives no position. A signed-in rider's stored region is used down
  // to the district (110105). Without a sign-in the form stays on its starting city, and the
  // district is sent as an empty string, matching the two names shown.
  it.each([
    ['the signed-in rider\'s region', true, ['110000', '110100', '110105'], '北京市-北京市-朝阳区'],
    ['the city it starts from, as shown', false, ['110000', '110100', ''], '北京市-北京市'],
  ])('without a position sends %s', async (_case, signedIn, ids, shown) => {
    if (signedIn) signIn()
    // Denied before the form opens, because the form looks up the position while opening.
    device.set({ permissions: { location: 'denied' } })
    await openForm(PRICE)
    await until(() => onPage('.cityPicker-text')?.textContent === shown, 'the region shown')
    type('lead-form__phone', '13911112222')
    await chooseShop()
    await submit()
    const [provinceId, cityId, countyId] = ids
    expect(bodiesSentTo(SEND[PRICE])).toMatchObject([{ provinceId, cityId, countyId }])
  })

  it('keeps the rider\'s city when the phone\'s position comes later', async () => {
    // Assigned inside the promise's executor, which runs at once; the `!` tells the type checker
    // that it is set before use.
    let arrive!: (p: Position) => void
    const later = new Promise<Position>((resolve) => (arrive = resolve))
    // Taken before the spy replaces the method. Reading it inside the mock would find the mock
    // itself and call it without end.
    const now = geolocation.getLocation.bind(geolocation)
    // the form's lookup with the address waits; the app's own position report does not
    vi.spyOn(geolocation, 'getLocation').mockImplementation((opts) => (opts?.geocode ? later : now(opts)))
    await openForm(PRICE)
    await pickRegion('上海市', '上海市', '徐汇区')
    expect(onPage('.cityPicker-text')!.textContent).toBe('上海市-上海市-徐汇区')
    // The position arrives only after the rider has picked a region, the order in which a late
    // lookup could overwrite the choice.
    arrive({ ...device.profile.position! })
    await navigationsDone()
    await until(() => tests.requests.pending() === 0, 'the picker')
    expect(onPage('.cityPicker-text')!.textContent).toBe('上海市-上海市-徐汇区')
  })
})

describe('after-sales form', () => {
  /** Photos in the boxes named, through the simulated camera. */
  async function takePhotos(boxes: string[]) {
    for (const box of boxes) {
      // Queued before the tap, because the tap opens the camera, which then takes this picture.
      device.setNextImage('sample')
      onPage(`.after-sales__${box}`)!.click()
      // The image appears in its box only after a successful upload, so this wait covers the
      // upload as well.
      await until(() => !!onPage(`.after-sales__${box} img`), `the ${box} photo`)
    }
  }

  /** Fills everything but what `skip` names. */
  async function fill(skip: string[] = []) {
    // `skip` knows the names licence, dashboard and shop; the text fields are filled regardless.
    // The city and the kind of service are not set here, so a test that needs them gets them from
    // the located position or picks them itself.
    await takePhotos(['licence', 'dashboard'].filter((box) => !skip.includes(box)))
    type('after-sales__mileage', '1200')
    type('after-sales__name', '王骑士')
    type('lead-form__phone', '13911112222')
    type('after-sales__address', '酒仙桥路 10 号')
    if (!skip.includes('shop')) await chooseShop()
  }

  it('opened by its route fills nothing in and does not locate', async () => {
    signIn()
    // A spy without an implementation still calls the real method and only records the calls.
    const located = vi.spyOn(geolocation, 'getLocation')
    await openForm(AFTER_SALES)
    // Empty even though a rider with a phone is signed in, unlike the test-drive form, which takes
    // the phone from the stored user.
    expect(input('lead-form__phone').value).toBe('')
    expect(onPage('.cityPicker-placeholder')!.textContent).toBe('请选择所在城市')
    // the app's own sign-in report asks for the position too, without the address
    expect(located.mock.calls.filter(([opts]) => opts?.geocode)).toEqual([])
  })

  it('sends both photos, the standard description of the kind chosen, and every field', async () => {
    // The hand-over is what makes this form look up the position; opened by its route alone, it
    // leaves the city empty, as the test above shows.
    await openForm(AFTER_SALES, { userPhone: '13911112222' })
    await until(() => !!onPage('.cityPicker-text'), 'the located city')
    await fill()
    await pickOption('lead-option', '常规保养')
    expect(input('after-sales__description').disabled).toBe(true)
    expect(input('after-sales__description').value).toContain('保养')
    await submit()
    const [sent] = bodiesSentTo(SEND[AFTER_SALES])
    // Names in upload order. `fill` takes the licence first and the dashboard second, so index 0
    // belongs to the first box and index 1 to the other.
    const photos = leads().afterSalesPhotos.map((p) => p.name)
    // The mileage was typed as text and has to go out as the number 1200.
    expect(sent).toMatchObject({ mileage: 1200, userName: '王骑士', phone: '13911112222', provinceId: '110000', cityId: '110100', countyId: '110101', shopId: 502, serviceType: 'MAINTENANCE' })
    expect([sent.driveLicenseImgs, sent.dashboardImgs].map((list) => (list as { name: string }[]).map((f) => f.name))).toEqual([[photos[0]], [photos[1]]])
    expect(leads().afterSales).toHaveLength(1)
    expect(popupShown()).toBe(true)
  })

  it('lets the rider write the description only for "other", and puts the standard one back for another kind', async () => {
    await openForm(AFTER_SALES)
    await pickOption('lead-option', '其他')
    expect(input('after-sales__description').disabled).toBe(false)
    // Typed so that the switch to another kind has something to overwrite; the standard text must
    // replace the rider's own.
    type('after-sales__description', '后视镜松动')
    await pickOption('lead-option', '轮胎更换')
    expect(input('after-sales__description').disabled).toBe(true)
    expect(input('after-sales__description').value).toContain('轮胎')
  })

  // The failures are given as functions so that the spy is installed inside the running test, not
  // while the table is built. Each applies to one upload only, so the dashboard photo taken later
  // goes through.
  it.each([
    ['a dead network', () => vi.spyOn(http, 'upload').mockRejectedValueOnce({ errMsg: 'uploadFile:fail' }), 'app.appTip85'],
    ['an answer that names no picture', () => vi.spyOn(http, 'upload').mockResolvedValueOnce({ statusCode: 200, headers: {}, data: '{"code":200,"data":[]}' }), '图片上传失败，请重新上传'],
  ])('tells the rider of a failed upload (%s), keeps the form and cannot send without the photo', async (_case, failUpload, message) => {
    await openForm(AFTER_SALES, {})
    const upload = failUpload()
    device.setNextImage('sample')
    onPage('.after-sales__licence')!.click()
    // Waits for the upload's promise to settle, not merely for the call, since the toast depends
    // on the outcome.
    await until(() => upload.mock.settledResults.length === 1, 'the upload')
    await navigationsDone()
    expect(toastText()).toBe(tests.shell.root.$t(message))
    expect(onPage('.after-sales__licence img')).toBeNull()
    // Everything else `fill` covers is supplied, so the refusal that follows can be put down to
    // the licence photo alone.
    await fill(['licence'])
    expect(await submit()).toBe('请上传行驶证正本')
    expect(bodiesSentTo(SEND[AFTER_SALES])).toEqual([])
    expect(input('after-sales__name').value).toBe('王骑士')
  })

  // The shop and a valid mileage are missing as well in both cases, yet the photos are reported
  // first. With both photos missing, the licence comes before the dashboard.
  it.each([
    [['licence', 'dashboard'], '请上传行驶证正本'],
    [['dashboard'], '请上传仪表盘图片'],
  ])('reports the missing photos first (%j): "%s"', async (skip, message) => {
    await openForm(AFTER_SALES)
    await fill([...skip, 'shop'])
    type('after-sales__mileage', '0')
    expect(await submit()).toBe(message)
  })

  it('tells what is missing one thing at a time, in the form\'s order, and sends once all is there', async () => {
    await openForm(AFTER_SALES)
    await takePhotos(['licence', 'dashboard'])
    type('after-sales__mileage', '1200')
    // Each message is expected on a submit made before its own remedy runs. The second remedy
    // types a phone of only ten digits on purpose, so the next submit gets past the empty check
    // and meets the format check.
    const steps: [message: string, mend: () => unknown][] = [
      ['请填写您的姓名', () => type('after-sales__name', '王骑士')],
      ['请输入您的联系方式', () => type('lead-form__phone', '1391111222')],
      ['手机号码格式错误', () => type('lead-form__phone', '13911112222')],
      ['请选择所在城市', () => pickRegion('北京市', '北京市', '朝阳区')],
      ['请输入联系地址', () => type('after-sales__address', '酒仙桥路 10 号')],
      ['请选择预约门店', () => chooseShop()],
      ['请选择服务内容', () => pickOption('lead-option', '其他')],
      ['请输入问题描述', () => type('after-sales__description', '后视镜松动')],
    ]
    for (const [message, mend] of steps) {
      expect(await submit()).toBe(message)
      // Awaited for all, because some remedies only type while others walk through a picker or the
      // shop list.
      await mend()
    }
    // Checked before the last submit, so it covers all eight refusals.
    expect(bodiesSentTo(SEND[AFTER_SALES])).toEqual([])
    await submit()
    expect(popupShown()).toBe(true)
    expect(leads().afterSales).toMatchObject([{ userName: '王骑士', phone: '13911112222', countyId: '110105', address: '酒仙桥路 10 号', shopId: 502, serviceType: 'OTHER', problemDescription: '后视镜松动' }])
  })

  it('refuses a mileage of 0', async () => {
    await openForm(AFTER_SALES)
    // The photos are in place but the shop is not, so the message also shows that the mileage is
    // checked after the photos and before the shop. A 0 is refused although the field is not
    // empty.
    await fill(['shop'])
    type('after-sales__mileage', '0')
    expect(await submit()).toBe('请输入行驶公里')
  })
})

// Group riding on two phones: one rider creates a team, the other joins it by its
// password; both see each other ride on the team map, the leader sets a destination
// both see, and the member leaves and drops off the leader's list.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import type { MapViewState } from '../src/map/registry'
import { distance } from '../src/platform/coords'
import type { LngLat } from '../src/platform/types'
import { openPhone, phoneIn, type Phone } from './phone'
import { signInNewRider, uploadAvatar, type TestRider } from './rider'
import { onTop, openRoute, toastShows, waitForPage } from './signinSteps'

const ROUTES = {
  createOrJoin: 'pages/teamRide/createOrJoinTeam',
  map: 'pages/teamRide/teamMap',
  editDest: 'pages/teamRide/editDest',
  vehicleTab: 'pages/home/userCar/userCar',
}
// "a few seconds": two polls of the map and some room for a busy machine
const FEW_SECONDS = { timeout: 8000 }

interface RiderPhone {
  phone: Phone
  rider: TestRider
  /** the bodies the app sent to the riding-team endpoints, by endpoint */
  sent: Record<string, unknown[]>
}

let leader: RiderPhone
let member: RiderPhone

async function riderOn(phone: Phone): Promise<RiderPhone> {
  await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: phone.baseURL })
  const rider = await signInNewRider(phone)
  const sent: Record<string, unknown[]> = {}
  phone.page.on('request', (req) => {
    const at = new URL(req.url()).pathname.match(/\/openApi\/ridingTeamApi\/(\w+)$/)
    if (at) (sent[at[1]] ??= []).push(req.postDataJSON())
  })
  return { phone, rider, sent }
}

beforeEach(async () => {
  const first = await openPhone({ locale: 'en-US' })
  leader = await riderOn(first)
  member = await riderOn(await phoneIn(first.browser, { locale: 'en-US' }))
})
afterEach(async () => {
  await leader?.phone.close()
})

const drawn = (page: Page) => page.evaluate(() => window.__maps?.get('teamMap') ?? null) as Promise<MapViewState | null>
const markerOf = async (page: Page, id: string) => (await drawn(page))?.markers.find((m) => m.id === id)
const metresFrom = (a: LngLat | undefined, b: LngLat) => (a ? distance(a, b) : Infinity)
const memberNames = (page: Page) => onTop(page, ROUTES.map).locator('.team-map__nick').allInnerTexts()

/** The round picture of a member's avatar marker: whether its corner is see-through and its middle is not. */
const avatarPixels = (page: Page, src: string) =>
  page.evaluate(async (url) => {
    const img = new Image()
    img.src = url
    await img.decode()
    const c = document.createElement('canvas')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const ctx = c.getContext('2d')!
    ctx.drawImage(img, 0, 0)
    const alpha = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[3]
    return { corner: alpha(1, 1), middle: alpha(c.width / 2, c.height / 2), size: c.width }
  }, src)

/** A PNG with nothing on it. */
const clearPicture = async (page: Page) => {
  const url = await page.evaluate(() => {
    const c = document.createElement('canvas')
    c.width = c.height = 120
    return c.toDataURL('image/png')
  })
  return new Uint8Array(Buffer.from(url.split(',')[1], 'base64'))
}

async function openTeamPage(r: RiderPhone, form: 'Create a team' | 'Join a team') {
  await openRoute(r.phone.page, r.phone.baseURL, ROUTES.createOrJoin)
  await onTop(r.phone.page, ROUTES.createOrJoin).getByRole('button', { name: form }).tap()
}

describe('riding as a team', () => {
  it('two riders find each other on the map, share a destination, and one leaves', async () => {
    const a = leader.phone.page
    const b = member.phone.page
    await uploadAvatar(leader.phone, leader.rider)
    // the member's picture is see-through: drawn over the leader's, it would show the leader's face
    await uploadAvatar(member.phone, member.rider, await clearPicture(a))

    // the leader creates the team and copies the invitation
    await openTeamPage(leader, 'Create a team')
    const dialog = onTop(a, ROUTES.createOrJoin).getByRole('dialog', { name: 'Create a team' })
    await dialog.getByPlaceholder('Please enter team name').fill('Sunday ride')
    await dialog.getByRole('button', { name: 'Create' }).tap()
    await waitForPage(a, ROUTES.map)
    expect(leader.sent.createTeam).toEqual([{ teamName: 'Sunday ride', teamPwd: '' }])
    const onMapA = onTop(a, ROUTES.map)
    await expect.poll(() => onMapA.locator('.team-map__pwd-value').innerText()).toMatch(/^\d{6}$/)
    const pwd = await onMapA.locator('.team-map__pwd-value').innerText()
    await expect.poll(() => onMapA.locator('.team-map__name').innerText()).toBe('Sunday ride')
    await onMapA.getByRole('button', { name: 'Invite' }).tap()
    await toastShows(a, 'Successfully copied invitation message')
    expect(await a.evaluate(() => navigator.clipboard.readText())).toContain(`【${pwd}】`)

    // the second rider joins by the password
    await openTeamPage(member, 'Join a team')
    const join = onTop(b, ROUTES.createOrJoin).getByRole('dialog', { name: 'Join a team' })
    await join.getByPlaceholder('Please enter team password').fill(pwd)
    await join.getByRole('button', { name: 'Confirm' }).tap()
    await waitForPage(b, ROUTES.map)
    expect(member.sent.joinTeam).toEqual([{ teamPwd: pwd }])

    // each sees the other, listed leader first and drawn on the map
    const names = [leader.rider.user.nickName, member.rider.user.nickName]
    await expect.poll(() => memberNames(a), FEW_SECONDS).toEqual(names)
    await expect.poll(() => memberNames(b), FEW_SECONDS).toEqual(names)
    await expect.poll(async () => !!(await markerOf(a, `marker_${member.rider.user.userId}`)), FEW_SECONDS).toBe(true)
    await expect.poll(async () => !!(await markerOf(b, `marker_${leader.rider.user.userId}`)), FEW_SECONDS).toBe(true)
    // riding: the member's pin moves between two polls of the leader's map (on a north-south street only its latitude changes)
    const pinOf = async (page: Page, r: RiderPhone) => {
      const m = await markerOf(page, `marker_${r.rider.user.userId}`)
      return m && [m.longitude, m.latitude]
    }
    const before = await pinOf(a, member)
    await expect.poll(() => pinOf(a, member), FEW_SECONDS).not.toEqual(before)

    // pictures cut to circles, each on a cleared canvas: the member's, made after the leader's, stays see-through
    const roundOf = async (page: Page, r: RiderPhone) => {
      await expect.poll(async () => (await markerOf(page, `avatar_${r.rider.user.userId}`))?.iconPath, FEW_SECONDS).toMatch(/^blob:/)
      return avatarPixels(page, (await markerOf(page, `avatar_${r.rider.user.userId}`))!.iconPath!)
    }
    expect(await roundOf(a, leader)).toEqual({ corner: 0, middle: 255, size: 120 })
    expect(await roundOf(a, member)).toEqual({ corner: 0, middle: 0, size: 120 })

    // only the leader may change the destination
    const onMapB = onTop(b, ROUTES.map)
    await expect(onMapB.getByRole('link', { name: 'Modify destination' }).count()).resolves.toBe(0)
    await onMapA.getByRole('link', { name: 'Modify destination' }).tap()
    await waitForPage(a, ROUTES.editDest)
    const dest = onTop(a, ROUTES.editDest)
    await dest.getByPlaceholder('Please enter your search').fill('国贸')
    await dest.getByRole('button', { name: 'Search' }).tap()
    await dest.getByRole('button', { name: '北京市朝阳区 国贸商城' }).tap()
    await waitForPage(a, ROUTES.map)
    expect(leader.sent.setDestination).toEqual([{ uuid: expect.any(String), lng: 116.461841, lat: 39.909104, addressName: '北京市朝阳区 国贸商城' }])
    await expect.poll(() => onMapA.locator('.team-map__address').innerText()).toBe('北京市朝阳区 国贸商城')
    await expect.poll(() => onMapB.locator('.team-map__address').innerText(), FEW_SECONDS).toBe('北京市朝阳区 国贸商城')
    await expect.poll(() => onMapB.locator('.team-map__on-way').innerText()).toBe('On the way:')
    // centred there, as near as the map's pixels allow
    await expect.poll(async () => metresFrom((await drawn(b))?.center, { longitude: 116.461841, latitude: 39.909104 }), FEW_SECONDS).toBeLessThan(50)
    expect(await markerOf(b, 'dest')).toMatchObject({ longitude: 116.461841, latitude: 39.909104, iconPath: '/static/img/iconFile/marker-dest.png' })

    // the member leaves: back to the vehicle tab, and off the leader's list and map
    await onMapB.getByText('Quit').tap()
    await waitForPage(b, ROUTES.vehicleTab)
    expect(member.sent.exitTeam).toEqual([{ teamUuid: expect.any(String) }])
    await expect.poll(() => memberNames(a), FEW_SECONDS).toEqual([leader.rider.user.nickName])
    expect(await markerOf(a, `marker_${member.rider.user.userId}`)).toBeUndefined()
  })
})

// The app's maps on the phone: a test-only page with the map component, a map with a
// track and a moving marker and the card web map, served with the stand-in's tiles and
// web-map loader; and the static web-map page of the app's own build.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { build } from 'vite'
import type { Page, Request } from 'playwright-core'
import { buildServer, type OrvaneServer } from '../server/app'
import { builtInSettings } from '../src/utils/builtInSettings'
import type { MapViewState } from '../src/map/registry'
import { openPhone, type Phone } from './phone'
import { outDir } from './fixtures/maps/vite.config'

const HOME = { latitude: 31.2304, longitude: 121.4737 }
const DEFAULT = { latitude: 39.908692, longitude: 116.397477 }
const KEY = builtInSettings.webMapKey

let server: OrvaneServer
let fixtureURL: string
let phone: Phone

beforeAll(async () => {
  await build({ configFile: new URL('./fixtures/maps/vite.config.ts', import.meta.url).pathname })
  server = await buildServer({ distDir: outDir, logger: false })
  fixtureURL = await server.listen({ port: 0, host: '127.0.0.1' })
  phone = await openPhone()
}, 120000)

afterAll(async () => {
  await phone?.close()
  await server?.close()
})

const drawn = (page: Page, id: string) => page.evaluate((i) => window.__maps?.get(i) ?? null, id) as Promise<MapViewState | null>

/** Where a marker's picture is on the screen, against the centre of its map's box. */
async function fromMapCentre(page: Page, box: string, icon: string) {
  return page.evaluate(
    ([b, i]) => {
      const map = document.querySelector(b)!.getBoundingClientRect()
      const pic = document.querySelector(i)!.getBoundingClientRect()
      return { dx: pic.left + pic.width / 2 - (map.left + map.width / 2), bottom: pic.bottom - (map.top + map.height / 2) }
    },
    [box, icon],
  )
}

describe('maps on the phone', () => {
  it('shows markers where they are, a callout above its marker, the track and the tiles of the theme', async () => {
    const { page } = phone
    const tiles: string[] = []
    page.on('request', (r: Request) => {
      if (r.url().includes('/amapApi/tiles/')) tiles.push(new URL(r.url()).pathname)
    })
    await page.goto(fixtureURL + '/')
    await expect.poll(async () => (await drawn(page, 'located'))?.markers.length).toBe(2)

    // two markers 1.5 km apart, the centre on one: zoom 13, the other about 92 px further north
    const located = (await drawn(page, 'located'))!
    expect(located.zoom).toBe(13)
    expect(located.center).toEqual(HOME)
    const at = await fromMapCentre(page, '#located', '#located .leaflet-marker-icon[src$="position2.png"]')
    expect(Math.abs(at.dx)).toBeLessThan(1)
    expect(Math.abs(at.bottom)).toBeLessThan(1)
    const pins = page.locator('#located img.leaflet-marker-icon')
    const [near, far] = [await pins.nth(0).boundingBox(), await pins.nth(1).boundingBox()]
    // 1,500 m at zoom 13 and latitude 31.23: 156,543 m x cos(31.23) / 8,192 = 16.34 m a pixel
    expect(near!.y - far!.y).toBeCloseTo(1500 / 16.34, -0.5)

    // the callout's text shows just above its marker; a tap on it comes up as "callouttap"
    const callout = page.getByText('朝阳区建国路88号')
    await expect.poll(() => callout.isVisible()).toBe(true)
    const bubble = (await callout.boundingBox())!
    expect(bubble.y + bubble.height).toBeLessThanOrEqual(near!.y + 1)
    await callout.tap()
    await expect.poll(() => page.locator('#events').innerText()).toContain('callout 0')

    // the parent zooms in, then once more with the same value
    await page.locator('#zoom-in').tap()
    await expect.poll(async () => (await drawn(page, 'located'))?.zoom).toBe(20)
    await page.locator('#zoom-in').tap()
    await expect.poll(async () => (await drawn(page, 'located'))?.zoom).toBe(21)

    // the track with its border, on light tiles that loaded
    const track = (await drawn(page, 'pageViewMap'))!
    expect(track.polylines[0]).toMatchObject({ color: '#3F84FF', width: 6, borderWidth: 1 })
    await expect.poll(() => page.locator('#pageViewMap path.leaflet-interactive, #pageViewMap .leaflet-overlay-pane path').count()).toBe(2)
    await expect
      .poll(() => page.locator('#pageViewMap img.leaflet-tile-loaded').evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth === 256).length))
      .toBeGreaterThan(3)
    expect(tiles.some((t) => /^\/amapApi\/tiles\/light\/15\/\d+\/\d+\.svg$/.test(t))).toBe(true)

    // the dark theme brings the dark tiles
    await page.locator('#dark').tap()
    await expect.poll(() => tiles.some((t) => t.startsWith('/amapApi/tiles/dark/15/'))).toBe(true)
  })

  it('taps the map for a point and moves a marker along to its end, turned', async () => {
    const { page } = phone
    await page.goto(fixtureURL + '/')
    await expect.poll(async () => (await drawn(page, 'pageViewMap'))?.polylines.length).toBe(1)
    const box = (await page.locator('#pageViewMap').boundingBox())!
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(() => page.locator('#events').innerText()).toBe(`tap ${HOME.latitude.toFixed(3)},${HOME.longitude.toFixed(3)}`)

    await page.locator('#play').tap()
    await expect.poll(async () => (await drawn(page, 'pageViewMap'))?.moves.length).toBe(1)
    await expect.poll(() => page.locator('#events').innerText()).toContain('moved')
    const moved = (await drawn(page, 'pageViewMap'))!
    expect(moved.moves).toEqual([])
    expect(moved.markers).toMatchObject([{ id: 11111, latitude: 31.234, longitude: 121.4737, rotate: 45 }])
    expect(await page.locator('#pageViewMap .leaflet-marker-icon').evaluate((el) => (el as HTMLElement).style.transform)).toContain('rotate(45deg)')
  })

  it('draws the card web map through the provider loader: the default point first, then the vehicle', async () => {
    const { page } = phone
    const scripts: string[] = []
    page.on('request', (r: Request) => {
      if (r.url().includes('/amapApi/webmap/')) scripts.push(new URL(r.url()).pathname + new URL(r.url()).search)
    })
    await page.goto(fixtureURL + '/')
    await expect.poll(async () => (await drawn(page, 'webmap_map_container'))?.zoom).toBe(16)
    expect((await drawn(page, 'webmap_map_container'))!).toMatchObject({ center: DEFAULT, markers: [] })
    await page.locator('#vehicle').tap()
    await expect.poll(async () => (await drawn(page, 'webmap_map_container'))?.markers.length).toBe(1)
    const card = (await drawn(page, 'webmap_map_container'))!
    expect(card.center.latitude).toBeCloseTo(HOME.latitude + 1500 / 111319.49, 6)
    expect(card.markers[0]).toMatchObject({ iconPath: './static/img/iconFile/position2.png', width: 24, height: 39 })
    await expect.poll(() => page.locator('#webMap img.leaflet-marker-icon').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // the ground under it: the tiles that cover the box, drawn into the page with their roads
    await expect.poll(() => page.locator('#webMap .leaflet-tile-loaded > svg').count()).toBeGreaterThan(1)
    expect(await page.locator('#webMap .leaflet-tile-loaded > svg path').count()).toBeGreaterThan(0)
    // one loader, one map script for the key and version
    expect(scripts).toEqual(['/amapApi/webmap/loader.js', '/amapApi/webmap/leaflet.css', `/amapApi/webmap/maps.js?v=2.0&key=${KEY}`])
  })
})

describe('the static web-map page', () => {
  const pageURL = () => phone.baseURL + '/static/html/webMap.html'
  const post = (page: Page, data: unknown) => page.evaluate((d) => window.postMessage(d, location.origin), data)

  it('draws the messages of its own origin in order and keeps the key out of the log', async () => {
    const { page } = phone
    const logged: string[] = []
    page.on('console', (m) => logged.push(m.text()))
    await page.goto(pageURL())
    await post(page, { apiKey: KEY, v: '2.0' })
    await expect.poll(async () => (await drawn(page, 'container'))?.zoom).toBe(16)
    expect(await drawn(page, 'container')).toMatchObject({ center: DEFAULT, markers: [] })

    await post(page, { apiKey: KEY, v: '2.0', lat: '31.2304', long: 121.4737 })
    await expect.poll(async () => (await drawn(page, 'container'))?.markers.length).toBe(1)
    expect(await drawn(page, 'container')).toMatchObject({ center: HOME, zoom: 16, markers: [{ latitude: 31.2304, longitude: 121.4737, iconPath: './position2.png' }] })
    await expect.poll(() => page.locator('#container img.leaflet-marker-icon').evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBe(48)

    // only the latitude: no position; the map goes back to the default point, the marker stays
    await post(page, { apiKey: KEY, v: '2.0', lat: 31.3 })
    await expect.poll(async () => (await drawn(page, 'container'))?.center).toEqual(DEFAULT)
    expect((await drawn(page, 'container'))!.markers).toMatchObject([{ latitude: 31.2304, longitude: 121.4737 }])

    // values of the wrong kinds are not drawn
    await post(page, { apiKey: 42, v: '2.0', lat: 30, long: 120 })
    await post(page, { apiKey: KEY, v: '2.0', lat: 'north', long: 120 })
    await expect.poll(() => logged.filter((l) => l.includes('not drawn')).length).toBe(2)
    expect((await drawn(page, 'container'))!.center).toEqual(DEFAULT)

    expect(logged.filter((l) => l.startsWith('[webMap] {')).length).toBe(5)
    expect(logged.filter((l) => l.includes(KEY))).toEqual([])
  })

  it('ignores a message from a foreign page that frames it', async () => {
    const { page } = phone
    // a foreign site (another origin on this machine) with the static page in a frame
    const foreign = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(`<iframe src="${pageURL()}"></iframe>`))
    await new Promise<void>((done) => foreign.listen(0, '127.0.0.1', done))
    await page.goto(`http://localhost:${(foreign.address() as AddressInfo).port}/`)
    const frame = () => page.frames().find((f) => f.url().startsWith(pageURL()))!
    await expect.poll(() => frame()?.evaluate(() => document.readyState)).toBe('complete')
    await page.evaluate(([key]) => document.querySelector('iframe')!.contentWindow!.postMessage({ apiKey: key, v: '2.0', lat: 31.2304, long: 121.4737 }, '*'), [KEY])
    // its own message still draws, the foreign one drew nothing before it
    await frame().evaluate(([key]) => window.postMessage({ apiKey: key, v: '2.0' }, location.origin), [KEY])
    await expect.poll(async () => (await frame().evaluate(() => window.__maps?.get('container') ?? null))?.zoom).toBe(16)
    expect(await frame().evaluate(() => window.__maps!.get('container'))).toMatchObject({ center: DEFAULT, markers: [] })
    foreign.close()
  })
})

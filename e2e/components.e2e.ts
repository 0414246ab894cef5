// The shared widgets worked by touch on a test-only page, with the app's own HTTP
// client, through the gateway to the stand-in back-end.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { build } from 'vite'
import Fastify, { type FastifyInstance } from 'fastify'
import fastifyStatic from '@fastify/static'
import { registerGateway } from '../server/gateway'
import { buildStandin } from '../server/standin'
import { inProcessUpstream } from '../server/upstream'
import { openPhone, type Phone } from './phone'
import { centreOf, drag } from './touch'
import { outDir } from './fixtures/components/vite.config'

const ROW = 44 // height of one wheel row

let server: FastifyInstance
let baseURL: string
let phone: Phone

beforeAll(async () => {
  await build({ configFile: new URL('./fixtures/components/vite.config.ts', import.meta.url).pathname })
  server = Fastify({ logger: false })
  const standin = await buildStandin()
  await registerGateway(server, { backend: inProcessUpstream(standin.app, 'back-end'), map: inProcessUpstream(Fastify(), 'map provider'), timeoutMs: 10_000, log: () => undefined })
  await server.register(fastifyStatic, { root: outDir, prefix: '/' })
  baseURL = await server.listen({ port: 0, host: '127.0.0.1' })
  phone = await openPhone()
}, 120000)

afterAll(async () => {
  await phone?.close()
  await server?.close()
})

/** Turns a wheel of the open sheet by a number of rows (positive: towards later options). */
async function turnWheel(column: number, rows: number) {
  const page = phone.page
  const wheel = `.tipDialog-sheet .van-picker-column >> nth=${column}`
  const at = await centreOf(page, wheel)
  await drag(page, at, { x: at.x, y: at.y - rows * ROW })
}

/** Waits until the sheet has slid in: a wheel turned while it moves would slide with it. */
async function sheetOpened() {
  await phone.page.locator('.tipDialog-sheet').evaluate((el) => Promise.all(el.getAnimations({ subtree: true }).map((a) => a.finished)))
}

const selected = (column: number) =>
  phone.page.locator('.tipDialog-sheet .van-picker-column').nth(column).locator('.van-picker-column__item--selected').innerText()

describe('shared widgets on the phone', () => {
  it('works the dialog, a date and a region picker and a paged list by touch', async () => {
    const { page } = phone
    await page.goto(baseURL + '/')

    // the message dialog answers with its tag
    await page.tap('#open-dialog')
    await expect.poll(() => page.locator('.tipDialog-message .van-dialog__message').innerText()).toBe('确认解除绑定该车辆吗？')
    await page.tap('.tipDialog-message .van-dialog__confirm')
    await expect.poll(() => page.locator('#answers').innerText()).toBe('confirm:unbind')
    await expect.poll(() => page.locator('.tipDialog-message').isVisible()).toBe(false)

    // the date picker snaps February 30th back to the 28th
    await page.tap('#open-date')
    await expect.poll(() => selected(2)).toBe('15 日')
    await sheetOpened()
    await turnWheel(2, 15)
    await expect.poll(() => selected(2)).toBe('28 日')
    await page.tap('.tipDialog-sheet .formInfoItem-confirm')
    await expect.poll(() => page.locator('#birthday').innerText()).toBe('2023-02-28')

    // the region picker loads its lists and cascades a province turn
    await page.tap('#open-region')
    await expect.poll(() => selected(0)).toBe('北京市')
    expect(await selected(2)).toBe('东城区')
    await sheetOpened()
    await turnWheel(0, 2)
    await expect.poll(() => selected(1)).toBe('石家庄市')
    await expect.poll(() => selected(2)).toBe('长安区')
    await page.tap('.tipDialog-sheet .formInfoItem-confirm')
    await expect.poll(() => page.locator('#region').innerText()).toBe('河北省/石家庄市/长安区 130000,130100,130102')

    // the paged list fills the screen, then loads the next page as the finger scrolls to its end
    const asked: string[] = []
    const sentHeaders: Record<string, string>[] = []
    page.on('request', (r) => {
      if (!r.url().includes('listForNorvik')) return
      asked.push(new URLSearchParams(r.postData() ?? '').get('pageNum') ?? '')
      sentHeaders.push(r.headers())
    })
    await page.tap('#open-search')
    const rows = page.locator('.searchPage-row')
    await expect.poll(() => rows.count()).toBe(20)
    expect(asked).toEqual(['1', '2'])
    // the app's own client: our headers and the session tunnel, not the browser's cookies
    expect(sentHeaders[0]).toMatchObject({ locale: 'zh-CN', 'content-type': 'application/x-www-form-urlencoded', 'x-orvane-cookie': '' })
    expect(sentHeaders[0].appid).toMatch(/^[0-9a-f]{32}$/)
    const list = await centreOf(page, '.searchPage .c-paging__scroll')
    await drag(page, { x: list.x, y: list.y + 250 }, { x: list.x, y: list.y - 300 }, 12, 16)
    await expect.poll(() => rows.count()).toBe(30)
    expect(asked).toEqual(['1', '2', '3'])

    // pulling down at the top starts over from page 1, and fills the screen again
    await expect.poll(() => page.locator('.searchPage .c-paging__scroll').evaluate((el) => el.scrollTop)).toBeGreaterThan(0)
    await page.locator('.searchPage .c-paging__scroll').evaluate((el) => (el.scrollTop = 0))
    await drag(page, { x: list.x, y: list.y - 200 }, { x: list.x, y: list.y + 100 }, 15, 20)
    await expect.poll(() => asked.slice(3)).toEqual(['1', '2'])
    await expect.poll(() => rows.count()).toBe(20)

    // a search from the keyboard lists its hits, marked in the rows
    await page.fill('.searchPage input', '氧传感器')
    await page.keyboard.press('Enter')
    await expect.poll(() => rows.count()).toBe(2)
    expect(await page.locator('.searchPage-hit').allInnerTexts()).toEqual(['氧传感器', '氧传感器'])
  })
})

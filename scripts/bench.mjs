#!/usr/bin/env node
// `npm run bench`: builds the app and a Vue + Vant baseline, starts the server on a
// free port and measures, in headless chromium with 4x CPU slow-down: the entry
// route's download size, start-up against the baseline, page opening, a long list
// and memory after many page opens. Prints one table, writes bench/results.json.
import { spawn, spawnSync } from 'node:child_process'
import { createServer } from 'node:http'
import { existsSync, mkdirSync, readFileSync, writeFileSync, statSync } from 'node:fs'
import { extname, join, dirname, normalize } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { chromium } from 'playwright-core'
import { ensureChromium } from './chromium.mjs'
import { phoneFonts } from './bench/phoneFonts.mjs'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
process.chdir(root)
const CPU_SLOWDOWN = 4
/** `npm run bench -- --startup`: the sizes and the start-up run alone, to compare two builds in the same minute */
const STARTUP_ONLY = process.argv.includes('--startup')
/**
 * `npm run bench -- --pages`: the page-open run alone; `--pages=systemSettings,messageCenter`
 * opens only the main pages whose route holds one of the names
 */
const PAGES_ARG = process.argv.find((a) => a === '--pages' || a.startsWith('--pages='))
const PAGE_FILTER = PAGES_ARG?.split('=')[1]?.split(',').filter(Boolean) ?? []
/** `npm run bench -- --lists`: the long lists alone (no start-up, page-open or memory run), to try a change to a list */
const LISTS_ONLY = process.argv.includes('--lists')
const COLD_LOADS = 7
/** a fast fling on a phone, about 9,000 px a second at 60 frames a second */
const FLING_PX_PER_FRAME = 150
const VEHICLE_TAB = 'pages/home/userCar/userCar'
/** pages opened in the page-open and memory runs, when they are built */
const MAIN_PAGES = [
  'pages/baseInfo/systemSettings/systemSettings',
  'pages/baseInfo/personalInformation/personalInformation',
  'pages/home/userPage/messageCenter',
  'pages/home/userPage/addressManage',
  'pages/baseInfo/accountSecurity/accountSecurity',
  'pages/home/userPage/userOrder',
  'pages/baseInfo/myGarage/myGarage',
  'pages/baseInfo/bindingVehicles/bindingVehicles',
  'pages/baseInfo/deviceDetail/deviceDetail',
  'pages/home/userCar/carDetail',
  'pages/home/userCar/maintainTips',
  'pages/home/userCar/carSetting',
  'pages/baseInfo/deviceDetail/upgradeList',
  'pages/baseInfo/deviceDetail/upgradeState',
  'pages/home/userCar/historyCourse',
  'pages/home/servePage/allModels',
  'pages/baseInfo/itineraryDetails/itineraryDetails',
  'pages/teamRide/teamMap',
  'pages/home/servePage/shopList',
  'pages/baseInfo/storePointMap/storePointMap',
  'pages/home/servePage/servePage',
  'pages/home/servePage/testDrive',
  'pages/home/servePage/priceInquiry',
  'pages/home/servePage/afterSales',
  'pages/home/servePage/newsList',
  'pages/home/servePage/helpDocList',
  'pages/home/findPage/findPage',
  'pages/baseInfo/faultCode/faultCode',
  'pages/baseInfo/carSpecification/carSpecification',
  'pages/baseInfo/allModels/allModels',
  'pages/baseInfo/allModels/modelDetail',
  'pages/home/servePage/paramConfig',
  'pages/home/servePage/reverse',
  'pages/home/userCar/smartService',
  'pages/home/userCar/vehicleLocalization',
  'pages/home/userCar/mapSearch',
  'pages/baseInfo/setDeviceFence/setDeviceFence',
  'pages/baseInfo/carMessage/carMessage',
  'pages/baseInfo/carMessage/alarmLocation',
  'pages/home/userCar/ejectionList',
]
const TEAM_MAP = 'pages/teamRide/teamMap'
/** pages that draw a map as they open: they have the map pages' target */
const MAP_PAGES = new Set([
  TEAM_MAP,
  'pages/home/userCar/vehicleLocalization',
  'pages/baseInfo/setDeviceFence/setDeviceFence',
  'pages/baseInfo/carMessage/alarmLocation',
  'pages/baseInfo/itineraryDetails/itineraryDetails',
  'pages/baseInfo/storePointMap/storePointMap',
])
/** the demo team's entry password (server/fixtures/teams.ts) */
const DEMO_TEAM_PWD = '518518'
/**
 * Tab pages opened fresh from the vehicle tab in the page-open run: the time until the
 * page is drawn (its first element), and until what it loads shows (the second).
 */
const TAB_PAGES = [['pages/home/servePage/index', '.serve-page__titles', '.style-card']]

const targets = {
  entryJsKiB: 150,
  startupRatio: 1.5,
  pageOpenMs: 100,
  /** a page with a map, tiles aside */
  mapPageOpenMs: 300,
  longFrameMs: 50,
  heapGrowthPct: 10,
}

function sh(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`)
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN
}
const gz = (file) => gzipSync(readFileSync(file)).length / 1024

// ------------------------------------------------------------------ sizes

/** Files the entry route loads: the scripts, module preloads and styles of index.html, with their static imports. */
function entrySizes(dist) {
  const manifest = JSON.parse(readFileSync(join(dist, '.vite', 'manifest.json'), 'utf8'))
  // the app's page; the static web-map page and the PDF viewer page are entries of their own
  const entry = manifest['index.html']
  const js = new Set()
  const css = new Set()
  const walk = (key) => {
    const c = manifest[key]
    if (!c || js.has(c.file)) return
    js.add(c.file)
    for (const f of c.css ?? []) css.add(f)
    for (const i of c.imports ?? []) walk(i)
  }
  walk(Object.keys(manifest).find((k) => manifest[k] === entry))
  const jsKiB = [...js].reduce((n, f) => n + gz(join(dist, f)), 0)
  const cssKiB = [...css].reduce((n, f) => n + gz(join(dist, f)), 0)
  // a page costs its own chunk plus the shared chunks it needs that the entry has not loaded
  const pageCost = (key) => {
    const seen = new Set()
    const walk = (k) => {
      const c = manifest[k]
      if (!c || seen.has(c.file) || js.has(c.file)) return
      seen.add(c.file)
      for (const i of c.imports ?? []) walk(i)
    }
    walk(key)
    return [...seen].reduce((n, f) => n + gz(join(dist, f)), 0)
  }
  let largest = { page: '', kib: 0 }
  for (const [src, c] of Object.entries(manifest)) {
    const m = /^src\/(pages\/.+)\.vue$/.exec(src)
    if (!m || !c.isDynamicEntry) continue
    const kib = pageCost(src)
    if (kib > largest.kib) largest = { page: m[1], kib }
  }
  // the map's lazy half (Leaflet and the layers), with its style sheet
  const mapScene = 'src/map/leaflet/MapScene.vue'
  const mapKiB = manifest[mapScene] ? pageCost(mapScene) + (manifest[mapScene].css ?? []).reduce((n, f) => n + gz(join(dist, f)), 0) : NaN
  // the trip history's column chart (Chart.js's bar parts), loaded with that page only
  const chart = 'src/components/columnChart/columnChart.vue'
  const chartKiB = manifest[chart] ? pageCost(chart) : NaN
  return { jsKiB, cssKiB, largest, mapKiB, chartKiB }
}

// ------------------------------------------------------------------ servers

function startAppServer() {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/index.ts'], {
      // test mode: the stand-in's route that gives the demo rider a long message list
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', ORVANE_TEST_MODE: '1' },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let out = ''
    child.stdout.on('data', (d) => {
      out += d
      const m = /listening on (http:\/\/\S+)/.exec(out)
      if (m) resolve({ url: m[1], stop: () => child.kill() })
    })
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)))
  })
}

const MIME = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml' }

function startStatic(dir) {
  return new Promise((resolve) => {
    const server = createServer((req, res) => {
      const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '')
      let file = join(dir, path)
      if (!existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html')
      res.writeHead(200, { 'content-type': MIME[extname(file)] ?? 'application/octet-stream' })
      res.end(readFileSync(file))
    })
    server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${server.address().port}`, stop: () => server.close() }))
  })
}

// ------------------------------------------------------------------ browser

/** Signs the demo rider in through the gateway: the stored user the app would keep after a sign-in. */
async function demoSession(base) {
  const res = await fetch(`${base}/openApi/user/pwd/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-orvane-cookie': '' },
    body: JSON.stringify({ username: '13800138000', password: 'Orvane2026' }),
  })
  const body = await res.json()
  const sid = /SHIRO_SESSION_ID=([^;]+)/.exec(res.headers.get('x-orvane-set-cookie') ?? '')?.[1]
  if (!sid || !body?.data?.user) throw new Error(`demo sign-in failed: ${JSON.stringify(body)}`)
  return { ...body.data.user, SHIRO_SESSION_ID: sid }
}

/** The demo rider rides with the demo team, so that the team map opens on a team rather than on the way in. */
async function joinDemoTeam(base, user) {
  const res = await fetch(`${base}/openApi/ridingTeamApi/joinTeam`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-orvane-cookie': `SHIRO_SESSION_ID=${user.SHIRO_SESSION_ID}` },
    body: JSON.stringify({ teamPwd: DEMO_TEAM_PWD }),
  })
  const body = await res.json()
  if (body?.code !== 200) throw new Error(`joining the demo team failed: ${JSON.stringify(body)}`)
}

/**
 * A phone-sized page with 4x CPU slow-down. With `quiet`, console output is dropped:
 * the attached DevTools keep every logged object alive, which a phone does not.
 */
async function newPhone(browser, user, quiet = false) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, isMobile: true, hasTouch: true, deviceScaleFactor: 2, locale: 'zh-CN' })
  // the developer panel's button stays out of the measured pages; a signed-in rider when given
  await context.addInitScript(
    ([u, q]) => {
      localStorage.setItem('orvane.devpanel', '0')
      if (u) localStorage.setItem('orvane:user', JSON.stringify(u))
      if (q) for (const level of ['log', 'info', 'warn', 'error', 'debug']) console[level] = () => {}
      // the time once the next frame is drawn: a task posted from the frame's callback runs after its paint
      window.__benchPainted = () =>
        new Promise((done) =>
          requestAnimationFrame(() => {
            const ch = new MessageChannel()
            ch.port1.onmessage = () => done(performance.now())
            ch.port2.postMessage(0)
          }),
        )
    },
    [user ?? null, quiet],
  )
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.enable')
  await cdp.send('Performance.enable')
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true })
  return { context, page, cdp }
}

/** Resolves once the page has had no long task for a while. */
const waitIdle = (page) =>
  page.evaluate(
    () =>
      new Promise((done) => {
        let last = performance.now()
        const obs = new PerformanceObserver(() => (last = performance.now()))
        try {
          obs.observe({ entryTypes: ['longtask'] })
        } catch {
          /* no long-task timing: idle callback alone */
        }
        const check = () => {
          if (performance.now() - last > 300) {
            obs.disconnect()
            done(undefined)
          } else requestIdleCallback(check)
        }
        requestIdleCallback(check)
      }),
  )

/** ms from the address until `drawn(arg)` holds in the page and the page is idle. */
async function coldLoad(browser, url, drawn, arg, user) {
  const { context, page } = await newPhone(browser, user)
  const t0 = Date.now()
  await page.goto(url)
  await page.waitForFunction(drawn, arg, { timeout: 60000, polling: 50 })
  await waitIdle(page)
  const ms = Date.now() - t0
  await context.close()
  return ms
}

const pageSel = (route) => `.kit-page[data-route="${route}"]`
const VEHICLE_CARD = `${pageSel(VEHICLE_TAB)} .current-car`

/** The baseline is drawn once its element is there. */
const baselineDrawn = () => !!document.getElementById('baseline')

/**
 * The vehicle tab is drawn once its card shows what a rider looks at: the vehicle's
 * name and address, and the location tile's web map with the vehicle's marker. For a
 * signed-in rider the name is their own vehicle's, not the demo vehicle's.
 */
function vehicleTabDrawn({ card, name }) {
  const el = document.querySelector(card)
  if (!el) return false
  // texts and markers first: reading them costs no layout, and the check runs every
  // 50 ms while the app starts; whether the card is on the screen (a layout) last
  const text = (sel) => el.querySelector(sel)?.textContent?.trim() ?? ''
  if (name && text('.current-car__name') !== name) return false
  const address = text('.current-car__address')
  if (address === '' || address === '--' || !((window.__maps?.get('webmap_map_container')?.markers.length ?? 0) > 0)) return false
  return el.getClientRects().length > 0
}

/** The name of the rider's vehicle in use, as the back-end holds it. */
async function vehicleInUse(base, user) {
  const res = await fetch(`${base}/openApi/cars/getCarsByAppUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-orvane-cookie': `SHIRO_SESSION_ID=${user.SHIRO_SESSION_ID}` },
    body: JSON.stringify({ userCarUseState: 1, pageNum: 1, pageSize: 1000, bindUserId: user.userId }),
  })
  const list = (await res.json())?.data?.list ?? []
  const inUse = list.find((v) => Number(v.userCarUseState) !== 0)
  if (!inUse?.nickName) throw new Error('the demo rider has no named vehicle in use')
  return inUse.nickName
}

/**
 * The phone's back-end traffic: calls in flight and when the last one went. The
 * vehicle tab's reload on show is a chain of calls with waits between them (the
 * vehicle list, 300 ms, the vehicle's data, 100 ms, its address), so a quiet main
 * thread alone does not say that it is over.
 */
function trackCalls(page) {
  const calls = { inFlight: 0, lastAt: 0 }
  const done = () => calls.inFlight--
  page.on('request', () => {
    calls.inFlight++
    calls.lastAt = Date.now()
  })
  page.on('requestfinished', done)
  page.on('requestfailed', done)
  return calls
}

/**
 * Resolves once no call has been in flight for `quietMs` and the main thread is idle,
 * or after `atMostMs` (a page that keeps polling is never quiet).
 */
async function settled(page, calls, quietMs = 500, atMostMs = 5000) {
  const deadline = Date.now() + atMostMs
  for (;;) {
    await waitIdle(page)
    if ((calls.inFlight <= 0 && Date.now() - calls.lastAt >= quietMs) || Date.now() > deadline) return
    await page.waitForTimeout(100)
  }
}

async function openAndClose(page, route, calls) {
  // a rider taps once the vehicle tab, shown again under the page just closed, has
  // settled: its reload on show is the tab's work, not the next page's
  await settled(page, calls)
  // timed inside the phone, from the call until the first frame that shows the page is
  // drawn: a wait driven from here would add the driver's round trips to every open
  const ms = await page.evaluate(async (r) => {
    const start = performance.now()
    await window.__kit.navigateTo({ url: '/' + r })
    const shown = () => document.querySelector(`.kit-page[data-route="${r}"]`)?.checkVisibility() ?? false
    while (!shown()) await window.__benchPainted()
    return (await window.__benchPainted()) - start
  }, route)
  await page.evaluate(() => window.__kit.navigateBack({ delta: 1 }))
  await page.locator(pageSel(route)).waitFor({ state: 'detached' })
  return ms
}

/** A tab page opened fresh (a relaunch at the vehicle tab closes it): ms until each selector shows in it. */
async function openTab(page, route, selectors) {
  await page.evaluate((r) => window.__kit.reLaunch({ url: '/' + r }), VEHICLE_TAB)
  await page.locator(pageSel(VEHICLE_TAB)).waitFor({ state: 'visible' })
  await waitIdle(page)
  return page.evaluate(
    async ([r, sels]) => {
      const start = performance.now()
      await window.__kit.switchTab({ url: '/' + r })
      const times = []
      for (const sel of sels) {
        while (!document.querySelector(`.kit-page[data-route="${r}"] ${sel}`)) await window.__benchPainted()
        times.push((await window.__benchPainted()) - start)
      }
      return times
    },
    [route, selectors],
  )
}

/**
 * JS heap in MiB once the page's short timers (theme passes, dialogs) have run out:
 * the least of three reads after forced collections, since one collection may leave
 * garbage that the next one takes.
 */
async function heap(page, cdp) {
  await page.waitForTimeout(3000)
  let least = Infinity
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage')
    const { metrics } = await cdp.send('Performance.getMetrics')
    least = Math.min(least, metrics.find((m) => m.name === 'JSHeapUsedSize').value / 1024 / 1024)
    await page.waitForTimeout(300)
  }
  return least
}

// ------------------------------------------------------------------ run

async function main() {
  const executablePath = ensureChromium()
  console.log('> building the app and the baseline')
  sh('npx', ['vite', 'build', '--logLevel', 'warn', '--manifest'])
  sh('npx', ['vite', 'build', '-c', 'scripts/bench/baseline/vite.config.ts'])
  const sizes = entrySizes(join(root, 'dist'))

  const app = await startAppServer()
  const baseline = await startStatic(join(root, 'bench', 'baseline'))
  const fonts = phoneFonts(join(root, 'bench', 'fonts'))
  console.log(`> ${fonts.note}`)
  const browser = await chromium.launch({
    executablePath,
    env: { ...process.env, ...fonts.env },
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  })
  const results = { sizes, targets, cpuSlowdown: CPU_SLOWDOWN, fonts: fonts.note }
  try {
    if (!PAGES_ARG && !LISTS_ONLY) await startupRuns(browser, app, baseline, results)
    if (!STARTUP_ONLY) await pageRuns(browser, app, results)
  } finally {
    await browser.close()
    app.stop()
    baseline.stop()
  }
  mkdirSync(join(root, 'bench'), { recursive: true })
  writeFileSync(join(root, 'bench', 'results.json'), JSON.stringify(results, null, 2))
  printTable(results)
}

/** Start-up: the app opened at the vehicle tab, against the baseline, interleaved so both see the same machine. */
async function startupRuns(browser, app, baseline, results) {
  const appRuns = []
  const baseRuns = []
  const signedInRuns = []
  const rider = await demoSession(app.url)
  const riderVehicle = await vehicleInUse(app.url, rider)
  for (let i = 0; i < COLD_LOADS; i++) {
    baseRuns.push(await coldLoad(browser, baseline.url + '/', baselineDrawn))
    appRuns.push(await coldLoad(browser, `${app.url}/#/${VEHICLE_TAB}`, vehicleTabDrawn, { card: VEHICLE_CARD }))
    signedInRuns.push(await coldLoad(browser, `${app.url}/#/${VEHICLE_TAB}`, vehicleTabDrawn, { card: VEHICLE_CARD, name: riderVehicle }, rider))
  }
  results.startup = { appMs: median(appRuns), baselineMs: median(baseRuns), ratio: median(appRuns) / median(baseRuns), appRuns, baseRuns }
  results.startupSignedIn = { appMs: median(signedInRuns), ratio: median(signedInRuns) / median(baseRuns), runs: signedInRuns }
}

/** Page opening, memory, long lists and the team map, in one signed-in phone. */
async function pageRuns(browser, app, results) {
  const demo = await demoSession(app.url)
  await joinDemoTeam(app.url, demo)
  const { page, cdp } = await newPhone(browser, demo, true)
  const calls = trackCalls(page)
  await page.goto(`${app.url}/#/${VEHICLE_TAB}`)
  await page.locator(pageSel(VEHICLE_TAB)).waitFor({ state: 'visible' })
  await waitIdle(page)
  const wanted = MAIN_PAGES.filter((r) => !PAGE_FILTER.length || PAGE_FILTER.some((name) => r.includes(name)))
  const built = LISTS_ONLY ? [] : await page.evaluate((list) => list.filter((r) => !window.__kit.unbuiltPages?.includes(r)), wanted)

  // page opening: median of 5 opens per built page
  results.pageOpen = {}
  for (const route of built) {
    const runs = []
    for (let i = 0; i < 5; i++) runs.push(await openAndClose(page, route, calls))
    results.pageOpen[route] = median(runs)
  }
  results.tabLoaded = {}
  for (const [route, drawn, loaded] of LISTS_ONLY ? [] : TAB_PAGES) {
    if (PAGE_FILTER.length && !PAGE_FILTER.some((name) => route.includes(name))) continue
    if (await page.evaluate((r) => window.__kit.unbuiltPages?.includes(r), route)) continue
    const runs = []
    for (let i = 0; i < 5; i++) runs.push(await openTab(page, route, [drawn, loaded]))
    results.pageOpen[route] = median(runs.map(([d]) => d))
    results.tabLoaded[route] = median(runs.map(([, l]) => l))
  }
  if (PAGES_ARG) return
  await page.evaluate((r) => window.__kit.reLaunch({ url: '/' + r }), VEHICLE_TAB)
  await page.locator(pageSel(VEHICLE_TAB)).waitFor({ state: 'visible' })

  // memory: heap after 50 opens and closes against the heap after the first 5
  if (built.length) {
    let afterFive = 0
    for (let i = 0; i < 50; i++) {
      await openAndClose(page, built[i % built.length], calls)
      if (i === 4) afterFive = await heap(page, cdp)
    }
    const afterFifty = await heap(page, cdp)
    results.memory = { afterFiveMiB: afterFive, afterFiftyMiB: afterFifty, growthPct: ((afterFifty - afterFive) / afterFive) * 100 }
  }

  // long lists: 1,000 messages, 1,000 alarms and the driving log with 1,000 trips, scrolled to the end, longest frame
  results.longList = await longList(page, app.url, 'pages/home/userPage/messageCenter', 'messages')
  results.longAlarmList = await longList(page, app.url, 'pages/baseInfo/carMessage/carMessage', 'alarms')
  results.longTripList = await longTripList(page, app.url)
  results.teamMap = await teamMapFrames(page, cdp)
}

/** A list page filled with 1,000 rows by the stand-in's test route for `what`, scrolled until its last row is drawn. */
async function longList(page, base, route, what) {
  const ready = await page.evaluate((r) => !window.__kit.unbuiltPages?.includes(r), route)
  if (!ready) return { skipped: `${route} not built yet` }
  const res = await page.request.post(`${base}/__test/${what}?count=1000`).catch(() => null)
  if (!res?.ok()) return { skipped: `the stand-in has no route for a long list of ${what}` }
  await page.evaluate((r) => window.__kit.navigateTo({ url: '/' + r }), route)
  return scrollToEnd(page, route, 1000)
}

/** The driving log of today with 1,000 more trips of today (the stand-in's test route), scrolled to the end. */
async function longTripList(page, base) {
  const route = 'pages/home/servePage/courseList'
  const ready = await page.evaluate((r) => !window.__kit.unbuiltPages?.includes(r), route)
  if (!ready) return { skipped: 'driving log not built yet' }
  const res = await page.request.post(`${base}/__test/trips?count=1000`).catch(() => null)
  if (!res?.ok()) return { skipped: 'the stand-in has no route for a long trip list' }
  const { carVin } = await res.json()
  await page.evaluate(
    async ([r, vin]) => {
      const { eventChannel } = await window.__kit.navigateTo({ url: '/' + r })
      eventChannel.emit('getCarVin', { carVin: vin })
    },
    [route, carVin],
  )
  return scrollToEnd(page, route, 1000)
}

/** Flings the page's list to its end until `total` rows are in; the longest frame on the way. */
async function scrollToEnd(page, route, total) {
  await page.locator(pageSel(route)).waitFor({ state: 'visible' })
  await page.locator(`${pageSel(route)} [data-row]`).first().waitFor()
  const longest = await page.evaluate(
    ([r, total, step]) =>
      new Promise((done) => {
        // the list scrolls in its own box: the nearest scrolling ancestor of a row
        let scroller = document.querySelector(`.kit-page[data-route="${r}"] [data-row]`)
        while (scroller && !/auto|scroll/.test(getComputedStyle(scroller).overflowY)) scroller = scroller.parentElement
        if (!scroller) return done({ longestFrameMs: NaN, rows: 0 })
        // a windowed list draws only the rows near the screen: the furthest one drawn tells how far it got
        // (rows that carry no index are all drawn: count them)
        const drawn = () => [...scroller.querySelectorAll('[data-row]')]
        const reached = () => {
          const rows = drawn()
          return rows.some((el) => el.dataset.row === '') ? rows.length : Math.max(0, ...rows.map((el) => Number(el.dataset.row) + 1))
        }
        let worst = 0
        let mostDrawn = 0
        let last = performance.now()
        let steps = 0
        const frames = []
        const tick = (now) => {
          const rows = reached()
          mostDrawn = Math.max(mostDrawn, drawn().length)
          frames.push([Math.round(now - last), steps, rows])
          worst = Math.max(worst, now - last)
          last = now
          scroller.scrollTop += step
          // at the bottom the list asks for its next page; keep going until the last row is in
          if (++steps < 3000 && rows < total) requestAnimationFrame(tick)
          else done({ longestFrameMs: worst, rows, mostDrawn, slowest: frames.sort((a, b) => b[0] - a[0]).slice(0, 8) })
        }
        requestAnimationFrame((now) => {
          last = now
          requestAnimationFrame(tick)
        })
      }),
    [route, total, FLING_PX_PER_FRAME],
  )
  return longest
}

/** The team map with the demo team riding: the longest frame over three polls while a finger pans the map. */
async function teamMapFrames(page, cdp) {
  const ready = await page.evaluate((r) => !window.__kit.unbuiltPages?.includes(r), TEAM_MAP)
  if (!ready) return { skipped: 'team map not built yet' }
  await page.evaluate((r) => window.__kit.navigateTo({ url: '/' + r }), TEAM_MAP)
  await page.locator(pageSel(TEAM_MAP)).waitFor({ state: 'visible' })
  await page.waitForFunction(() => (window.__maps?.get('teamMap')?.markers.length ?? 0) > 4, null, { timeout: 30000 })
  const frames = page.evaluate(
    (ms) =>
      new Promise((done) => {
        let worst = 0
        let count = 0
        const start = performance.now()
        let last = start
        const tick = (now) => {
          worst = Math.max(worst, now - last)
          last = now
          count++
          if (now - start < ms) requestAnimationFrame(tick)
          else done({ longestFrameMs: worst, frames: count })
        }
        requestAnimationFrame(tick)
      }),
    6000,
  )
  // slow pans to and fro across the middle of the map
  for (let i = 0; i < 4; i++) {
    const from = { x: 195, y: 420 }
    const to = { x: i % 2 ? 95 : 295, y: i % 2 ? 320 : 520 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
    for (let k = 1; k <= 20; k++) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + ((to.x - from.x) * k) / 20, y: from.y + ((to.y - from.y) * k) / 20 }] })
      await page.waitForTimeout(30)
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await page.waitForTimeout(400)
  }
  const result = await frames
  await page.evaluate(() => window.__kit.navigateBack({ delta: 1 }))
  return result
}

/** A figure for the table: `d` decimals, or n/a. */
const f = (n, d = 1) => (Number.isFinite(n) ? n.toFixed(d) : 'n/a')

function printTable(r) {
  const rows = [
    ['entry route JS (gzip)', `${f(r.sizes.jsKiB)} KiB`, `<= ${targets.entryJsKiB} KiB`],
    ['entry route CSS (gzip)', `${f(r.sizes.cssKiB)} KiB`, '-'],
    [`largest page with its chunks (${r.sizes.largest.page || 'none'})`, `${f(r.sizes.largest.kib)} KiB`, '-'],
    ['chart chunk: Chart.js bar parts with the column chart (gzip)', Number.isFinite(r.sizes.chartKiB) ? `${f(r.sizes.chartKiB)} KiB` : 'no page shows a chart yet', 'not in the entry'],
    ['map chunk: Leaflet and the layers, JS + CSS (gzip)', Number.isFinite(r.sizes.mapKiB) ? `${f(r.sizes.mapKiB)} KiB` : 'no page shows a map yet', 'not in the entry'],
    ...(r.startup ? startupRows(r) : []),
    ...(r.pageOpen ? pageRows(r) : []),
  ]
  const w = [0, 1, 2].map((i) => Math.max(...rows.map((x) => String(x[i]).length), 6))
  const line = (x) => '| ' + x.map((c, i) => String(c).padEnd(w[i])).join(' | ') + ' |'
  console.log('\n' + line(['measure', 'result', 'target']))
  console.log('|' + w.map((n) => '-'.repeat(n + 2)).join('|') + '|')
  for (const x of rows) console.log(line(x))
  console.log(`\nCPU slow-down ${CPU_SLOWDOWN}x, phone viewport 390x844; ${r.fonts}; results in bench/results.json`)
}

/** The table's rows of the start-up run. */
function startupRows(r) {
  return [
    [`start-up app (median of ${COLD_LOADS})`, `${f(r.startup.appMs, 0)} ms`, '-'],
    [`start-up baseline (median of ${COLD_LOADS})`, `${f(r.startup.baselineMs, 0)} ms`, '-'],
    ['start-up ratio', f(r.startup.ratio, 2), `<= ${targets.startupRatio}`],
    [`start-up signed in (median of ${COLD_LOADS})`, `${f(r.startupSignedIn.appMs, 0)} ms`, '-'],
    ['start-up ratio signed in', f(r.startupSignedIn.ratio, 2), `<= ${targets.startupRatio}`],
  ]
}

/** The table's rows of the page runs. */
function pageRows(r) {
  const opens = [
    ...Object.entries(r.pageOpen).map(([p, ms]) => [`open ${p}`, `${f(ms, 0)} ms`, MAP_PAGES.has(p) ? `< ${targets.mapPageOpenMs} ms` : '-']),
    ...Object.entries(r.tabLoaded ?? {}).map(([p, ms]) => [`open ${p}, its data shown`, `${f(ms, 0)} ms`, '-']),
  ]
  // the page-open target is the median over the main pages, the map pages have their own
  const plain = Object.entries(r.pageOpen).filter(([p]) => !MAP_PAGES.has(p)).map(([, ms]) => ms)
  const maps = Object.entries(r.pageOpen).filter(([p]) => MAP_PAGES.has(p)).map(([, ms]) => ms)
  if (plain.length) opens.unshift([`page open, median of ${plain.length} pages`, `${f(median(plain), 0)} ms`, `< ${targets.pageOpenMs} ms`])
  if (maps.length) opens.splice(1, 0, [`map page open, slowest of ${maps.length}`, `${f(Math.max(...maps), 0)} ms`, `< ${targets.mapPageOpenMs} ms`])
  if (!r.longList) return opens
  return [
    ...opens,
    ...[
      ['messages', r.longList],
      ['alarms', r.longAlarmList],
    ].map(([what, l]) =>
      l.skipped
        ? [`long list of ${what} (1,000 rows)`, l.skipped, `<= ${targets.longFrameMs} ms`]
        : [`long list of ${what}: longest frame (${l.rows} rows, at most ${l.mostDrawn} drawn)`, `${f(l.longestFrameMs, 0)} ms`, `<= ${targets.longFrameMs} ms`],
    ),
    r.longTripList.skipped
      ? ['long trip list (1,000 trips)', r.longTripList.skipped, `<= ${targets.longFrameMs} ms`]
      : [`driving log: longest frame (${r.longTripList.rows} trips)`, `${f(r.longTripList.longestFrameMs, 0)} ms`, `<= ${targets.longFrameMs} ms`],
    r.teamMap.skipped
      ? ['team map riding and panned', r.teamMap.skipped, `<= ${targets.longFrameMs} ms`]
      : [`team map riding and panned: longest frame (${r.teamMap.frames} frames)`, `${f(r.teamMap.longestFrameMs, 0)} ms`, `<= ${targets.longFrameMs} ms`],
    r.memory ? ['heap after 50 opens vs 5', `${f(r.memory.afterFiftyMiB)} / ${f(r.memory.afterFiveMiB)} MiB (${f(r.memory.growthPct)}%)`, `<= ${targets.heapGrowthPct}%`] : ['memory', 'no built pages to open', '-'],
  ]
}

main().catch((e) => {
  console.error(e)
  process.exit(1)
})

// Finger gestures for the phone-sized chromium, sent as real touch events.
import type { CDPSession, Page } from 'playwright-core'

export interface Point {
  x: number
  y: number
}

const sessions = new WeakMap<Page, CDPSession>()
/** how long after its last fast stretch a lifted finger still flings a wheel */
const FLING_WINDOW_MS = 300

async function cdp(page: Page): Promise<CDPSession> {
  let s = sessions.get(page)
  if (!s) {
    s = await page.context().newCDPSession(page)
    sessions.set(page, s)
  }
  return s
}

/**
 * A slow drag from one point to another, then the finger rests and lifts. The rest is
 * longer than the 300 ms in which a picker wheel still counts a lift as a fling, so a
 * loaded machine that bunches the moves cannot turn the drag into one.
 */
export async function drag(page: Page, from: Point, to: Point, steps = 20, stepMs = 20): Promise<void> {
  const s = await cdp(page)
  await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await s.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await page.waitForTimeout(stepMs)
  }
  await page.waitForTimeout(FLING_WINDOW_MS + 50)
  await s.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/**
 * The centre of an element on the screen, once it has stopped moving: a sheet that
 * is still sliding in would take the finger somewhere else on a loaded machine.
 */
export async function centreOf(page: Page, selector: string): Promise<Point> {
  const el = page.locator(selector).first()
  let last = ''
  for (let i = 0; i < 50; i++) {
    const box = await el.boundingBox()
    const now = box ? `${box.x},${box.y},${box.width},${box.height}` : ''
    if (box && now === last) return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
    last = now
    await page.waitForTimeout(60)
  }
  throw new Error(`${selector} is not resting on the screen`)
}

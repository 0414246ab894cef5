// Finger gestures for the phone-sized chromium, sent as real touch events.
import type { CDPSession, Page } from 'playwright-core'

export interface Point {
  x: number
  y: number
}

const sessions = new WeakMap<Page, CDPSession>()

async function cdp(page: Page): Promise<CDPSession> {
  let s = sessions.get(page)
  if (!s) {
    s = await page.context().newCDPSession(page)
    sessions.set(page, s)
  }
  return s
}

/** A slow drag from one point to another (no fling), then the finger lifts. */
export async function drag(page: Page, from: Point, to: Point, steps = 20, stepMs = 20): Promise<void> {
  const s = await cdp(page)
  await s.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] })
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps
    const y = from.y + ((to.y - from.y) * i) / steps
    await s.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
    await page.waitForTimeout(stepMs)
  }
  // hold the finger still before lifting it: a wheel then stops where the finger is,
  // without the momentum of a fling, however slowly a loaded machine replayed the moves
  await page.waitForTimeout(350)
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

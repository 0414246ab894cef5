// Test helpers of the sign-in and account pages, on top of the whole-app set-up of
// ./shellApp: answers the stand-in never gives by itself, signed-in riders, the
// codes it "sent", and the dialog, toast and fields as a rider sees them.
import { randomBytes } from 'node:crypto'
import { vi } from 'vitest'
import type { FastifyReply, FastifyRequest } from 'fastify'
import type { RouteModule } from '../../server/standin/routes'
import { createUser, publicUser } from '../../server/standin/accounts'
import { latestEntry } from '../../server/standin/outbox'
import { UserUtil } from '@/utils/HttpClient'
import type { Backend, RequestLog } from './shellApp'
import { navigationsDone, topRoute, until } from './shellApp'

interface Scripted {
  body: unknown
  headers?: Record<string, string>
}

/**
 * Answers by path that replace the stand-in's own (a success code other than 200,
 * a check answered with the text "true", ...), and the bodies of the requests.
 */
export function scriptedAnswers() {
  const answers = new Map<string, Scripted>()
  const bodies: { path: string; body: unknown }[] = []
  const routes: RouteModule = (app) => {
    app.addHook('preHandler', async (req: FastifyRequest, reply: FastifyReply) => {
      const path = req.url.split('?')[0]
      bodies.push({ path, body: req.body })
      const scripted = answers.get(path)
      if (!scripted) return
      for (const [name, value] of Object.entries(scripted.headers ?? {})) void reply.header(name, value)
      return reply.send(scripted.body)
    })
  }
  return {
    routes,
    answer(path: string, body: unknown, headers?: Record<string, string>) {
      answers.set(path, { body, headers })
    },
    /** the bodies the app sent to the path, oldest first */
    bodiesOf: (path: string) => bodies.filter((b) => b.path === path).map((b) => b.body),
    reset() {
      answers.clear()
      bodies.length = 0
    },
  }
}

/** A rider of the stand-in, signed in on the phone (stored as the HTTP client stores a sign-in). */
export function signedInRider(backend: Backend, contact: { telephone?: string; email?: string }): { userId: number; sid: string } {
  const s = backend.standin.state
  const user = createUser(s, contact)
  user.pwdState = 1
  const sid = randomBytes(16).toString('hex')
  s.sessions.set(sid, user.userId)
  UserUtil.save({ ...publicUser(user), SHIRO_SESSION_ID: sid })
  return { userId: user.userId, sid }
}

/**
 * Waits until the route is on top. Each step lets a navigation under way finish,
 * whose page chunk loads in real time, unlike the fake timers' steps.
 */
export async function waitForRoute(route: string, maxSteps = 500): Promise<void> {
  for (let i = 0; i < maxSteps; i++) {
    await navigationsDone()
    if (topRoute() === route) return
    await vi.advanceTimersByTimeAsync(10)
  }
  throw new Error(`timed out waiting for ${route}; on top: ${topRoute()}`)
}

/** A rider of the stand-in with a password, not signed in. */
export function riderWithPassword(backend: Backend, telephone: string): number {
  const user = createUser(backend.standin.state, { telephone })
  user.pwdState = 1
  return user.userId
}

// captured when the module loads, before a test fakes the timers
const realSetTimeout = globalThis.setTimeout

/**
 * Waits until no request is under way, in real time as well as on the fake
 * timers: the stand-in's password hashing takes real time, the client's transport
 * runs on the timers.
 */
export async function answersArrived(requests: RequestLog, maxSteps = 1000): Promise<void> {
  for (let i = 0; requests.pending() > 0; i++) {
    if (i >= maxSteps) throw new Error('timed out waiting for the answers')
    await new Promise((resolve) => realSetTimeout(resolve, 5))
    await vi.advanceTimersByTimeAsync(10)
  }
  await vi.advanceTimersByTimeAsync(0)
}

let numbers = 0
/** A phone number no other test of the run uses. */
export const freshPhone = (): string => `137${String(Date.now() % 1e5).padStart(5, '0')}${String(numbers++ % 1000).padStart(3, '0')}`

/** The newest code of the template sent there. */
export function codeSentTo(backend: Backend, to: string, template: string): string | undefined {
  return latestEntry(backend.standin.state, to, undefined, template)?.code
}

// ---------------------------------------------------------------- what the rider sees
const isShown = (el: Element | null): el is HTMLElement => !!el && (el as HTMLElement).closest<HTMLElement>('.van-dialog')?.style.display !== 'none'

/** The top page's element. */
export function onPage(route: string, selector: string): HTMLElement | null {
  const pages = document.querySelectorAll(`.kit-page[data-route="${route}"]`)
  return pages[pages.length - 1]?.querySelector<HTMLElement>(selector) ?? null
}

/** The top page's button with this text. */
export function buttonOf(route: string, text: string): HTMLElement | null {
  const pages = document.querySelectorAll(`.kit-page[data-route="${route}"]`)
  const buttons = pages[pages.length - 1]?.querySelectorAll<HTMLElement>('button') ?? []
  return [...buttons].find((b) => b.textContent?.trim() === text) ?? null
}

/** The message of the page dialog on show, or null. */
export function dialogMessage(): string | null {
  const shown = [...document.querySelectorAll('.tipDialog-message')].find(isShown)
  return shown?.querySelector('.van-dialog__message')?.textContent?.trim() ?? null
}

export async function confirmDialog(): Promise<void> {
  const shown = [...document.querySelectorAll('.tipDialog-message')].find(isShown)
  shown?.querySelector<HTMLElement>('.van-dialog__confirm')?.click()
  await until(() => dialogMessage() === null, 'the dialog to close')
}

/** The texts of the toasts on show. */
export function toastTexts(): string[] {
  return [...document.querySelectorAll<HTMLElement>('.kit-toast')].filter((t) => t.style.display !== 'none').map((t) => t.textContent?.trim() ?? '')
}

export function fill(input: HTMLElement | null, value: string): void {
  if (!(input instanceof HTMLInputElement)) throw new Error('no such field')
  input.value = value
  input.dispatchEvent(new Event('input'))
}

export function tap(el: HTMLElement | null): void {
  if (!el) throw new Error('nothing to tap')
  el.click()
}

// One-time codes by SMS and e-mail. The stand-in has no SMS or mail gateway: a
// "sent" code is recorded in the outbox and written to the server log, which is
// where a rider of the demo reads it (tests read it through /__test/outbox).
import { randomInt } from 'node:crypto'
import type { OutboxEntry, Standin } from './context'

export type Channel = OutboxEntry['channel']

/** How long a code is accepted after it was sent. */
export const CODE_TTL_MS = 5 * 60 * 1000

/** Phone numbers as typed, e-mail addresses without regard to case. */
function addressKey(channel: Channel, to: string): string {
  const trimmed = to.trim()
  return channel === 'email' ? trimmed.toLowerCase() : trimmed
}

/** "138****8000", "r***@example.com": enough to tell whose code a log line holds. */
export function maskAddress(to: string): string {
  const at = to.indexOf('@')
  if (at > 0) return `${to[0]}***${to.slice(at)}`
  if (to.length <= 7) return '*'.repeat(to.length)
  return `${to.slice(0, 3)}****${to.slice(-4)}`
}

/** Creates a six-digit code for the address, records it and "sends" it. */
export function sendCode(s: Standin, channel: Channel, to: string, template: string): OutboxEntry {
  const entry: OutboxEntry = {
    channel,
    to: addressKey(channel, to),
    code: String(randomInt(0, 1_000_000)).padStart(6, '0'),
    template,
    at: Date.now(),
  }
  s.outbox.push(entry)
  s.log(`[outbox] ${channel} to ${maskAddress(entry.to)} (${template}): code ${entry.code}`)
  return entry
}

/** The newest code sent to the address (by that template when one is named). */
export function latestEntry(s: Standin, to: string, channel?: Channel, template?: string): OutboxEntry | undefined {
  for (let i = s.outbox.length - 1; i >= 0; i--) {
    const e = s.outbox[i]
    if (channel && e.channel !== channel) continue
    if (e.to !== addressKey(e.channel, to)) continue
    if (template !== undefined && e.template !== template) continue
    return e
  }
  return undefined
}

/**
 * The entry when `code` is the newest code sent to the address, unused and not
 * expired. A newer code replaces the older ones, as an SMS service does.
 */
function validEntry(s: Standin, channel: Channel, to: string, code: string | number, template?: string): OutboxEntry | undefined {
  const e = latestEntry(s, to, channel, template)
  if (!e || e.used || Date.now() - e.at > CODE_TTL_MS) return undefined
  return e.code === String(code).trim() ? e : undefined
}

/** Whether the code would be accepted; it stays usable (the check step before the real request). */
export function checkCode(s: Standin, channel: Channel, to: string, code: string | number, template?: string): boolean {
  return validEntry(s, channel, to, code, template) !== undefined
}

/** Accepts the code and uses it up, so it cannot be replayed. */
export function consumeCode(s: Standin, channel: Channel, to: string, code: string | number, template?: string): boolean {
  const e = validEntry(s, channel, to, code, template)
  if (!e) return false
  e.used = true
  return true
}

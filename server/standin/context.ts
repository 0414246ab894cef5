// State of the stand-in back-end: in memory, seeded from the fixtures, gone on restart.
import { randomBytes } from 'node:crypto'
import type { FastifyReply, FastifyRequest } from 'fastify'
import { seed, type Db } from '../fixtures'
import { silent, type LogLine } from '../log'

export const SESSION_COOKIE = 'SHIRO_SESSION_ID'

/** The response envelope every back-end answer uses. */
export interface Envelope<T = unknown> {
  code: number
  message: string
  data?: T
}

export function ok<T>(data?: T, message = '操作成功'): Envelope<T> {
  return data === undefined ? { code: 200, message } : { code: 200, message, data }
}

export function fail(message: string, code = 500): Envelope {
  return { code, message }
}

/** A one-time code that was "sent" by SMS or e-mail. */
export interface OutboxEntry {
  channel: 'sms' | 'email'
  to: string
  code: string
  template: string
  at: number
  /** set once the code has done its job; it is then no longer accepted */
  used?: boolean
}

export interface Standin {
  db: Db
  /** session id -> user id */
  sessions: Map<string, number>
  outbox: OutboxEntry[]
  testMode: boolean
  /** the server log */
  log: LogLine
}

export function createStandin(testMode = false, log: LogLine = silent): Standin {
  return { db: seed(), sessions: new Map(), outbox: [], testMode, log }
}

/**
 * Back to the seeded state, in place: route modules keep the object they were
 * given. Everything createStandin builds is rebuilt, so state added there later
 * is reset too.
 */
export function resetStandin(s: Standin): void {
  Object.assign(s, createStandin(s.testMode, s.log))
}

function cookieValue(req: FastifyRequest, name: string): string | undefined {
  const raw = req.headers.cookie
  if (!raw) return undefined
  for (const part of raw.split(';')) {
    const i = part.indexOf('=')
    if (i > 0 && part.slice(0, i).trim() === name) return part.slice(i + 1).trim() || undefined
  }
  return undefined
}

/** The signed-in user's id, or undefined. */
export function sessionUserId(s: Standin, req: FastifyRequest): number | undefined {
  const sid = cookieValue(req, SESSION_COOKIE)
  return sid ? s.sessions.get(sid) : undefined
}

/**
 * The signed-in user's id; without a session the request is answered with the
 * session-ended envelope (HTTP 200, code 401) and undefined comes back.
 */
export function requireUser(s: Standin, req: FastifyRequest, reply: FastifyReply): number | undefined {
  const id = sessionUserId(s, req)
  if (id === undefined || !s.db.users.some((u) => u.userId === id)) {
    void reply.send(fail('当前会话已失效，请重新登录', 401))
    return undefined
  }
  return id
}

/** Starts a session for the user and sets its cookie on the answer. */
export function startSession(s: Standin, reply: FastifyReply, userId: number): string {
  const sid = randomBytes(16).toString('hex')
  s.sessions.set(sid, userId)
  void reply.header('Set-Cookie', `${SESSION_COOKIE}=${sid}; Path=/; HttpOnly`)
  return sid
}

/** Ends every session of a user (sign-out everywhere, changed credentials, closed account). */
export function endSessionsOf(s: Standin, userId: number): void {
  for (const [sid, uid] of s.sessions) if (uid === userId) s.sessions.delete(sid)
}

/** Ends the user's sessions on other phones, keeping the one of this request (changed credentials). */
export function endOtherSessionsOf(s: Standin, req: FastifyRequest, userId: number): void {
  const current = cookieValue(req, SESSION_COOKIE)
  for (const [sid, uid] of s.sessions) if (uid === userId && sid !== current) s.sessions.delete(sid)
}

export function endSession(s: Standin, req: FastifyRequest): void {
  const sid = cookieValue(req, SESSION_COOKIE)
  if (sid) s.sessions.delete(sid)
}

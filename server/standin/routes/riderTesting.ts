// Helpers of the My-tab route tests: a rider's session without signing in, and a
// fresh stand-in for each test with the demo rider's session.
import { afterEach, beforeEach, vi } from 'vitest'
import { demoUser } from '../../fixtures'
import { buildStandin, type StandinServer } from '../index'
import { caller } from './accountTesting'

export function openSession(standin: StandinServer, userId: number): string {
  const sid = `sid-${userId}-${standin.state.sessions.size}`
  standin.state.sessions.set(sid, userId)
  return sid
}

export interface DemoRider {
  standin: StandinServer
  api: ReturnType<typeof caller>
  /** the demo rider's session */
  sid: string
}

/** The public address the test stand-ins are configured with. */
export const TEST_PUBLIC_URL = 'http://localhost'

/**
 * For each test: a stand-in from the seed, its caller and a session of the demo rider;
 * `at` fixes the clock first (the stand-in's rides and alarms are laid out back from
 * the day it starts).
 */
export function useDemoRider(opts: { at?: Date } = {}): DemoRider {
  const current = {} as DemoRider
  beforeEach(async () => {
    if (opts.at) {
      vi.useFakeTimers({ toFake: ['Date'] })
      vi.setSystemTime(opts.at)
    }
    current.standin = await buildStandin({ publicUrl: TEST_PUBLIC_URL })
    current.api = caller(current.standin)
    current.sid = openSession(current.standin, demoUser.userId)
  })
  if (opts.at) afterEach(() => vi.useRealTimers())
  return current
}

// Helper of the My-tab route tests: a rider's session without signing in.
import type { StandinServer } from '../index'

export function openSession(standin: StandinServer, userId: number): string {
  const sid = `sid-${userId}-${standin.state.sessions.size}`
  standin.state.sessions.set(sid, userId)
  return sid
}

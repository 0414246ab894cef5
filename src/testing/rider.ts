// Test helper: the demo rider signed in before the app starts, with a session of
// the test's own stand-in, stored as the HTTP client stores a sign-in's user.
import { demoUser } from '../../server/fixtures'
import { publicUser } from '../../server/standin/accounts'
import type { Backend } from './shellApp'
import { UserUtil } from '@/utils/HttpClient'

export function signInDemoRider(backend: Backend): string {
  const sid = `test-session-${backend.standin.state.sessions.size + 1}`
  backend.standin.state.sessions.set(sid, demoUser.userId)
  UserUtil.save({ ...publicUser(demoUser), SHIRO_SESSION_ID: sid })
  return sid
}

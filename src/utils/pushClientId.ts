// The push client id: kept in storage once the push service has given it.
import { push } from '@/platform'
import { cacheUtil } from './cacheUtil'

const CLIENT_ID_POLL_MS = 50

/** The push client id: stored, else from the push service, polled every 50 ms up to `maxTries` more times. */
export function getClientId(maxTries = 100): Promise<string | undefined> {
  const stored = cacheUtil.get<unknown>('clientId')
  if (typeof stored === 'string' && stored !== '' && stored !== 'null') return Promise.resolve(stored)
  return new Promise((resolve) => {
    let tries = 0
    const attempt = () => {
      tries++
      const id = push.getClientInfo()?.clientid
      if (id) {
        cacheUtil.put('clientId', id)
        resolve(id)
      } else if (tries > maxTries) {
        resolve(undefined)
      } else {
        setTimeout(attempt, CLIENT_ID_POLL_MS)
      }
    }
    attempt()
  })
}

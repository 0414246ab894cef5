// Test helpers for what goes over the wire in whole-app tests (./shellApp records
// every request through the platform's HTTP facility): the bodies sent to a path,
// and answers held back so a test decides the order in which they arrive.
import { vi } from 'vitest'
import { PageEventChannel } from '@/kit'
import { http, type HttpRequest } from '@/platform'

const pathOf = (req: HttpRequest) => new URL(req.url).pathname

/** The bodies (or GET queries) the app sent to the path, oldest first. */
export function bodiesSentTo(path: string): Record<string, unknown>[] {
  return vi
    .mocked(http.request)
    .mock.calls.filter(([req]) => pathOf(req) === path)
    .map(([req]) => req.data as Record<string, unknown>)
}

interface Held {
  deliver(): void
  /** ends the request as a transport failure (a dead network) */
  fail(): void
}

/**
 * Holds back the answers of the requests that `match` picks (they still go to the
 * server at once) until the test releases them, or fails them, oldest first or by index.
 */
export function holdAnswers(match: (path: string, body: Record<string, unknown>) => boolean) {
  const held: Held[] = []
  const send = vi.mocked(http.request).getMockImplementation()!
  vi.mocked(http.request).mockImplementation((req, onTask) => {
    const answer = send(req, onTask)
    if (!match(pathOf(req), req.data as Record<string, unknown>)) return answer
    return new Promise((resolve, reject) =>
      held.push({
        deliver: () => answer.then(resolve, reject),
        fail: () => answer.finally(() => reject({ errMsg: 'request:fail network is down' })).catch(() => undefined),
      }),
    )
  })
  return {
    count: () => held.length,
    release(index = 0) {
      held.splice(index, 1)[0]?.deliver()
    },
    fail(index = 0) {
      held.splice(index, 1)[0]?.fail()
    },
  }
}

/**
 * Records what openers hand over on their pages' channels under `event` from now on,
 * whether or not the opened page has taken it yet: `last()` gives the arguments of the latest.
 */
export function handOvers(event: string): { last(): unknown[] | undefined } {
  // a kept event is emitted again, with the same arguments, once the page listens
  const emit = vi.spyOn(PageEventChannel.prototype, 'emit')
  return { last: () => emit.mock.calls.filter(([name]) => name === event).at(-1)?.slice(1) }
}

/** How many requests sent so far still wait for their answer, held ones included until released. */
export const unanswered = (): number => vi.mocked(http.request).mock.settledResults.filter((r) => r.type === 'incomplete').length

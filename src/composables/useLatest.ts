// Drops answers that come too late: after the page closed, or after a newer
// request for another selection (another vehicle, day or tab) was made.
//
//   const latest = useLatest()
//   async function load(vin: string) {
//     const ticket = latest.take()          // every earlier ticket is out of date now
//     const res = await request(...)
//     if (!ticket.current) return           // the page closed or another load began
//     ...
//   }
//
// `drop()` puts every ticket out of date without taking a new one (the selection
// was cleared).
import { onUnmounted } from 'vue'
import { onPageUnload } from '@/kit'

export interface Ticket {
  /** false once a newer ticket was taken, drop() was called or the page closed */
  readonly current: boolean
}

export interface Latest {
  take(): Ticket
  drop(): void
}

export function useLatest(): Latest {
  let serial = 0
  let gone = false
  const end = () => {
    gone = true
  }
  onPageUnload(end)
  onUnmounted(end)
  return {
    take() {
      const mine = ++serial
      return {
        get current() {
          return !gone && mine === serial
        },
      }
    },
    drop() {
      serial++
    },
  }
}

// An app-wide event ($on / $off) listened to for as long as its page says:
//
//   useGlobalEvent('globalDataChange.pageTheme', applyTheme)        // while shown
//   useGlobalEvent('changCar', reloadVehicles, 'loaded')            // until the page closes
import { $off, $on, type EventHandler } from '@/kit'
import { useSubscription, type SubscriptionSpan } from './useSubscription'

export function useGlobalEvent(name: string, handler: EventHandler, span: SubscriptionSpan = 'shown'): void {
  useSubscription(() => {
    $on(name, handler)
    return () => $off(name, handler)
  }, span)
}

// A subscription that ends with its page: `subscribe` starts listening and returns
// its unsubscribe, as the platform's event sources do (tbox.onStateChange, push, ...).
//
//   useSubscription(() => tbox.onStateChange(onState))            // while the page is shown
//   useSubscription(() => push.onMessage(onMessage), 'loaded')     // from now until the page closes
//
// 'shown' listens from each show to the next hide (and again at the next show);
// 'loaded' listens from the call until the page closes. Either ends when the calling
// component goes.
import { onUnmounted } from 'vue'
import { onPageUnload } from '@/kit'
import { whilePageShown } from './whilePageShown'

export type SubscriptionSpan = 'shown' | 'loaded'

export function useSubscription(subscribe: () => () => void, span: SubscriptionSpan = 'shown'): void {
  if (span === 'shown') return whilePageShown(subscribe)
  let unsubscribe: (() => void) | undefined = subscribe()
  const end = () => {
    unsubscribe?.()
    unsubscribe = undefined
  }
  onPageUnload(end)
  onUnmounted(end)
}

// The static web-map page (static/html/webMap.html): the vehicle's small web map,
// drawn from window messages {apiKey, v, lat, long}. It takes messages only from its
// own origin and from the app's own windows (itself, the page that frames it or
// opened it), draws only values of the expected kinds, in the order they came, and
// never writes the key to the log.
import { settings } from '@/utils/settings'
import '../registry'
import { loadLoaderScript } from './loaderScript'
import { createWebMap, loggable, webMapValue } from './providerMap'

const fromTheApp = (e: MessageEvent) => e.origin === location.origin && (e.source === window || e.source === window.parent || e.source === window.opener)

const webMap = createWebMap(document.getElementById('container')!, './position2.png', () => window.AMapLoader)
// messages that come before the loader wait for it, in order
const loader = loadLoaderScript(settings.webMapLoader)
loader.catch((e: Error) => console.error('[webMap]', e.message))

window.addEventListener('message', (e) => {
  if (!fromTheApp(e)) return
  console.log('[webMap]', loggable(e.data))
  const value = webMapValue(e.data)
  if ('refused' in value) {
    console.error('[webMap] message not drawn:', value.refused)
    return
  }
  void loader.then(
    () => webMap.apply(value),
    () => undefined,
  )
})

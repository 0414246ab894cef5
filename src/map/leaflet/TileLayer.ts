// The map's ground: tiles from the tile setting, in the page's theme. A source with
// a {theme} placeholder (the stand-in's own tiles) has a light and a dark set; any
// other source is dimmed by a filter in the dark theme, so a white street map does
// not glare out of a dark page.
import { tileLayer, type TileLayerOptions } from 'leaflet'
import { defineComponent, onBeforeUnmount, ref, watch } from 'vue'
import { settings } from '@/utils/settings'
import { MAX_ZOOM } from '../coordinates'
import { useMapLayer } from './scope'

type Theme = 'light' | 'dark'

const themeOfDocument = (): Theme => (document.documentElement.getAttribute('data-theme') === 'dark' ? 'dark' : 'light')

/** The document's theme (html[data-theme]), followed while the layer lives. */
function useDocumentTheme() {
  const theme = ref<Theme>(themeOfDocument())
  const watcher = new MutationObserver(() => (theme.value = themeOfDocument()))
  watcher.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] })
  onBeforeUnmount(() => watcher.disconnect())
  return theme
}

export default defineComponent({
  name: 'TileLayer',
  setup() {
    const template = settings.mapTiles
    const themed = template.includes('{theme}')
    const theme = useDocumentTheme()
    // Leaflet fills a template's {placeholders} from the layer's options
    const options: TileLayerOptions & { theme: Theme } = {
      theme: theme.value,
      maxZoom: MAX_ZOOM,
      maxNativeZoom: Math.min(settings.mapTilesMaxZoom, MAX_ZOOM),
      attribution: settings.mapAttribution || undefined,
      className: themed ? '' : 'map-tiles--plain',
    }
    const layer = tileLayer(template, options)
    const { map } = useMapLayer(
      () => ({}),
      () => layer.remove(),
    )
    layer.addTo(map)
    watch(theme, (t) => {
      if (!themed) return
      // Leaflet copies the options it is given: change its own
      ;(layer.options as typeof options).theme = t
      layer.redraw()
    })
    return () => null
  },
})

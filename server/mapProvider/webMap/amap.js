// The stand-in's web-map API, drawn with Leaflet (loaded just before this script):
// the calls the app makes of the provider's API 2.0, and no more: a map with centre
// and zoom, setting its centre, an icon, a marker with anchor and offset, moving the
// marker. The ground is the stand-in's own tiles, light or dark with the page.
;(function () {
  const L = window.L
  const tiles = new URL('../tiles/{theme}/{z}/{x}/{y}.svg', document.currentScript.src).href.replace(/%7B/g, '{').replace(/%7D/g, '}')

  /**
   * The tiles are put into the page as SVG markup. As pictures, each would be a
   * document of its own, which costs a phone more than drawing the tile itself.
   */
  const Ground = L.GridLayer.extend({
    createTile(coords, done) {
      const tile = document.createElement('div')
      const url = L.Util.template(tiles, { theme: this.options.theme, z: coords.z, x: coords.x, y: coords.y })
      fetch(url)
        .then((res) => (res.ok ? res.text() : Promise.reject(new Error(`tile ${res.status}`))))
        .then(
          (svg) => {
            tile.innerHTML = svg
            done(undefined, tile)
          },
          (e) => done(e, tile),
        )
      return tile
    },
  })

  function pageTheme() {
    const set = document.documentElement.getAttribute('data-theme')
    if (set === 'dark' || set === 'light') return set
    return window.matchMedia && window.matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'
  }

  const latLng = (p) => L.latLng(Number(p[1]), Number(p[0]))
  const pair = (v, fallback) => (Array.isArray(v) ? [Number(v[0]), Number(v[1])] : fallback)

  /** "bottom-center" and its kin: where on the picture the position sits */
  function anchorPoint(anchor, size) {
    const [w, h] = size
    if (anchor === 'center') return [w / 2, h / 2]
    const [v, hz] = String(anchor || 'top-left').split('-')
    return [hz === 'center' ? w / 2 : hz === 'right' ? w : 0, v === 'middle' ? h / 2 : v === 'bottom' ? h : 0]
  }

  class Icon {
    constructor(opts) {
      this.image = opts.image
      this.size = pair(opts.imageSize || opts.size, [24, 24])
    }
  }

  class Marker {
    constructor(opts) {
      const icon = opts.icon instanceof Icon ? opts.icon : new Icon({ image: opts.icon })
      const [ax, ay] = anchorPoint(opts.anchor, icon.size)
      const [ox, oy] = pair(opts.offset, [0, 0])
      this.icon = icon
      this.layer = L.marker(latLng(opts.position), {
        icon: L.icon({ iconUrl: icon.image, iconSize: icon.size, iconAnchor: [ax - ox, ay - oy] }),
        keyboard: false,
      })
    }
    setPosition(p) {
      this.layer.setLatLng(latLng(p))
    }
    getPosition() {
      const ll = this.layer.getLatLng()
      return [ll.lng, ll.lat]
    }
  }

  class Map {
    constructor(container, opts) {
      const el = typeof container === 'string' ? document.getElementById(container) : container
      this.markers = []
      // a small map that shows a place: drawn at once, without fading or zooming animations
      this.leaflet = L.map(el, {
        center: latLng(opts.center),
        zoom: Number(opts.zoom) || 10,
        zoomControl: false,
        attributionControl: false,
        fadeAnimation: false,
        zoomAnimation: false,
        markerZoomAnimation: false,
      })
      this.ground = new Ground({ theme: pageTheme(), maxZoom: 21 }).addTo(this.leaflet)
      this.themeWatch = new MutationObserver(() => {
        this.ground.options.theme = pageTheme()
        this.ground.redraw()
      })
      this.themeWatch.observe(document.documentElement, { attributes: true, attributeFilter: ['data-theme'] })
      // what is drawn, for the app's browser tests
      this.unregister = window.__maps && window.__maps.register({ id: el.id || 'webmap', state: () => this.state(el.id || 'webmap') })
    }
    setCenter(center, immediately) {
      this.leaflet.setView(latLng(center), this.leaflet.getZoom(), immediately ? { reset: true } : { animate: true })
    }
    getCenter() {
      const c = this.leaflet.getCenter()
      return [c.lng, c.lat]
    }
    getZoom() {
      return this.leaflet.getZoom()
    }
    add(marker) {
      marker.layer.addTo(this.leaflet)
      this.markers.push(marker)
    }
    destroy() {
      this.themeWatch.disconnect()
      if (this.unregister) this.unregister()
      this.leaflet.remove()
    }
    state(id) {
      const c = this.leaflet.getCenter()
      return {
        id,
        center: { latitude: c.lat, longitude: c.lng },
        zoom: this.leaflet.getZoom(),
        markers: this.markers.map((m, i) => {
          const p = m.layer.getLatLng()
          const [ax, ay] = m.layer.options.icon.options.iconAnchor
          const [w, h] = m.icon.size
          return { id: i, latitude: p.lat, longitude: p.lng, iconPath: m.icon.image, width: w, height: h, anchor: { x: ax / w, y: ay / h }, rotate: 0, callout: false }
        }),
        polylines: [],
        circles: [],
        moves: [],
      }
    }
  }

  window.AMap = { Map: Map, Icon: Icon, Marker: Marker, version: '2.0' }
})()

// The stand-in's web-map loader: the provider's `AMapLoader.load({key, version})`,
// which fetches the map script for that key and version and resolves with its API.
// Served by the map-provider stand-in; a page reaches it through the loader setting.
;(function () {
  if (window.AMapLoader) return
  const base = new URL('.', document.currentScript.src).href
  let loading

  function load(opts) {
    if (window.AMap) return Promise.resolve(window.AMap)
    if (!loading) {
      loading = new Promise(function (resolve, reject) {
        const style = document.createElement('link')
        style.rel = 'stylesheet'
        style.href = base + 'leaflet.css'
        document.head.appendChild(style)
        const script = document.createElement('script')
        script.src = base + 'maps.js?v=' + encodeURIComponent(String(opts && opts.version)) + '&key=' + encodeURIComponent(String(opts && opts.key))
        script.onload = function () {
          if (window.AMap) resolve(window.AMap)
          else reject(new Error('the map script set up no API'))
        }
        script.onerror = function () {
          loading = undefined
          script.remove()
          reject(new Error('the map provider refused the key or the version'))
        }
        document.head.appendChild(script)
      })
    }
    return loading
  }

  window.AMapLoader = { load: load }
})()

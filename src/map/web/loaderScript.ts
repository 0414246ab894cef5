// The provider's web-map loader: one script element per document, whoever asks first.
// A script that failed to load is forgotten, so the next ask tries again.
const loading = new Map<string, Promise<void>>()

export function loadLoaderScript(src: string): Promise<void> {
  let p = loading.get(src)
  if (!p) {
    p = new Promise<void>((resolve, reject) => {
      const script = document.createElement('script')
      script.src = src
      script.async = true
      script.onload = () => resolve()
      script.onerror = () => {
        script.remove()
        loading.delete(src)
        reject(new Error(`the web-map loader ${new URL(src, location.href).pathname} did not load`))
      }
      document.head.appendChild(script)
    })
    loading.set(src, p)
  }
  return p
}

/**
 * Fetches the provider's map script for a key and version ahead of the first web map,
 * so that it arrives while the map's own code is still on its way. A failure is left
 * to the map, which asks again and reports it.
 */
export function warmUpWebMap(src: string, key: string, version: string): void {
  loadLoaderScript(src)
    .then(() => window.AMapLoader?.load({ key, version }))
    .catch(() => undefined)
}

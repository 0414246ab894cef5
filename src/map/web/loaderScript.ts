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

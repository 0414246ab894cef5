// Test helper: points the app at a test server as if the page had been served from
// it (same origin, as with the real gateway).
import { configureSettings } from '@/utils/settings'

export function connectApp(origin: string): void {
  ;(globalThis as { happyDOM?: { setURL(url: string): void } }).happyDOM?.setURL(origin + '/')
  configureSettings({ backendBase: origin, amapBase: `${origin}/amapApi`, onlinePreviewBase: `${origin}/onlinePreview` })
}

// What the browser itself tells about the device: being online, its language,
// colour scheme and window sizes, with their change events.
import type { OsTheme } from '../types'

export function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false
}

export function onBrowserOnlineChange(cb: () => void): void {
  if (typeof window === 'undefined') return
  window.addEventListener('online', cb)
  window.addEventListener('offline', cb)
}

export function browserLanguage(): string {
  return (typeof navigator !== 'undefined' && navigator.language) || 'zh-CN'
}

const DARK = '(prefers-color-scheme: dark)'

export function browserTheme(): OsTheme {
  return typeof matchMedia === 'function' && matchMedia(DARK).matches ? 'dark' : 'light'
}

export function onBrowserThemeChange(cb: () => void): void {
  if (typeof matchMedia !== 'function') return
  matchMedia(DARK).addEventListener?.('change', cb)
}

export interface WindowSize {
  windowWidth: number
  windowHeight: number
  screenWidth: number
  screenHeight: number
}

function measureWindow(): WindowSize {
  const w = typeof window === 'undefined' ? undefined : window
  const windowWidth = w?.innerWidth ?? 390
  const windowHeight = w?.innerHeight ?? 844
  return {
    windowWidth,
    windowHeight,
    screenWidth: w?.screen?.width || windowWidth,
    screenHeight: w?.screen?.height || windowHeight,
  }
}

// Reading the window's size makes the browser lay the page out first; pages ask for
// it while they are being built, so it is measured once and again after each resize.
let measured: WindowSize | undefined
if (typeof window !== 'undefined') window.addEventListener('resize', () => (measured = undefined))

export function windowSize(): WindowSize {
  measured ??= measureWindow()
  return { ...measured }
}

export function onWindowResize(cb: () => void): () => void {
  if (typeof window === 'undefined') return () => {}
  window.addEventListener('resize', cb)
  return () => window.removeEventListener('resize', cb)
}

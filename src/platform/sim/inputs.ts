// What the simulated camera sees next: the scanner's next code and the next chosen
// image, set by the developer panel or a test and used once. With nothing set the
// browser's own camera and file chooser serve.
import { reactive } from 'vue'
import type { OutcomeError, ScannerFacility, ScanResult } from '../types'
import { SAMPLE_IMAGE_PNG } from './sampleImage'
import { outsideDelay } from './state'

export type NextImage = 'sample' | 'cancel' | Blob

export const nextInputs = reactive({
  scan: null as ScanResult | 'cancel' | null,
  image: null as NextImage | null,
})

/** A text is read as a bar code (a VIN is the usual thing to scan). */
export function setNextScan(next: string | ScanResult | 'cancel' | null): void {
  nextInputs.scan = typeof next === 'string' && next !== 'cancel' ? { result: next, scanType: 'CODE_128' } : next
}

export function takeNextScan(): ScanResult | 'cancel' | null {
  const next = nextInputs.scan
  nextInputs.scan = null
  return next
}

/** The next image choice: the sample picture, a given picture, or the rider cancelling. */
export function setNextImage(next: NextImage | null): void {
  nextInputs.image = next
}

/** The picture the simulated camera or album hands over next, 'cancel', or null to ask the browser. */
export function takeNextImage(): Blob | 'cancel' | null {
  const next = nextInputs.image
  nextInputs.image = null
  if (next === 'sample') return sampleImage()
  return next
}

export function sampleImage(): Blob {
  const bytes = Uint8Array.from(atob(SAMPLE_IMAGE_PNG), (c) => c.charCodeAt(0))
  return new Blob([bytes], { type: 'image/png' })
}

/** The scanner reads the code set beforehand (or 'cancel': the rider closes it); with none set, the browser's camera. */
export const simScanner: ScannerFacility = {
  async scanCode() {
    const next = takeNextScan()
    if (!next) return (await import('../web/barcodeScanner')).scanBarCode()
    await outsideDelay()
    if (next === 'cancel') throw { errMsg: 'scanCode:fail cancel', reason: 'cancel' } satisfies OutcomeError
    return { ...next }
  },
}

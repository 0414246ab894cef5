// Choosing a photo, reading its size, exporting a canvas region and viewing a
// picture. A small local seam until the platform layer offers image choice and
// canvas export; the cropper calls nothing else for them.
import { showImagePreview } from 'vant'
import 'vant/es/image-preview/style'
import { files } from '@/platform'

export interface ChosenImage {
  /** a temporary file path */
  path: string
  /** bytes */
  size: number
}

export interface CanvasExport {
  canvas: HTMLCanvasElement
  /** the region, in the canvas's CSS pixels */
  x: number
  y: number
  width: number
  height: number
  fileType: 'png' | 'jpg'
  quality: number
}

export interface ImageDevice {
  /** the screen width and the window height, px */
  screenSize(): { screenWidth: number; windowHeight: number }
  /** One photo from the camera or the album; null when the rider cancels. */
  chooseImage(opts: { sourceType?: 'camera' | 'album'; permissionType?: string }): Promise<ChosenImage | null>
  getImageInfo(path: string): Promise<{ width: number; height: number }>
  /** Draws the picture at `url` over the whole canvas, at its CSS size of width × height. */
  drawImage(canvas: HTMLCanvasElement, url: string, width: number, height: number): Promise<void>
  /** Exports the region as a temporary image file; rejects when it cannot. */
  canvasToTempFilePath(opts: CanvasExport): Promise<string>
  previewImage(path: string): Promise<void>
}

function pickFile(sourceType?: 'camera' | 'album'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    if (sourceType === 'camera') input.capture = 'environment'
    input.addEventListener('change', () => resolve(input.files?.[0] ?? null), { once: true })
    input.addEventListener('cancel', () => resolve(null), { once: true })
    input.click()
  })
}

function loadImageElement(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('image failed to load'))
    img.src = src
  })
}

export const imageDevice: ImageDevice = {
  screenSize() {
    return { screenWidth: window.screen?.width || window.innerWidth, windowHeight: window.innerHeight }
  },
  async chooseImage({ sourceType }) {
    const file = await pickFile(sourceType)
    return file ? { path: files.createTempFile(file, file.name), size: file.size } : null
  },
  async getImageInfo(path) {
    const img = await loadImageElement(await files.toDisplayUrl(path))
    return { width: img.naturalWidth, height: img.naturalHeight }
  },
  async drawImage(canvas, url, width, height) {
    const img = await loadImageElement(url)
    const ratio = window.devicePixelRatio || 1
    canvas.width = Math.round(width * ratio)
    canvas.height = Math.round(height * ratio)
    const ctx = canvas.getContext('2d')
    if (!ctx) throw new Error('no canvas')
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
  },
  async canvasToTempFilePath({ canvas, x, y, width, height, fileType, quality }) {
    if (width <= 0 || height <= 0) throw new Error('empty region')
    const ratio = canvas.width / canvas.clientWidth || 1
    const out = document.createElement('canvas')
    out.width = Math.round(width * ratio)
    out.height = Math.round(height * ratio)
    out.getContext('2d')!.drawImage(canvas, x * ratio, y * ratio, width * ratio, height * ratio, 0, 0, out.width, out.height)
    const type = fileType === 'jpg' ? 'image/jpeg' : 'image/png'
    const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, type, quality))
    if (!blob) throw new Error('export failed')
    return files.createTempFile(blob, `crop.${fileType}`)
  },
  async previewImage(path) {
    showImagePreview([await files.toDisplayUrl(path)])
  },
}

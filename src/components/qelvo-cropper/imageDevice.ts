// What the cropper needs of the device: choosing a photo, reading its size,
// exporting a canvas region and viewing a picture, over the platform's image and
// canvas facilities. Tests replace this one module.
import { canvas as canvasExport, images, system } from '@/platform'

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
    const info = system.info()
    return { screenWidth: info.screenWidth, windowHeight: info.windowHeight }
  },
  async chooseImage({ sourceType, permissionType }) {
    // a cancelled or refused choice is no photo
    const chosen = await images.chooseImage({ count: 1, sourceType: sourceType ? [sourceType] : undefined, permissionType }).catch(() => null)
    const file = chosen?.tempFiles[0]
    return file ? { path: file.path, size: file.size } : null
  },
  async getImageInfo(path) {
    const { width, height } = await images.getImageInfo(path)
    return { width, height }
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
  canvasToTempFilePath({ canvas, x, y, width, height, fileType, quality }) {
    if (width <= 0 || height <= 0) return Promise.reject(new Error('empty region'))
    // the region is in CSS pixels; the canvas holds device pixels
    const ratio = canvas.width / canvas.clientWidth || 1
    return canvasExport.toTempFile(canvas, {
      x: x * ratio,
      y: y * ratio,
      width: width * ratio,
      height: height * ratio,
      destWidth: Math.round(width * ratio),
      destHeight: Math.round(height * ratio),
      fileType,
      quality,
    })
  },
  previewImage(path) {
    return images.previewImage({ urls: [path] })
  },
}

// Canvas export: copies the asked-for area into a canvas of the output size and
// keeps the encoded picture as a temporary file.
import type { CanvasExportOptions, FileFacility, PlatformError } from '../types'

const API = 'canvasToTempFilePath'

export function createCanvasExport(files: FileFacility) {
  return {
    async toTempFile(canvas: HTMLCanvasElement, opts: CanvasExportOptions = {}): Promise<string> {
      // A missing width or height means the rest of the canvas from x or y: on a canvas 300 wide,
      // x 100 gives a width of 200.
      const x = opts.x ?? 0
      const y = opts.y ?? 0
      const width = opts.width ?? canvas.width - x
      const height = opts.height ?? canvas.height - y
      const out = document.createElement('canvas')
      // Sizes are rounded and kept at 1 or more, because a canvas without pixels encodes to null:
      // a destWidth of 0.4 becomes 1.
      out.width = Math.max(1, Math.round(opts.destWidth ?? width))
      out.height = Math.max(1, Math.round(opts.destHeight ?? height))
      const ctx = out.getContext('2d')
      // With x 300 on that canvas the default width is 0, so the export fails here.
      if (!ctx || width <= 0 || height <= 0) throw { errMsg: `${API}:fail nothing to export` } satisfies PlatformError
      ctx.drawImage(canvas, x, y, width, height, 0, 0, out.width, out.height)
      const jpg = opts.fileType === 'jpg'
      // The quality counts for JPEG only; PNG is lossless and ignores it.
      const blob = await new Promise<Blob | null>((resolve) => out.toBlob(resolve, jpg ? 'image/jpeg' : 'image/png', opts.quality ?? 1))
      if (!blob) throw { errMsg: `${API}:fail the canvas could not be encoded` } satisfies PlatformError
      return files.createTempFile(blob, jpg ? 'canvas.jpg' : 'canvas.png')
    },
  }
}

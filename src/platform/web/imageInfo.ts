// An image's pixel size: decoded by the browser, or read from a PNG's header where
// nothing decodes (the test environment).
import type { PlatformError } from '../types'

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47]

async function pngSize(blob: Blob): Promise<{ width: number; height: number } | undefined> {
  const head = new DataView(await blob.slice(0, 24).arrayBuffer())
  if (head.byteLength < 24 || PNG_SIGNATURE.some((b, i) => head.getUint8(i) !== b)) return undefined
  return { width: head.getUint32(16), height: head.getUint32(20) }
}

export async function imageSize(blob: Blob): Promise<{ width: number; height: number }> {
  if (typeof createImageBitmap === 'function') {
    try {
      const bmp = await createImageBitmap(blob)
      const size = { width: bmp.width, height: bmp.height }
      bmp.close()
      return size
    } catch {
      // not a picture the browser can decode: try the header below
    }
  }
  const size = await pngSize(blob)
  if (!size) throw { errMsg: 'getImageInfo:fail not an image' } satisfies PlatformError
  return size
}

// Image choice, information and preview. The simulated camera hands over the image
// set by the panel or a test; otherwise the browser's file chooser is used.
import type { ChosenImages, FileFacility, ImageFacility, OutcomeError } from '../types'
import { imageSize } from '../web/imageInfo'
import { pickImageFiles } from '../web/imagePicker'
import { takeNextImage } from './inputs'

const CANCELLED: OutcomeError = { errMsg: 'chooseImage:fail cancel', reason: 'cancel' }

/**
 * Takes the part after `image/`, so `image/png` gives `png`; JPEG is shortened to `jpg`, and an
 * empty or non-image type becomes `img`.
 */
function extensionOf(type: string): string {
  return type === 'image/jpeg' ? 'jpg' : type.startsWith('image/') ? type.slice(6) : 'img'
}

export function createImages(files: FileFacility): ImageFacility {
  return {
    async chooseImage(opts = {}): Promise<ChosenImages> {
      const next = takeNextImage()
      // A simulated cancel becomes an empty list, so it ends in the same rejection as a file
      // chooser that returns nothing.
      const blobs = next === 'cancel' ? [] : next ? [next] : await pickImageFiles(opts)
      if (blobs.length === 0) throw CANCELLED
      const tempFiles = blobs.map((b) => ({ path: files.createTempFile(b, `image.${extensionOf(b.type)}`), size: b.size }))
      return { tempFilePaths: tempFiles.map((f) => f.path), tempFiles }
    },
    async getImageInfo(path) {
      // Looks among the app's own files first, then fetches the path as an address. A network
      // error and a non-OK answer both become undefined, so each ends in the "file not found"
      // error below.
      const blob = (await files.readFile(path)) ?? (await fetch(path).then((r) => (r.ok ? r.blob() : undefined), () => undefined))
      if (!blob) throw { errMsg: `getImageInfo:fail file not found: ${path}` }
      return { path, ...(await imageSize(blob)) }
    },
    async previewImage({ urls, current = 0 }) {
      // `Promise.all` keeps the order of `urls`, so `current` still points at the same picture.
      const shown = await Promise.all(urls.map((u) => files.toDisplayUrl(u)))
      const { previewImages } = await import('../web/imagePreview')
      previewImages(shown, current)
    },
  }
}

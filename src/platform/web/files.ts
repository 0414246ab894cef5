// Temporary and saved files. Temporary files live for this run (in memory); saved
// files are kept by the saved-files store and outlive reloads.
import type { FileFacility, PlatformError, SavedFileInfo } from '../types'
import { savedFileStore, type SavedFileStore } from './savedFiles'

/**
 * The prefix of a path decides where its file is looked up: in the map below or in the store.
 */
const TEMP = 'tmp://'
const SAVED = 'saved://'

/**
 * Both maps belong to the module, so every facility made by createFiles sees the same temporary
 * files and display addresses.
 */
const temp = new Map<string, Blob>()
/**
 * Object URLs by path, reused by later calls until removeSavedFile revokes them.
 */
const urls = new Map<string, string>()

function gone(api: string, path: string): PlatformError {
  return { errMsg: `${api}:fail file not found: ${path}` }
}

// paths must stay unique across reloads, which restart any counter
function uniqueName(): string {
  // The time and the random part are written in base 36; slice(2) drops the leading "0." and
  // leaves at most eight characters.
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 10)}`
}

/** Opens a file in the viewer: a phone's document viewer, here a browser tab. */
export type DocumentOpener = (url: string, path: string) => void

/**
 * The store is passed as a function and called only when a saved file is needed, so work with
 * temporary files never opens it.
 */
export function createFiles(store: () => Promise<SavedFileStore> = savedFileStore, openViewer?: DocumentOpener): FileFacility {
  async function blobOf(path: string): Promise<Blob | undefined> {
    if (path.startsWith(TEMP)) return temp.get(path)
    if (path.startsWith(SAVED)) return (await (await store()).get(path))?.blob
    return undefined
  }

  const facility: FileFacility = {
    createTempFile(blob: Blob, name = 'file'): string {
      const path = `${TEMP}${uniqueName()}-${name}`
      temp.set(path, blob)
      return path
    },
    async saveFile(tempFilePath: string): Promise<string> {
      // Only a temporary path of this run can be saved; a path that is already saved fails as not
      // found.
      const blob = temp.get(tempFilePath)
      if (!blob) throw gone('saveFile', tempFilePath)
      const path = `${SAVED}${uniqueName()}`
      try {
        await (await store()).put(path, { blob, createTime: Date.now() })
      } catch (e) {
        // A store that cannot open or write is reported in the platform's error shape, with its
        // own message kept.
        throw { errMsg: `saveFile:fail ${e instanceof Error ? e.message : String(e)}` } satisfies PlatformError
      }
      return path
    },
    async getSavedFileInfo(path: string): Promise<SavedFileInfo> {
      const f = path.startsWith(SAVED) ? await (await store()).get(path) : undefined
      if (!f) throw gone('getSavedFileInfo', path)
      return { size: f.blob.size, createTime: f.createTime }
    },
    async removeSavedFile(path: string): Promise<void> {
      // The prefix is tested first, so a foreign path never reaches the store. The display address
      // is dropped only after the delete has succeeded.
      if (!path.startsWith(SAVED) || !(await (await store()).delete(path))) throw gone('removeSavedFile', path)
      const url = urls.get(path)
      // An object URL keeps its blob alive until it is revoked.
      if (url) URL.revokeObjectURL(url)
      urls.delete(path)
    },
    async listSavedFiles(): Promise<string[]> {
      return (await store()).keys()
    },
    readFile: blobOf,
    async toDisplayUrl(path: string): Promise<string> {
      // Other addresses, such as https ones, can be shown as they are.
      if (!path.startsWith(TEMP) && !path.startsWith(SAVED)) return path
      let url = urls.get(path)
      if (!url) {
        const blob = await blobOf(path)
        if (!blob) throw gone('toDisplayUrl', path)
        url = URL.createObjectURL(blob)
        urls.set(path, url)
      }
      return url
    },
    async openDocument(path: string): Promise<void> {
      // Whatever stopped the address from being made, the caller sees an openDocument failure.
      const url = await facility.toDisplayUrl(path).catch(() => {
        throw gone('openDocument', path)
      })
      // Without a viewer the call still succeeds once the file is found.
      openViewer?.(url, path)
    },
  }
  return facility
}

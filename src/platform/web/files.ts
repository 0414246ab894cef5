// Temporary and saved files. Temporary files live for this run; saved files are
// kept in memory here and made persistent by the device layer where it can.
import type { FileFacility, PlatformError, SavedFileInfo } from '../types'

const TEMP = 'tmp://'
const SAVED = 'saved://'
let seq = 0

const temp = new Map<string, Blob>()
const saved = new Map<string, { blob: Blob; createTime: number }>()
const urls = new Map<string, string>()

function gone(api: string, path: string): PlatformError {
  return { errMsg: `${api}:fail file not found: ${path}` }
}

export const memoryFiles: FileFacility = {
  createTempFile(blob: Blob, name = 'file'): string {
    const path = `${TEMP}${Date.now().toString(36)}-${++seq}-${name}`
    temp.set(path, blob)
    return path
  },
  async saveFile(tempFilePath: string): Promise<string> {
    const blob = temp.get(tempFilePath)
    if (!blob) throw gone('saveFile', tempFilePath)
    const path = `${SAVED}${Date.now().toString(36)}-${++seq}`
    saved.set(path, { blob, createTime: Date.now() })
    return path
  },
  async getSavedFileInfo(path: string): Promise<SavedFileInfo> {
    const f = saved.get(path)
    if (!f) throw gone('getSavedFileInfo', path)
    return { size: f.blob.size, createTime: f.createTime }
  },
  async removeSavedFile(path: string): Promise<void> {
    if (!saved.delete(path)) throw gone('removeSavedFile', path)
    const url = urls.get(path)
    if (url) URL.revokeObjectURL(url)
    urls.delete(path)
  },
  async listSavedFiles(): Promise<string[]> {
    return [...saved.keys()]
  },
  async readFile(path: string): Promise<Blob | undefined> {
    return temp.get(path) ?? saved.get(path)?.blob
  },
  async toDisplayUrl(path: string): Promise<string> {
    if (!path.startsWith(TEMP) && !path.startsWith(SAVED)) return path
    const blob = temp.get(path) ?? saved.get(path)?.blob
    if (!blob) throw gone('toDisplayUrl', path)
    let url = urls.get(path)
    if (!url) {
      url = URL.createObjectURL(blob)
      urls.set(path, url)
    }
    return url
  },
}

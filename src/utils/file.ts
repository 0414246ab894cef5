// The file cache: a remote file (a picture, as a rule) saved persistently, its
// saved path kept in storage under the caller's key, so it shows without network.
import { files, http, storage } from '@/platform'

function messageOf(e: unknown): string {
  if (e && typeof e === 'object') {
    const { errMsg, message } = e as { errMsg?: unknown; message?: unknown }
    if (typeof errMsg === 'string' && errMsg) return errMsg
    if (typeof message === 'string') return message
  }
  return String(e)
}

/** A temporary file of the address: downloaded for "http..." addresses, else the address itself. */
async function temporaryFile(address: string): Promise<string> {
  if (!address.startsWith('http')) return address
  const res = await http.download({ url: address })
  // an error page is not the file: keep nothing rather than a broken copy
  if (res.statusCode !== 200) throw { errMsg: `downloadFile:fail status ${res.statusCode}` }
  return res.tempFilePath
}

/** The saved local path of the file, or null when caching fails. Never rejects. */
export async function getCachedFile(key: string, address: string | undefined): Promise<string | null> {
  const stored = storage.get<unknown>(key)
  if (typeof stored === 'string' && stored !== '') {
    try {
      await files.getSavedFileInfo(stored)
      return stored
    } catch {
      console.log('缓存失效，重新缓存: ' + key)
      storage.remove(key)
    }
  }
  try {
    if (!address) throw { errMsg: 'getCachedFile:fail no address' }
    const saved = await files.saveFile(await temporaryFile(address))
    storage.set(key, saved)
    return saved
  } catch (e) {
    console.error('缓存失败: ' + messageOf(e))
    return null
  }
}

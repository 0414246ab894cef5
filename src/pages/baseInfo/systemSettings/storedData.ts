// The app's stored data as the settings page sizes and clears it: the storage
// keys, and the saved files that the file cache's keys point to.
import { chosenLocale, setLocale } from '@/kit/locale'
import { files, storage } from '@/platform'
import { UserUtil, cacheUtil } from '@/utils/HttpClient'

/** Saved files named by a stored value: the file cache keeps each picture's saved path under its key. */
async function savedFilesOfStorage(): Promise<string[]> {
  const saved = new Set(await files.listSavedFiles().catch(() => [] as string[]))
  const named = storage.info().keys.map((key) => storage.get<unknown>(key))
  return [...new Set(named.filter((v): v is string => typeof v === 'string' && saved.has(v)))]
}

/** Bytes of the stored data: the storage (which reports whole KB) and the saved files it points to. */
export async function storedDataSize(): Promise<number> {
  let bytes = storage.info().currentSize * 1024
  for (const path of await savedFilesOfStorage()) bytes += await files.getSavedFileInfo(path).then((f) => f.size, () => 0)
  return bytes
}

/**
 * Removes every stored key and the saved files the keys pointed to, so clearing
 * frees the space the size counted. The signed-in rider is written back and stays
 * signed in; so is the language the rider chose, which the phone keeps apart from
 * the app's data but this runtime keeps in the same storage.
 */
export async function clearStoredData(): Promise<void> {
  const user = UserUtil.get()
  const locale = chosenLocale()
  const cached = await savedFilesOfStorage()
  cacheUtil.delAll()
  if (user) UserUtil.save(user)
  if (locale) setLocale(locale)
  await Promise.all(cached.map((path) => files.removeSavedFile(path).catch((e: unknown) => console.error('saved file not removed', path, e))))
}

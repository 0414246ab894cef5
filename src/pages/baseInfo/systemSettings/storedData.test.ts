/*
 * Runs the sizing and the clearing of stored data against the platform's storage and saved files.
 * A picture belongs to the stored data when a storage key holds its saved path; pictures saved
 * without such a key show that other files are neither counted nor removed.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { chosenLocale, setLocale } from '@/kit/locale'
import { files, storage } from '@/platform'
import { UserUtil } from '@/utils/HttpClient'
import { clearStoredData, storedDataSize } from './storedData'

async function savedPicture(bytes: number): Promise<string> {
  return files.saveFile(files.createTempFile(new Blob([new Uint8Array(bytes)], { type: 'image/png' })))
}

beforeEach(async () => {
  localStorage.clear()
  for (const path of await files.listSavedFiles()) await files.removeSavedFile(path)
})

describe('stored data', () => {
  it('counts the storage and the saved files its keys point to, not other saved files', async () => {
    storage.set('https://cdn.example.com/a.png', await savedPicture(3000))
    await savedPicture(5000)
    // The storage reports whole KB, so the expected sum uses the same figure: at 1 KB it would be
    // 1024 + 3000 = 4024, with the 5000 bytes left out.
    const storageBytes = storage.info().currentSize * 1024
    expect(await storedDataSize()).toBe(storageBytes + 3000)
  })

  it('clears every key and the pictures they point to, keeping the rider and the chosen language', async () => {
    const cached = await savedPicture(3000)
    const other = await savedPicture(10)
    storage.set('https://cdn.example.com/a.png', cached)
    storage.set('systemData', { appTheme: 'dark' })
    storage.set('CURRENT_LANG', 'en-US')
    UserUtil.save({ userId: 1, SHIRO_SESSION_ID: 's' })
    setLocale('en-US')

    await clearStoredData()
    expect(storage.info().keys.sort()).toEqual(['__kit_locale__', 'user'])
    expect(UserUtil.get()).toEqual({ userId: 1, SHIRO_SESSION_ID: 's' })
    expect(chosenLocale()).toBe('en-US')
    expect(await files.listSavedFiles()).toEqual([other])
  })

  it('writes nobody back when nobody was signed in', async () => {
    storage.set('messageNum', 3)
    await clearStoredData()
    // The rider reads as an empty text here, which is falsy, so clearStoredData skips writing it
    // back.
    expect(storage.info().keys).toEqual([])
    expect(UserUtil.get()).toBe('')
  })
})

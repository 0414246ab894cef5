/*
 * Follows files through their life: created as temporary, saved, read, listed, shown, opened and
 * removed. The tests use the default saved-files store, and the reload test evaluates the module a
 * second time to tell what lives in memory from what the store keeps. Failures are matched by the
 * name of the failing call at the start of errMsg.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFiles } from './files'

const blob = (text: string) => new Blob([text], { type: 'text/plain' })

describe('files', () => {
  it('saves a temporary file for good and reads it back', async () => {
    const files = createFiles()
    const tmp = files.createTempFile(blob('hello'), 'a.txt')
    const saved = await files.saveFile(tmp)
    expect(saved).not.toBe(tmp)
    // The size is in bytes: "hello" is 5.
    expect(await files.getSavedFileInfo(saved)).toMatchObject({ size: 5 })
    expect(await (await files.readFile(saved))?.text()).toBe('hello')
    expect(await files.listSavedFiles()).toContain(saved)
    expect(await files.toDisplayUrl(saved)).toMatch(/^blob:/)
  })

  it('keeps saved files over a reload of the module, but not temporary ones', async () => {
    const before = createFiles()
    const tmp = before.createTempFile(blob('kept'))
    const saved = await before.saveFile(tmp)

    // Clearing the module registry makes the next import run files.ts again with empty maps, as a
    // page reload would. The saved file must then come from the store.
    vi.resetModules()
    const { createFiles: reloaded } = await import('./files')
    const after = reloaded()
    expect(await after.getSavedFileInfo(saved)).toMatchObject({ size: 4 })
    expect(await (await after.readFile(saved))?.text()).toBe('kept')
    expect(await after.readFile(tmp)).toBeUndefined()
    // new paths after the reload do not collide with the kept ones
    expect(await after.saveFile(after.createTempFile(blob('new')))).not.toBe(saved)
  })

  it('reports a removed or unknown file as gone', async () => {
    const files = createFiles()
    const saved = await files.saveFile(files.createTempFile(blob('x')))
    await files.removeSavedFile(saved)
    await expect(files.getSavedFileInfo(saved)).rejects.toMatchObject({ errMsg: expect.stringContaining('getSavedFileInfo:fail') })
    await expect(files.removeSavedFile(saved)).rejects.toMatchObject({ errMsg: expect.stringContaining('removeSavedFile:fail') })
    // This path has the right prefix, but no blob was ever kept under it.
    await expect(files.saveFile('tmp://nothing')).rejects.toMatchObject({ errMsg: expect.stringContaining('saveFile:fail') })
    // An address without the saved prefix is refused before the store is asked.
    await expect(files.getSavedFileInfo('https://example.com/a.png')).rejects.toMatchObject({ errMsg: expect.any(String) })
    expect(await files.listSavedFiles()).not.toContain(saved)
  })

  it('opens a file in the document viewer by its display address', async () => {
    const viewer = vi.fn()
    // Passing undefined picks the default store, so only the viewer is replaced.
    const files = createFiles(undefined, viewer)
    const tmp = files.createTempFile(blob('pdf'), 'manual.pdf')
    await files.openDocument(tmp)
    // The viewer gets both the blob address to show and the original path, whose end still carries
    // the file name.
    expect(viewer).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), tmp)
    await expect(files.openDocument('tmp://gone')).rejects.toMatchObject({ errMsg: expect.stringContaining('openDocument:fail') })
  })
})

/*
 * Runs `getCachedFile` against a scripted back-end and checks the returned path, the storage entry
 * and the number of requests together. Each test starts with a 200 picture answer and a fresh
 * address, which most tests also use as the storage key.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { files, storage } from '@/platform'
import { useScriptedGateway } from '@/testing/gateways'
import { getCachedFile } from './file'

const gateway = useScriptedGateway()
const pictures = gateway.backend
let address: string

beforeEach(() => {
  pictures.answer(() => ({ body: 'PICTURE-BYTES' }))
  // The random name keeps an entry stored by an earlier test from being found, which would skip
  // the download and break the request counts.
  address = `${gateway.origin}/openApi/files/car-${Math.random().toString(36).slice(2)}.png`
})
afterEach(() => {
  vi.restoreAllMocks()
})

const textOf = async (path: string) => (await files.readFile(path))!.text()

describe('getCachedFile', () => {
  it('downloads and saves once, then reuses the saved file without the network', async () => {
    const saved = await getCachedFile(address, address)
    expect(saved).toMatch(/^saved:\/\//)
    expect(storage.get(address)).toBe(saved)
    expect(await textOf(saved!)).toBe('PICTURE-BYTES')
    await expect(getCachedFile(address, address)).resolves.toBe(saved)
    expect(pictures.seen).toHaveLength(1)
  })

  it('fetches again when the saved file has vanished', async () => {
    const first = await getCachedFile(address, address)
    // The storage entry stays behind, so the next call finds a path whose lookup fails, drops it
    // and downloads again.
    await files.removeSavedFile(first!)
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    const second = await getCachedFile(address, address)
    expect(log).toHaveBeenCalledWith('缓存失效，重新缓存: ' + address)
    expect(second).not.toBe(first)
    expect(storage.get(address)).toBe(second)
    expect(pictures.seen).toHaveLength(2)
  })

  it('saves a local file without downloading it', async () => {
    const local = files.createTempFile(new Blob(['chosen']), 'photo.jpg')
    const saved = await getCachedFile('avatar', local)
    expect(await textOf(saved!)).toBe('chosen')
    expect(pictures.seen).toHaveLength(0)
  })

  // Addresses are functions because this table is built before `beforeEach` assigns `address`.
  it.each<[string, () => string | undefined]>([
    ['an unreachable address', () => 'http://127.0.0.1:1/a.png'],
    ['a missing address', () => undefined],
    ['an address the server refuses', () => address],
  ])('gives null and keeps no entry for %s', async (_case, where) => {
    // Only the refused case gets this 404; the missing address throws before any download.
    pictures.answer(() => ({ status: 404, body: 'not found' }))
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(getCachedFile('k', where())).resolves.toBeNull()
    expect(error.mock.calls[0][0]).toMatch(/^缓存失败: \S/)
    expect(storage.get('k')).toBeUndefined()
  })
})

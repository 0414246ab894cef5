/*
 * Checks the clipboard in three situations: the browser allows copying, it refuses but the copy
 * command works, and both refuse. Refusals are played by spies that make navigator.clipboard
 * reject.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webClipboard as clipboard } from './clipboard'

afterEach(() => vi.restoreAllMocks())

describe('clipboard', () => {
  it('copies through the browser clipboard and reads it back', async () => {
    await clipboard.setText('LVXYZ1234567890AB')
    expect(await clipboard.getText()).toBe('LVXYZ1234567890AB')
  })

  it('falls back to a selected textarea when the browser refuses, and still reads back what it copied', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('not allowed'))
    vi.spyOn(navigator.clipboard, 'readText').mockRejectedValue(new Error('not allowed'))
    // The textarea exists only while the command runs, so its value is noted inside the fake
    // command.
    const copied: string[] = []
    document.execCommand = vi.fn((cmd: string) => {
      copied.push(`${cmd}:${document.querySelector('textarea')?.value}`)
      return true
    })
    await clipboard.setText('invite 1234')
    expect(copied).toEqual(['copy:invite 1234'])
    expect(document.querySelector('textarea')).toBeNull()
    // Reading is refused here as well, so this text can only come from what setText remembered.
    expect(await clipboard.getText()).toBe('invite 1234')
  })

  it('fails when neither way copies', async () => {
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('not allowed'))
    document.execCommand = vi.fn(() => false)
    // The caller gets the platform's error shape, not the browser's own error.
    await expect(clipboard.setText('x')).rejects.toEqual({ errMsg: 'setClipboardData:fail' })
  })
})

// The clipboard through navigator.clipboard, falling back to a selected textarea and
// the copy command where the browser refuses (no focus, no permission, plain http).
import type { ClipboardFacility, PlatformError } from '../types'

// what this app copied last: read back where the browser will not let us read
let lastCopied = ''

function copyWithTextarea(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.position = 'fixed'
  area.style.opacity = '0'
  document.body.appendChild(area)
  area.select()
  try {
    return document.execCommand('copy')
  } catch {
    return false
  } finally {
    area.remove()
  }
}

export const webClipboard: ClipboardFacility = {
  async setText(text: string): Promise<void> {
    try {
      await navigator.clipboard.writeText(text)
    } catch {
      if (!copyWithTextarea(text)) throw { errMsg: 'setClipboardData:fail' } satisfies PlatformError
    }
    lastCopied = text
  },
  async getText(): Promise<string> {
    try {
      return await navigator.clipboard.readText()
    } catch {
      return lastCopied
    }
  },
}

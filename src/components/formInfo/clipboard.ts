// Putting a text on the clipboard. A small local seam until the platform layer
// offers its clipboard facility; the list calls nothing else.
export interface ClipboardFacility {
  /** Resolves once the text is on the clipboard; rejects when the system refuses it. */
  setClipboardData(text: string): Promise<void>
}

export const clipboard: ClipboardFacility = {
  async setClipboardData(text: string) {
    if (!navigator.clipboard) throw new Error('clipboard unavailable')
    await navigator.clipboard.writeText(text)
  },
}

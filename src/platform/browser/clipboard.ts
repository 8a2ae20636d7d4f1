import type { Clipboard } from '../types'

export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<void> {
    // Absent outside a secure context; the caller then offers the text to copy by hand.
    if (!navigator.clipboard?.writeText) throw new Error('clipboard unavailable')
    await navigator.clipboard.writeText(text)
  }
}

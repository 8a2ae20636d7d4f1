import { platform } from '@/platform'

import { CONSENT_KEY } from '@/startMarks'

export { CONSENT_KEY }

/** The prompt as index.html draws it, with the taps made on it before the app took over. */
type Prompt = HTMLElement & { taps?: HTMLElement[]; live?: boolean }

const PROMPT_ID = 'consent'

/** Shows one dialog of the prompt and settles with its answer: the second button accepts. */
function answer(dialog: HTMLElement, early?: HTMLElement): Promise<boolean> {
  const [cancel, confirm] = Array.from(dialog.querySelectorAll('button'))
  dialog.hidden = false
  // After the frame that shows it: a focus moved in the start's own task holds that frame back.
  // No ring until the keyboard is used; a tap needs none.
  requestAnimationFrame(() => setTimeout(() => cancel?.focus({ focusVisible: false } as FocusOptions)))
  return new Promise((resolve) => {
    const onClick = (e: Event) => {
      const button = (e.target as Element).closest('button')
      if (!button || (button !== cancel && button !== confirm)) return
      dialog.removeEventListener('click', onClick)
      dialog.hidden = true
      resolve(button === confirm)
    }
    dialog.addEventListener('click', onClick)
    if (early && dialog.contains(early)) early.click()
  })
}

/** Tab and Shift+Tab go round the shown dialog's links and buttons: nothing behind it is in use yet. */
function holdFocus(prompt: HTMLElement): void {
  prompt.addEventListener('keydown', (e) => {
    if (e.key !== 'Tab') return
    const stops = Array.from(
      prompt.querySelectorAll<HTMLElement>('[role="dialog"]:not([hidden]) :is(a, button)'),
    )
    const at = stops.indexOf(document.activeElement as HTMLElement)
    e.preventDefault()
    stops.at((at + (e.shiftKey ? -1 : 1)) % stops.length)?.focus()
  })
}

/** Whether the first-start consent was given before; known at once, from storage. */
export const hasConsent = (): boolean => platform.storage.get(CONSENT_KEY) === true

/**
 * The web build asks for consent itself, once, before the first page, on the prompt that
 * index.html draws (so it shows before any script is in). "同意并继续" on
 * the second prompt accepts as the first prompt's confirmation does. Refusing twice
 * quits: the returned promise then never settles, so nothing starts.
 */
export async function ensureConsent(): Promise<void> {
  if (hasConsent()) return
  const prompt = document.getElementById(PROMPT_ID) as Prompt | null
  if (!prompt) throw new Error('the consent prompt is missing from the page')
  prompt.live = true
  holdFocus(prompt)
  const [first, again] = Array.from(prompt.querySelectorAll<HTMLElement>('[role="dialog"]'))
  if (!(await answer(first!, prompt.taps?.[0])) && !(await answer(again!))) {
    platform.runtime.quit()
    return new Promise<void>(() => {})
  }
  prompt.remove()
  platform.storage.set(CONSENT_KEY, true)
}

import { h } from 'vue'
import { consentPrompt, consentRefusalPrompt, type PromptTexts } from '@/capabilities'
import { platform } from '@/platform'

import { CONSENT_KEY } from '@/startMarks'

export { CONSENT_KEY }

const message = (texts: PromptTexts) => () =>
  h(
    'div',
    { class: 'consent-message' },
    texts.message.map((part) =>
      typeof part === 'string'
        ? part
        : h(
            'a',
            { href: part.href.replace(/^static\//, '/static/') + '.html', target: '_blank', rel: 'noopener' },
            part.text,
          ),
    ),
  )

// The dialog kit (and the feedback styles that hold its look) loads only for a first start.
const ask = async (texts: PromptTexts) => {
  const [{ showDialog }] = await Promise.all([
    import('vant/es/dialog'),
    import('@/platform/browser/feedback'),
  ])
  return showDialog({
    title: texts.title,
    message: message(texts),
    messageAlign: 'left',
    showCancelButton: true,
    confirmButtonText: texts.confirmText,
    cancelButtonText: texts.cancelText,
    confirmButtonColor: '#3370FF',
  }).then(
    () => true,
    () => false,
  )
}

/** Whether the first-start consent was given before; known at once, from storage. */
export const hasConsent = (): boolean => platform.storage.get(CONSENT_KEY) === true

/**
 * The web build asks for consent itself, once, before the first page. "同意并继续" on
 * the second prompt accepts as the first prompt's confirmation does. Refusing twice
 * quits: the returned promise then never settles, so nothing starts.
 */
export async function ensureConsent(): Promise<void> {
  if (hasConsent()) return
  if (!(await ask(consentPrompt)) && !(await ask(consentRefusalPrompt))) {
    platform.runtime.quit()
    return new Promise<void>(() => {})
  }
  platform.storage.set(CONSENT_KEY, true)
}

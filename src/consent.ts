import { h } from 'vue'
import { showDialog } from 'vant'
import { consentPrompt, consentRefusalPrompt, type PromptTexts } from '@/capabilities'
import { platform } from '@/platform'

/** Storage key of the first-start consent; kept across log-outs. */
export const CONSENT_KEY = 'privacyAgreed'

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

const ask = (texts: PromptTexts) =>
  showDialog({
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

/**
 * The web build asks for consent itself, once, before the first page. After a
 * refusal the second prompt's "同意并继续" accepts; refusing twice quits: the
 * returned promise then never settles, so nothing starts.
 */
export async function ensureConsent(): Promise<void> {
  if (platform.storage.get(CONSENT_KEY) === true) return
  if (!(await ask(consentPrompt)) && !(await ask(consentRefusalPrompt))) {
    platform.runtime.quit()
    return new Promise<void>(() => {})
  }
  platform.storage.set(CONSENT_KEY, true)
}

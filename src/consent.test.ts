/*
 * Runs the consent flow against the real markup of index.html and a fake platform that records
 * storage and quits. Each test draws a copy of the prompt, starts `ensureConsent` usually without
 * awaiting it, and then answers through button taps, since the promise stays pending until consent
 * is given. The outcome is read from the stored key, the quit count and the dialogs still on show.
 */
import { existsSync, readFileSync } from 'node:fs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { CONSENT_KEY, ensureConsent } from './consent'

// The prompt as the page draws it before any script runs.
const page = new DOMParser().parseFromString(readFileSync('index.html', 'utf8'), 'text/html')

let fake: FakePlatform

/** Puts the prompt of index.html into the page, with the taps its own script kept. */
function drawPrompt(taps: string[] = []) {
  // A deep copy, because accepting removes the prompt from the page and the parsed original must
  // serve the next test.
  const prompt = document.importNode(page.getElementById('consent')!, true) as HTMLElement & {
    taps?: HTMLElement[]
  }
  document.body.append(prompt)
  // Set after the append, since `buttonOf` searches the live document.
  prompt.taps = taps.map((text) => buttonOf(text)!)
  return prompt
}

const shown = () =>
  Array.from(document.querySelectorAll<HTMLElement>('[role="dialog"]')).filter((d) => !d.hidden)

/**
 * Finds buttons in hidden dialogs too, which is why `tap` first waits for the button to be on
 * show.
 */
const buttonOf = (text: string) =>
  Array.from(document.querySelectorAll('button')).find((b) => b.textContent === text)

const titleOf = (dialog: HTMLElement) =>
  document.getElementById(dialog.getAttribute('aria-labelledby')!)?.textContent

/** Taps a button of the dialog on show, once it shows. */
async function tap(text: string) {
  // The second dialog opens only in a later promise step after the first refusal, so the button is
  // polled for rather than clicked at once.
  await vi.waitFor(() =>
    expect(shown().flatMap((d) => Array.from(d.querySelectorAll('button')))).toContain(buttonOf(text)),
  )
  buttonOf(text)!.click()
}

beforeEach(() => {
  fake = installFakePlatform()
})

afterEach(() => {
  // Tests that leave the prompt open would otherwise leave a second element with the same id for
  // the next one.
  document.body.replaceChildren()
})

describe('first-start consent', () => {
  it.each([
    ['accepted at once', ['同意并接受']],
    ['accepted on the second prompt by "同意并继续"', ['暂不同意', '同意并继续']],
  ])('stores the consent when %s, removes the prompt and goes on', async (_case, taps) => {
    drawPrompt()
    const done = ensureConsent()
    // The taps come while `done` is pending; awaiting it first would wait forever.
    for (const text of taps) await tap(text)
    await done
    expect(fake.storage.get(CONSENT_KEY)).toBe(true)
    expect(fake.runtime.quits).toBe(0)
    expect(document.getElementById('consent')).toBeNull()
  })

  it('quits when both prompts are refused, storing nothing', async () => {
    drawPrompt()
    // Not awaited: after two refusals this promise never settles.
    void ensureConsent()
    await tap('暂不同意')
    expect(shown().map(titleOf)).toEqual(['确认提示'])
    await tap('退出应用')
    await vi.waitFor(() => expect(fake.runtime.quits).toBe(1))
    expect(fake.storage.get(CONSENT_KEY)).toBeUndefined()
  })

  it('answers a tap made before the app took over', async () => {
    // The kept tap is replayed on the first dialog as soon as it listens, so the second one opens
    // without a further click.
    drawPrompt(['暂不同意'])
    void ensureConsent()
    await vi.waitFor(() => expect(shown().map(titleOf)).toEqual(['确认提示']))
    expect(fake.storage.get(CONSENT_KEY)).toBeUndefined()
  })

  it('asks nothing once consent is stored', async () => {
    // No prompt is drawn here, and `ensureConsent` throws when it looks for one in vain, so its
    // resolving shows that it returned early.
    fake.storage.set(CONSENT_KEY, true)
    await ensureConsent()
    expect(fake.runtime.quits).toBe(0)
  })
})

describe('the consent prompt', () => {
  it('shows the first dialog alone, titled, with the focus on its first button', async () => {
    drawPrompt()
    void ensureConsent()
    expect(shown().map(titleOf)).toEqual(['服务协议和隐私政策'])
    // Focus moves in a timeout after an animation frame, so it has to be waited for.
    await vi.waitFor(() => expect(document.activeElement).toBe(buttonOf('暂不同意')))
    expect(shown()[0]!.getAttribute('aria-modal')).toBe('true')
  })

  // The stops are two links, then two buttons. From the last, (3 + 1) % 4 = 0 wraps to the first
  // link; Shift+Tab from index 2 goes to index 1.
  it.each([
    ['Tab', false, '暂不同意', '同意并接受'],
    ['Tab', false, '同意并接受', '《服务协议》'],
    ['Shift+Tab', true, '暂不同意', '《隐私政策》'],
  ])('keeps the focus in the dialog: %s from "%s" goes to "%s"', (_key, shiftKey, from, to) => {
    drawPrompt()
    void ensureConsent()
    buttonOf(from)!.focus()
    // A dispatched key event moves no focus by itself, so any move comes from the prompt's
    // handler. It must bubble, as the handler sits on the prompt and not on the button.
    document.activeElement!.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Tab', shiftKey, bubbles: true }),
    )
    expect(document.activeElement?.textContent).toBe(to)
  })

  it('links both dialogs to the static terms and privacy pages that the build serves', () => {
    const prompt = drawPrompt()
    const links = Array.from(prompt.querySelectorAll('a')).map((a) => [a.textContent, a.getAttribute('href')])
    expect(links).toEqual([
      ['《服务协议》', '/static/termservice.html'],
      ['《隐私政策》', '/static/privacyPolicy.html'],
      ['《服务协议》', '/static/termservice.html'],
      ['《隐私政策》', '/static/privacyPolicy.html'],
    ])
    // The links are rooted at the site, and the files are looked up under `public`, relative to
    // the working directory.
    for (const [, href] of links) expect(existsSync('public' + href)).toBe(true)
  })
})

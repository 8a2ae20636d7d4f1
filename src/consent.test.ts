/*
 * Runs `ensureConsent` against a fake platform and a scripted dialog. Each prompt takes the next
 * boolean from `answers`, and the tests then read the titles shown, the stored mark and the quit
 * count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { CONSENT_KEY, ensureConsent } from './consent'

/**
 * Mock factories are hoisted above the imports, so the object they use has to be hoisted with
 * them.
 */
const dialog = vi.hoisted(() => ({ answers: [] as boolean[], titles: [] as string[] }))
// The dialog kit loads with the prompt; its styles come with the feedback module.
vi.mock('@/platform/browser/feedback', () => ({}))
vi.mock('vant/es/dialog', () => ({
  showDialog: (o: { title: string }) => {
    dialog.titles.push(o.title)
    // An exhausted list yields undefined, which counts as a refusal.
    return dialog.answers.shift() ? Promise.resolve() : Promise.reject(new Error('cancel'))
  },
}))

let fake: FakePlatform

beforeEach(() => {
  fake = installFakePlatform()
  dialog.titles = []
})

describe('first-start consent', () => {
  it.each([
    ['accepted at once', [true], 1],
    ['accepted on the second prompt by "同意并继续"', [false, true], 2],
  ])('stores the consent when %s and goes on', async (_case, answers, asked) => {
    dialog.answers = answers
    await ensureConsent()
    expect(dialog.titles).toHaveLength(asked)
    expect(fake.storage.get(CONSENT_KEY)).toBe(true)
    expect(fake.runtime.quits).toBe(0)
  })

  it('quits when both prompts are refused, storing nothing', async () => {
    dialog.answers = [false, false]
    // Not awaited, because after two refusals the promise never settles; the test polls for the
    // quit instead.
    void ensureConsent()
    await vi.waitFor(() => expect(fake.runtime.quits).toBe(1))
    expect(dialog.titles).toHaveLength(2)
    expect(fake.storage.get(CONSENT_KEY)).toBeUndefined()
  })

  it('asks nothing once consent is stored', async () => {
    fake.storage.set(CONSENT_KEY, true)
    await ensureConsent()
    expect(dialog.titles).toEqual([])
  })
})

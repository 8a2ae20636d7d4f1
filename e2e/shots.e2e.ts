import { mkdirSync, writeFileSync } from 'node:fs'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest'
import {
  OUT_DIR,
  Phones,
  allowedPixels,
  compare,
  diffOf,
  launch,
  pictureOf,
  readReference,
  resetDemo,
  scenes,
  shoot,
} from '../scripts/shots'

// Every gallery scene against its committed reference: a screen that loses its styles, its data
// or its layout fails here. `npm run shots -- --update` makes the current pictures the references.
describe('the gallery matches its references', () => {
  let browser: Browser
  let phones: Phones

  beforeAll(async () => {
    browser = await launch()
    phones = new Phones(browser, inject('baseURL'))
    const p = await browser.newPage()
    await resetDemo(p, inject('baseURL'))
    await p.close()
    mkdirSync(OUT_DIR, { recursive: true })
  })

  afterAll(async () => {
    await phones?.close()
    await browser?.close()
  })

  it.each(scenes.map((s) => [s.id, s] as const))('%s', async (_id, scene) => {
    const png = await shoot(phones, scene)
    const reference = readReference(scene)
    writeFileSync(pictureOf(scene), png)
    expect(reference, `no reference picture: run npm run shots -- --update`).toBeDefined()
    const { differing, diff } = compare(png, reference)
    if (diff && differing > 0) writeFileSync(diffOf(scene), diff)
    expect(differing, 'the picture is not the size of its reference').not.toBe(-1)
    expect(differing, `pixels that differ (see ${diffOf(scene)})`).toBeLessThanOrEqual(allowedPixels(png))
  })
})

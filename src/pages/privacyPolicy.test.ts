/*
 * Holds the privacy component, the section data it exports and the static HTML pages to the same
 * content. staticPage parses a file from public/static into a document, and texts collects trimmed
 * text by selector from a mounted element or from such a document, so the same assertions can run
 * over both.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { mount } from '@vue/test-utils'
import PrivacyPolicy, { PRIVACY_HEADING, PRIVACY_SECTIONS } from './privacyPolicy.vue'

const staticPage = (name: string) => {
  const doc = new DOMParser().parseFromString(
    readFileSync(resolve(__dirname, '../../public/static', name), 'utf8'),
    'text/html',
  )
  return doc
}

const texts = (root: ParentNode, selector: string) =>
  [...root.querySelectorAll(selector)].map((n) => n.textContent?.trim())

describe('privacy terms', () => {
  it('holds twelve sections numbered in Chinese with 45 paragraphs', () => {
    // The number is whatever stands before the first 、 in a title, so the comparison covers count
    // and order at once.
    expect(PRIVACY_SECTIONS.map((s) => s.title.split('、')[0])).toEqual([
      '一',
      '二',
      '三',
      '四',
      '五',
      '六',
      '七',
      '八',
      '九',
      '十',
      '十一',
      '十二',
    ])
    expect(PRIVACY_SECTIONS.flatMap((s) => s.paragraphs)).toHaveLength(45)
  })

  it('shows the same heading, sections and paragraphs in the app and on the static page', () => {
    const page = mount(PrivacyPolicy)
    const doc = staticPage('privacyPolicy.html')
    expect(doc.title).toBe('隐私条款')
    for (const root of [page.element, doc]) {
      expect(texts(root, 'h1')).toEqual([PRIVACY_HEADING])
      expect(texts(root, 'h2')).toEqual(PRIVACY_SECTIONS.map((s) => s.title))
      // Takes in every p under the root, so a stray paragraph outside the sections fails too.
      expect(texts(root, 'p')).toEqual(PRIVACY_SECTIONS.flatMap((s) => s.paragraphs))
    }
  })

  it('serves the Pravik privacy address with the same page', () => {
    const doc = staticPage('pravikprivacyPolicy.html')
    // A delay of 0 forwards at once, and the relative address resolves to the file in the same
    // directory.
    expect(doc.querySelector('meta[http-equiv=refresh]')?.getAttribute('content')).toBe(
      '0; url=privacyPolicy.html',
    )
  })

  it('has a service agreement of thirteen numbered sections, the second with two numbered subsections', () => {
    const doc = staticPage('termservice.html')
    expect(doc.title).toBe('用户协议')
    const sections = texts(doc, 'h2')
    expect(sections.map((t) => t?.split('.')[0])).toEqual(Array.from({ length: 13 }, (_, i) => String(i + 1)))
    // Index 1 is the second section element, so this relies on the sections being marked up in
    // order.
    expect(texts(doc.querySelectorAll('section')[1], 'h3').map((t) => t?.split(' ')[0])).toEqual([
      '2.1',
      '2.2',
    ])
  })
})

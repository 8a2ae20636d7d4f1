/*
 * Checks that a quantity changed in the line editor survives leaving the page and coming back, on
 * four pages that keep their goods lines in different places. The table supplies what differs
 * between them, how a line is put in and how the editor is opened on it, so one test body serves
 * all four. The steps run in a fixed order, with a settle after each so that the page has caught
 * up before the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateBack, navigateTo } from '@/host'
import {
  cleanup,
  loggingPage,
  mountPages,
  pageTable,
  settle,
  storeDemoSession,
  type MountedApp,
} from '@/testing'
import { editorOf } from '@/components/goodItem.types'
import sale from '@/pages/pravik/sale/sale.vue'
import otherIn from '@/pages/pravik/store/otherIn.vue'
import store from '@/pages/pravik/store/store.vue'
import storeAssemble from '@/pages/pravik/store/storeAssemble.vue'

let app: MountedApp
afterEach(cleanup)

const ATTRIBUTES = 'pages/pravik/info/chooseFzsx'
/**
 * Quantity and price stand under several field names with equal values, so one line fits all four
 * pages. Each case spreads it into a fresh object, and an edit cannot leak into the next case.
 */
const line = {
  spbh: 'SP001',
  spmc: '不锈钢螺丝',
  sl: '3',
  cksl: '3',
  rksl: '3',
  ckdj: '1.5',
  rkdj: '1.5',
  dj: '1.5',
}

type Page = Record<string, any>

// Each family puts one goods line of quantity 3 where its page edits lines, and opens the editor on it.
const families: [string, string, (page: Page) => void, (page: Page) => void][] = [
  ['sales', 'pages/pravik/sale/sale?current=1', (p) => (p.spData = [{ ...line }]), (p) => p.clickGood(0)],
  ['other inbound', 'pages/pravik/store/otherIn', (p) => (p.spData = [{ ...line }]), (p) => p.clickGood(0)],
  [
    'transfer',
    'pages/pravik/store/store',
    (p) => (p.dataArray[0].spData = [{ ...line }]),
    (p) => p.clickGood(0, 0),
  ],
  [
    'assembly',
    'pages/pravik/store/storeAssemble',
    (p) => (p.yfl = [{ ...line }]),
    (p) => p.clickGood('yfl', 0),
  ],
]

describe('the line editor of every entry page', () => {
  it.each(families)('%s: a later show keeps the edited quantity', async (_family, url, putLine, openLine) => {
    app = await mountPages({
      demo: true,
      pages: pageTable(
        {
          'pages/pravik/sale/sale': sale,
          'pages/pravik/store/otherIn': otherIn,
          'pages/pravik/store/store': store,
          'pages/pravik/store/storeAssemble': storeAssemble,
          [ATTRIBUTES]: loggingPage('attributes'),
        },
        ['pages/pravik/index/orderSuccess', 'pages/pravik/info/storeList', 'pages/pravik/info/goodList'],
      ),
    })
    storeDemoSession(app)
    await navigateTo('/' + url)
    await settle()
    const page = app.top().$vm as Page
    putLine(page)
    await settle()
    openLine(page)
    await settle()
    const editor = editorOf(page as never)!
    // Confirms the starting value. If showing the page again handed over the line's own quantity
    // once more, the last check would read '3' instead of '5'.
    expect(editor.nowSelectGood.sl).toBe('3')
    editor.numsChange(5)
    await settle()
    // Away to the attribute page and back: the page is shown again.
    await navigateTo('/' + ATTRIBUTES)
    await settle()
    await navigateBack()
    await settle()
    expect(editor.nowSelectGood.sl).toBe('5')
  })
})

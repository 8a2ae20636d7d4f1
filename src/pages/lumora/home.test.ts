/*
 * Checks the app search: which words lead to a page and how the search history is kept. `open`
 * mounts the search page with a session whose token and storage a test can extend, and `search`
 * submits the form as a user would. Opened pages are read from the page stack, the history from
 * both the list and the storage.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getCurrentPages, navigateTo } from '@/host'
import { cleanup, mountPages, pageTable, pravikSession, settle, topPage, type MountedApp } from '@/testing'
import { appGroups } from '@/common/menu'
import Search from './index/search.vue'

const SEARCH = 'pages/lumora/index/search'
const LEDGER = 'pages/lumora/accountbook/generalLedger'
const TRAIL = 'pages/lumora/accountbook/trailBalance'

type Body = Record<string, unknown>
let app: MountedApp

async function open(
  route: string,
  replies: MountedApp['replies'] = {},
  token: Body = {},
  storage: Body = {},
) {
  const session = pravikSession({ dbid: 'L001', pravikprod: '0', compid: '0', comptype: '1', ...token })
  app = await mountPages({
    pages: pageTable({ [SEARCH]: Search }, [LEDGER, TRAIL]),
    replies,
    secure: session.secure,
    storage: { ...session.storage, ...storage },
  })
  await navigateTo('/' + route)
  await settle()
}

const routes = () => getCurrentPages().map((p) => p.route)
const history = () =>
  topPage()
    .findAll('[data-test=history-row]')
    .map((r) => r.text())

async function search(word: string) {
  await app.fill('[data-test=search-input]', word)
  await topPage().find('form').trigger('submit')
  await settle()
}

afterEach(() => {
  // The menu is one object shared by all tests, so a `type` left on an entry would carry over into
  // the next one.
  for (const g of appGroups) for (const a of g.apps) delete (a as { type?: string }).type
  cleanup()
})

describe('app search', () => {
  // Only the full name of an app opens it: 总 is just part of 总账 and opens nothing. Blank input is
  // not even stored, while a word that opens nothing still enters the history.
  it.each([
    ['总账', [LEDGER]],
    ['新增凭证', []],
    ['总', []],
    ['   ', []],
  ])('searching "%s" opens %o', async (word, opened) => {
    await open(SEARCH)
    await search(word)
    expect(routes().slice(routes().indexOf(SEARCH) + 1)).toEqual(opened)
    expect(app.fake.storage.get('historyListL001')).toEqual(word.trim() ? [word] : undefined)
  })

  it('opens nothing for an app the grid hides from the user', async () => {
    // Role digit 0 hides every menu entry.
    await open(SEARCH, {}, { lumorarole: '0111111111' })
    await search('总账')
    expect(routes().at(-1)).toBe(SEARCH)
    expect(history()).toEqual(['总账'])
  })

  it('moves a word searched again to the top, keeps the history per set and clears it', async () => {
    await open(SEARCH, {}, {}, { historyListL001: ['余额', '新增凭证'], historyListL002: ['利润表'] })
    expect(history()).toEqual(['余额', '新增凭证'])
    // Tapping a history row searches its word again. This one opens no page, so the search page
    // stays on top and the new order can be read.
    await topPage().findAll('[data-test=history-row]')[1].trigger('click')
    await settle()
    expect(app.fake.storage.get('historyListL001')).toEqual(['新增凭证', '余额'])
    expect(routes().at(-1)).toBe(SEARCH)
    expect(app.fake.storage.get('historyListL002')).toEqual(['利润表'])
    await app.tap('[data-test=clear-history]')
    expect(history()).toEqual([])
    expect(app.fake.storage.get('historyListL001')).toEqual([])
  })
})

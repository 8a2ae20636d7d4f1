/*
 * Checks how a tap on a tile changes the recent list, how a search word joins the history, and
 * which stored names and search words the shown grid lets through. A tap takes two calls on one
 * entry object: pressTile may mark it, then tapApp reads the mark to decide between adding and
 * dropping. The lists passed in must come back unchanged, since the cases share them.
 */
import { describe, expect, it } from 'vitest'
import type { AppGroup } from '@/common/menu'
import { pressTile, recordSearch, searchTarget, shownRecent, tapApp, type AppEntry } from './apps'

const recent: AppEntry[] = [
  { name: '总账', isShow: true, type: 'remove' },
  { name: '余额表', isShow: true, type: 'remove' },
]
const names = (list: AppEntry[]) => list.map((e) => e.name)

describe('tapApp', () => {
  // The tile's tap first (outside edit mode it marks the entry "add"), then the grid's handler.
  it.each([
    // mode, tapped entry, recent names after, opens
    ['browse', { name: '明细账', isShow: true }, ['明细账', '总账', '余额表'], true],
    ['browse', { name: '余额表', isShow: true, type: 'remove' }, ['余额表', '总账'], true],
    ['browse', { name: '总账', isShow: true, type: 'remove' }, ['总账', '余额表'], true],
    ['browse', { name: '利润表', isShow: true, type: 'add' }, ['利润表', '总账', '余额表'], true],
    ['edit', { name: '余额表', isShow: true, type: 'remove' }, ['总账'], false],
    ['edit', { name: '利润表', isShow: true, type: 'add' }, ['利润表', '总账', '余额表'], false],
    ['edit', { name: '明细账', isShow: true }, ['总账', '余额表'], false],
    ['edit', { name: '总账', isShow: true }, ['余额表'], false],
  ] as const)('%s mode, %o gives %o', (mode, tapped, after, opens) => {
    // pressTile writes `type` onto the object it gets, so the case works on a copy and its table
    // row stays as written.
    const entry: AppEntry = { ...tapped }
    // Must run before tapApp. In browse mode the second case turns "remove" into "add" here, which
    // moves 余额表 to the front; without the mark tapApp would drop it.
    expect(pressTile(entry, mode === 'edit')).toBe(opens)
    const next = tapApp(recent, entry)
    expect(names(next)).toEqual(after)
    // Every entry of the list is stored as a shown tile with the minus badge.
    expect(next.every((e) => e.type === 'remove' && e.isShow)).toBe(true)
  })

  it('leaves the list it was given and the tapped entry as they were', () => {
    // A deep copy, so a change inside one of the entries would show up as well as a change of the
    // array.
    const before = structuredClone(recent)
    const entry: AppEntry = { name: '明细账', isShow: false, type: 'add' }
    tapApp(recent, entry)
    expect(recent).toEqual(before)
    expect(entry).toEqual({ name: '明细账', isShow: false, type: 'add' })
  })

  it('marks a group tile tapped outside edit mode, so it carries the plus badge later', () => {
    const tile: AppEntry = { name: '总账', isShow: true }
    pressTile(tile, false)
    expect(tile.type).toBe('add')
  })
})

describe('recordSearch', () => {
  it.each([
    [[], '总账', ['总账']],
    [['余额表', '总账'], '总账', ['总账', '余额表']],
    [['余额表'], ' 总账 ', ['总账', '余额表']],
    [['余额表'], '', ['余额表']],
    [['余额表'], '   ', ['余额表']],
  ])('%o searched for "%s" gives %o', (history, word, after) => {
    expect(recordSearch(history, word)).toEqual(after)
  })
})

/**
 * The argument switches the apps of the first group only; 新增凭证 is shown in all cases, which leaves
 * its missing route as the reason no search opens it.
 */
const groups = (shown: string[]): AppGroup[] => [
  {
    titleName: '账表',
    apps: ['余额表', '利润表', '总账', '经营报表'].map((name) => ({ name, isShow: shown.includes(name) })),
    isShow: shown.length > 0,
  },
  { titleName: '凭证', apps: [{ name: '新增凭证', isShow: true }], isShow: true },
]

describe('shownRecent', () => {
  it.each([
    [
      ['总账', '余额表'],
      ['总账', '余额表'],
    ],
    [['余额表'], ['余额表']],
    [[], []],
  ])('with %o shown keeps %o of the stored list', (shown, kept) => {
    expect(names(shownRecent(recent, groups(shown)))).toEqual(kept)
  })
})

describe('searchTarget', () => {
  it.each([
    ['总账', ['总账'], '总账'],
    ['总账', [], undefined],
    // Shown, but without a route.
    ['新增凭证', [], undefined],
    ['总', ['总账'], undefined],
    ['不存在', ['总账'], undefined],
  ])('"%s" with %o shown opens %s', (word, shown, target) => {
    expect(searchTarget(word, groups(shown))).toBe(target)
  })
})

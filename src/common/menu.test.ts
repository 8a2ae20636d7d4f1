/*
 * Checks how a session becomes a visibility mask and how that mask drives the menu list and the
 * app grid. Tests of single rules call buildMenuMask directly and mostly cut the result apart with
 * groupsOf. Tests of the list and the grid store a session through login first, because
 * getMenuList and getAppList read it from storage on each call. The fake platform is installed
 * anew before each test, and the test without a session relies on finding no tokenInfo there.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installFakePlatform } from '@/platform/fakes'
import { setStorageSync } from '@/platform/storage'
import {
  MASK_GROUPS,
  START_STRINGS,
  appGroups,
  buildMenuMask,
  getAppList,
  getMenuEntries,
  getMenuList,
  icons,
  type MenuSession,
} from './menu'

beforeEach(() => {
  installFakePlatform()
})

const login = (session: MenuSession) => setStorageSync('tokenInfo', session)

/** The mask split back into its group strings, keyed by group. */
const groupsOf = (mask: string) => {
  const out: Record<number, string> = {}
  // The mask has no separators, so the cut depends on MASK_GROUPS having the order in which
  // buildMenuMask joins: group -1 takes character 0, group 0 characters 1 to 5, group 1 characters
  // 6 to 15.
  let at = 0
  for (const { group, size } of MASK_GROUPS) {
    out[group] = mask.slice(at, at + size)
    at += size
  }
  return out
}

const FULL_ROLE = '111111111111'

describe('menu tables', () => {
  it('hold 81 entries, 75 of them under the mask', () => {
    expect(getMenuEntries()).toHaveLength(81)
    expect(MASK_GROUPS.reduce((n, g) => n + g.size, 0)).toBe(75)
    // These six sit at indexes 75 to 80, past the end of the mask, where charAt gives an empty
    // string and getMenuList drops them.
    expect(getMenuEntries().filter((e) => e.group === 13)).toHaveLength(6)
  })

  it('give every starting column one string per group of exactly its size', () => {
    for (const column of [START_STRINGS.compid0, ...Object.values(START_STRINGS.comptype)]) {
      // A string of the wrong length would shift each later group in the joined mask, and entries
      // would take the flags of their neighbours.
      for (const { group, size } of MASK_GROUPS) expect(column[group]).toMatch(new RegExp(`^[01]{${size}}$`))
    }
  })
})

describe('menu mask', () => {
  // Type 2 starts with 00 in groups 5 and 11. Here lumoraadm "1" turns group 5 to 11, and a
  // pravikrole other than N does the same for group 11. Rule 2007 is not a non-profit rule and
  // changes nothing.
  it('joins the groups in order, with the Pravik and e-invoicing steps', () => {
    const mask = buildMenuMask({
      compid: 7,
      comptype: 2,
      lumorarole: FULL_ROLE,
      pravikrole: '1',
      rule: '2007',
      lumoraadm: '1',
    })
    expect(mask).toBe(
      [
        '0',
        '11111',
        '1111111111',
        '11111111101',
        '01111111',
        '111111',
        '11',
        '10111',
        '11011111',
        '11',
        '1',
        '1111',
        '11',
        '1111111111',
      ].join(''),
    )
  })

  // A leading 0 returns before the later steps run, so neither pravikrole nor the e-invoicing
  // flags can turn a group on again.
  it.each([
    ['a type-2 company', { compid: 7, comptype: 2 }],
    ['a company without id', { compid: 0, comptype: 1 }],
    ['an administrator', { compid: 7, comptype: 1, lumoraadm: '1', einvoice: '1' }],
  ])('shows nothing for %s when the role begins with 0', (_, session) => {
    login({ ...session, lumorarole: '011111111111', pravikrole: '1' })
    expect(getMenuList()).toEqual([])
    expect(getAppList().every((g) => !g.isShow && g.apps.every((a) => !a.isShow))).toBe(true)
  })

  // The text N has no 0 in front and no characters at the later positions, so the role masks
  // nothing. Group 11 stays 00 because pravikrole is N too.
  it('applies the full starting strings for the role N', () => {
    const groups = groupsOf(
      buildMenuMask({ compid: 7, comptype: 1, lumorarole: 'N', pravikrole: 'N', einvoice: '1' }),
    )
    expect(groups).toMatchObject({ 0: '11111', 3: '10000000', 5: '11', 6: '10111', 7: '11011111', 11: '00' })
  })

  it.each([0, 1, 2, 3, 4, 9, 77])(
    'gives a company with id 0 the same 19 entries whatever its type (%s)',
    (comptype) => {
      // Any pravikrole but N would open both entries of group 11 and make the count 21. The id is
      // text here, and "0" counts as 0 like the number.
      login({ compid: '0', comptype, lumorarole: FULL_ROLE, pravikrole: 'N', lumoraadm: '1' })
      const list = getMenuList()
      expect(list).toHaveLength(19)
      expect(list).toEqual(
        expect.arrayContaining(['余额表', '总账', '明细账', '资产负债表', '利润表', '科目', '期初']),
      )
      expect(list).not.toContain('手工开具发票')
    },
  )

  it('differs for type 4 from type 9 only in the payroll group', () => {
    const base = { compid: 7, lumorarole: FULL_ROLE, pravikrole: '1' }
    const nine = groupsOf(buildMenuMask({ ...base, comptype: 9 }))
    const four = groupsOf(buildMenuMask({ ...base, comptype: '4' }))
    // With group 7 taken from type 9, a difference in any other group still fails the comparison.
    expect({ ...four, 7: nine[7] }).toEqual(nine)
    login({ ...base, comptype: 4 })
    const payroll = getMenuEntries()
      .filter((e) => e.group === 7)
      .map((e) => e.name)
    // The type 4 string 00100001 leaves only the third and the eighth payroll entry.
    expect(getMenuList().filter((n) => payroll.includes(n))).toEqual(['工资表', '个税报表'])
  })

  it.each(['2005', '2051', '2052', '2053'])('keeps three statements and drops tax under rule %s', (rule) => {
    const groups = groupsOf(buildMenuMask({ compid: 7, comptype: 2, lumorarole: FULL_ROLE, rule }))
    // The rule replaces the type 2 string 11111111101 as a whole. It therefore also turns on the
    // tenth entry, which type 2 leaves off, next to the first and the fourth.
    expect(groups).toMatchObject({ 2: '10010000010', 8: '00', 9: '0' })
  })

  it('hides the income statement under rule 2005 in the list and the grid', () => {
    login({ compid: 7, comptype: 0, lumorarole: FULL_ROLE, rule: '2005' })
    expect(getMenuList()).toContain('资产负债表')
    expect(getMenuList()).not.toContain('利润表')
    const books = getAppList().find((g) => g.titleName === '账表')!
    expect(books.apps.find((a) => a.name === '利润表')!.isShow).toBe(false)
    expect(books.apps.find((a) => a.name === '资产负债表')!.isShow).toBe(true)
  })

  it.each([
    [5, 6],
    [6, 3],
    [8, 4],
    [9, 8],
    [10, 9],
    [11, 7],
  ])('a 0 at role position %i hides group %i alone', (position, group) => {
    // Type 2 has at least one 1 in each of the six groups, so hiding any of them changes the mask.
    const session = { compid: 7, comptype: 2, pravikrole: '1' }
    const full = groupsOf(buildMenuMask({ ...session, lumorarole: FULL_ROLE }))
    // The digit is replaced, not removed, so later digits keep their positions: position 5 gives
    // 111110111111.
    const role = FULL_ROLE.slice(0, position) + '0' + FULL_ROLE.slice(position + 1)
    const masked = groupsOf(buildMenuMask({ ...session, lumorarole: role }))
    expect(masked).toEqual({ ...full, [group]: '0'.repeat(full[group].length) })
  })

  it('a 0 at role position 7 hides 结账 alone', () => {
    login({ compid: 7, comptype: 2, lumorarole: '111111101111' })
    // Group 0 goes from 11111 to 11101 here, which drops its fourth entry and keeps the fifth.
    const vouchers = getMenuList().filter((n) => getMenuEntries().some((e) => e.group === 0 && e.name === n))
    expect(vouchers).toEqual(['凭证', '查看凭证', '期末结转', '原始凭证'])
  })

  // Past the end of the role, charAt gives an empty string rather than "0", so a missing digit
  // counts as permission.
  it('masks nothing for positions a short role text lacks', () => {
    const session = { compid: 7, comptype: 2, pravikrole: '1' }
    expect(buildMenuMask({ ...session, lumorarole: '11111' })).toBe(
      buildMenuMask({ ...session, lumorarole: FULL_ROLE }),
    )
  })

  it.each([
    ['1', '11'],
    [undefined, '11'],
    ['N', '00'],
  ])('with pravikrole %j shows the Pravik entries as %s', (pravikrole, pravik) => {
    expect(groupsOf(buildMenuMask({ compid: 7, comptype: 3, lumorarole: FULL_ROLE, pravikrole }))[11]).toBe(
      pravik,
    )
  })

  // Either flag is enough, but type 3 and id 0 each rule the group out. The last row has a type
  // that would otherwise qualify, so it tests the id alone.
  it.each([
    [{ compid: 7, comptype: 2, lumoraadm: '1' }, '11'],
    [{ compid: 7, comptype: 2, einvoice: '1' }, '11'],
    [{ compid: 7, comptype: 2 }, '00'],
    [{ compid: 7, comptype: 3, lumoraadm: '1', einvoice: '1' }, '00'],
    [{ compid: 0, comptype: 2, lumoraadm: '1' }, '00'],
  ])('e-invoicing group for %j is %s', (session, invoicing) => {
    expect(groupsOf(buildMenuMask({ ...session, lumorarole: FULL_ROLE }))[5]).toBe(invoicing)
  })

  // An absent type must not fall into the column of type 0, so isNumber accepts only numbers and
  // strings.
  it.each([
    ['an unknown company type', { compid: 7, comptype: 5, lumorarole: FULL_ROLE }],
    ['a missing company type', { compid: 7, lumorarole: FULL_ROLE }],
  ])('shows nothing for %s', (_, session) => {
    login(session)
    expect(getMenuList()).toEqual([])
  })

  it('shows nothing without a session', () => {
    expect(getMenuList()).toEqual([])
  })
})

describe('app grid', () => {
  // Both conditions matter: 查看凭证 has a visible entry but no route, while 经营报表 has a route but no
  // menu entry of that name. Both stay hidden.
  it('shows only routed apps with a visible entry of their name', () => {
    login({ compid: 7, comptype: 2, lumorarole: FULL_ROLE, pravikrole: '1' })
    const shown = Object.fromEntries(
      getAppList().map((g) => [g.titleName, [g.isShow, g.apps.filter((a) => a.isShow).map((a) => a.name)]]),
    )
    expect(shown).toEqual({
      凭证: [false, []],
      账表: [true, ['余额表', '资产负债表', '利润表', '总账', '明细账']],
      Lumora设置: [true, ['科目', '期初']],
    })
  })

  it('returns the same array on every call with the flags of the latest', () => {
    login({ compid: 7, comptype: 2, lumorarole: FULL_ROLE })
    const first = getAppList()
    // This has to be checked before the second call, which rewrites the flags of the very objects
    // that first refers to.
    expect(first[1].isShow).toBe(true)
    login({ compid: 7, comptype: 2, lumorarole: '0' })
    const second = getAppList()
    expect(second).toBe(first)
    expect(second).toBe(appGroups)
    expect(first[1].isShow).toBe(false)
  })

  it('routes the tiles through the named routes and the apps tab', () => {
    expect(icons['经营报表'].route).toEqual({
      kind: 'route',
      name: 'toStatement',
      path: 'pages/lumora/brisel/statement',
    })
    expect(icons['更多']).toMatchObject({
      icon: 'gd',
      route: { kind: 'tab', path: 'pages/pravik/menuPage/apps' },
    })
    // A null route keeps a tile hidden in getAppList whatever the mask says.
    expect(icons['新增凭证'].route).toBeNull()
    expect(Object.keys(icons)).toHaveLength(16)
  })
})

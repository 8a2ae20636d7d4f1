/*
 * Checks which tiles the reports tab offers for a product, session and menu, mostly by comparing
 * titles in order. The Pravik cases vary the function list, the Lumora cases the token and the
 * menu names. A last case looks at one whole tile.
 */
import { describe, expect, it } from 'vitest'
import { reportTiles, type TileState } from './tiles'

const codes = (...c: string[]) => c.map((functionCode) => ({ functionCode }))
/**
 * Fills in an empty Pravik state, so a case names only the fields it is about.
 */
const titles = (state: Partial<TileState>) =>
  reportTiles({ product: 'pravik', appList: [], tokenInfo: {}, menuList: [], ...state }).map((t) => t.title)

const BOTH = ['资产负债表', '利润表']

describe('reportTiles', () => {
  // Codes without a Pravik tile, such as 'appIndex' and 'saleRanking', are dropped. The other
  // income and expense detail is added at the end unless the list already names it, so no case
  // yields an empty tab.
  it.each([
    [
      'the reports of the list in its order, the other income and expense detail last',
      codes('saleProfit', 'inventoryStatistics'),
      ['销售利润表', '库存统计表', '其他收支明细表'],
    ],
    [
      'no report code: the other income and expense detail alone',
      codes('appIndex', 'saleRanking'),
      ['其他收支明细表'],
    ],
    ['an empty list', [], ['其他收支明细表']],
    [
      'the list naming it: once, at its place',
      codes('saleStatistics', 'capitalOtherDetail', 'saleProfit'),
      ['销售统计表', '其他收支明细表', '销售利润表'],
    ],
    [
      'the whole reports group',
      codes(
        'appIndex',
        'inventoryStatistics',
        'saleStatistics',
        'purchStatistics',
        'capitalStatistics',
        'saleProfit',
        'saleRanking',
      ),
      ['库存统计表', '销售统计表', '采购统计表', '资金统计表', '销售利润表', '其他收支明细表'],
    ],
  ])('Pravik, %s', (_, appList, want) => {
    expect(titles({ appList })).toEqual(want)
  })

  it.each([
    [
      'a company administrator with both statements',
      { compid: '12', lumoraadm: '1', rule: '2007' },
      BOTH,
      ['经营报表', '资产负债表', '利润表'],
    ],
    [
      'compid 0 hides the business report whatever lumoraadm holds',
      { compid: 0, lumoraadm: '1' },
      BOTH,
      BOTH,
    ],
    ['compid "0" likewise', { compid: '0', lumoraadm: '1' }, BOTH, BOTH],
    ['not an administrator', { compid: '12', lumoraadm: '0' }, BOTH, BOTH],
    [
      'rule 2005 hides the income statement',
      { compid: '12', lumoraadm: '0', rule: '2005' },
      BOTH,
      ['资产负债表'],
    ],
    ['a menu without the statements', { compid: '12', lumoraadm: '1' }, ['余额表'], ['经营报表']],
  ])('Lumora, %s', (_, tokenInfo, menuList, want) => {
    // The app list names a Pravik report in every case, and its title is never expected: for
    // Lumora the list has no effect.
    expect(titles({ product: 'lumora', tokenInfo, menuList, appList: codes('saleProfit') })).toEqual(want)
  })

  it('gives another product no tiles', () => {
    expect(titles({ product: '', appList: codes('saleProfit') })).toEqual([])
  })

  it('opens each tile at its page with its picture and text', () => {
    const [tile] = reportTiles({
      product: 'pravik',
      appList: codes('saleProfit'),
      tokenInfo: {},
      menuList: [],
    })
    expect(tile).toMatchObject({ page: '/pages/forms/saleProfit', text: '查询一段时间内利润明细' })
    // The bundler may inline a small picture as a data address or serve it under its file name, so
    // either form passes.
    expect(tile.icon).toMatch(/^data:image\/svg|forms_saleProfit/)
  })
})

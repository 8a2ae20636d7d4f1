import type { Product } from '@/common/rights'
import { textOf } from '@/common/text'

/** One row of the reports tab. */
export interface ReportTile {
  title: string
  /** Address of the tile's picture. */
  icon: string
  /** Route opened by a tap, "/pages/...". */
  page: string
  text: string
}

const icons = import.meta.glob<string>('../../static/images/forms/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
})

const icon = (name: string) => icons[`../../static/images/forms/${name}.svg`] ?? ''

const OTHER_DETAIL = 'capitalOtherDetail'

/** The Pravik reports this tab knows, by function code. */
export const PRAVIK_TILES: Readonly<Record<string, Omit<ReportTile, 'icon'> & { iconName: string }>> = {
  saleStatistics: {
    title: '销售统计表',
    iconName: 'forms_sale',
    page: '/pages/forms/saleStatistics',
    text: '统计一段时期内所有销售单信息',
  },
  purchStatistics: {
    title: '采购统计表',
    iconName: 'forms_purch',
    page: '/pages/forms/purchStatistics',
    text: '统计一段时期内所有采购单信息',
  },
  inventoryStatistics: {
    title: '库存统计表',
    iconName: 'forms_store',
    page: '/pages/forms/inventoryStatistics',
    text: '统计截止到当前日期商品的库存数量及库存成本',
  },
  capitalStatistics: {
    title: '资金统计表',
    iconName: 'forms_boos',
    page: '/pages/forms/capitalStatistics',
    text: '查询账户余额、供应商欠款和客户欠款',
  },
  [OTHER_DETAIL]: {
    title: '其他收支明细表',
    iconName: 'forms_boos',
    page: '/pages/forms/capitalOtherDetail',
    text: '查询其他收支明细',
  },
  saleProfit: {
    title: '销售利润表',
    iconName: 'forms_saleProfit',
    page: '/pages/forms/saleProfit',
    text: '查询一段时间内利润明细',
  },
}

function pravikTile(code: string): ReportTile {
  const { iconName, ...tile } = PRAVIK_TILES[code]
  return { ...tile, icon: icon(iconName) }
}

export interface TileSession {
  compid?: unknown
  lumoraadm?: unknown
  rule?: unknown
}

export interface TileState {
  product: Product | string
  /** The `appList` of the reports group (only `functionCode` is read). */
  appList: readonly { functionCode?: unknown }[]
  tokenInfo: TileSession | null | undefined
  /** The Lumora menu names of the session. */
  menuList: readonly string[]
}

/** A company account set: `compid` given and not 0. */
const isCompany = (compid: unknown) => {
  const t = textOf(compid).trim()
  return t !== '' && Number(t) !== 0
}

/**
 * The tiles of the reports tab. Pravik: the known reports of the function list in its order,
 * "其他收支明细表" once (where the list names it, else last). Lumora: the business report
 * for a company administrator, the two statements by menu (no income statement for the
 * non-profit rule 2005).
 */
export function reportTiles({ product, appList, tokenInfo, menuList }: TileState): ReportTile[] {
  if (product === 'pravik') {
    const codes = appList.map((f) => textOf(f?.functionCode)).filter((c) => Object.hasOwn(PRAVIK_TILES, c))
    const unique = [...new Set(codes)]
    if (!unique.includes(OTHER_DETAIL)) unique.push(OTHER_DETAIL)
    return unique.map(pravikTile)
  }
  if (product !== 'lumora') return []
  const token = tokenInfo ?? {}
  const tiles: ReportTile[] = []
  if (isCompany(token.compid) && textOf(token.lumoraadm) === '1') {
    tiles.push({
      title: '经营报表',
      icon: icon('jybb'),
      page: '/pages/lumora/brisel/statement',
      text: '展示企业记账完成率、企业记账情况、员工记账情况',
    })
  }
  if (menuList.includes('资产负债表')) {
    tiles.push({
      title: '资产负债表',
      icon: icon('zcfzb'),
      page: '/pages/lumora/form/balanceSheet',
      text: '用户资产、负债和所有者权益',
    })
  }
  if (menuList.includes('利润表') && textOf(token.rule) !== '2005') {
    tiles.push({
      title: '利润表',
      icon: icon('lrb'),
      page: '/pages/lumora/form/profitStatement',
      text: '过去时间累计金额和余额',
    })
  }
  return tiles
}

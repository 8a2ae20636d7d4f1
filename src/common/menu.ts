import { getStorageSync } from '@/platform/storage'
import { textOf } from '@/common/text'

/** Menu group, -1 to 13. */
export type MenuGroup = -1 | 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 | 10 | 11 | 12 | 13

export interface MenuEntry {
  readonly group: MenuGroup
  readonly name: string
  /** Kept with the entry; nothing in the app opens it. */
  readonly path: string
}

/** Entry names per group, in mask order. Group 13 lies beyond the mask and is never visible. */
const GROUP_NAMES: readonly (readonly [MenuGroup, readonly string[]])[] = [
  [-1, ['首页']],
  [0, ['凭证', '查看凭证', '期末结转', '结账', '原始凭证']],
  [
    1,
    [
      '余额表',
      '总账',
      '明细账',
      '数量外币余额表',
      '数量外币明细账',
      '科目汇总表',
      '多栏账',
      '核算项目余额表',
      '核算项目明细账',
      '序时账',
    ],
  ],
  [
    2,
    [
      '资产负债表',
      '利润表',
      '利润表季报',
      '现金流量表',
      '现金流量表季报',
      '应收统计表',
      '应付统计表',
      '费用统计表',
      '经营状况表',
      '业务活动表',
      '应收账龄表',
    ],
  ],
  [
    3,
    [
      '固定资产管理',
      '固定资产列表',
      '固定资产类别',
      '变更记录',
      '折旧明细表',
      '资产汇总表',
      '资产设置',
      '工作量设置',
    ],
  ],
  [4, ['进项发票', '销项发票', '费用发票', '发票查验', '微信电子发票', '发票设置']],
  [5, ['手工开具发票', '已开发票']],
  [6, ['日记账 ', '日记账', '收支大类', '收支类型', '核对总账']],
  [
    7,
    [
      '员工基本信息',
      '工资列表',
      '工资表',
      '社保及公积金设置',
      '工资计算设置',
      '工资分摊',
      '部门工资汇总表',
      '个税报表',
    ],
  ],
  [8, ['增值税申报表', '申报—财税申报']],
  [9, ['税务预警']],
  [10, ['余额查询', '明细查询', '余额对账', '账单查询']],
  [11, ['Pravik基础资料', 'Pravik生成凭证']],
  [
    12,
    [
      '科目',
      '期初',
      '辅助字典',
      '币别',
      '凭证摘要',
      '凭证模板',
      '凭证配置',
      '归档管理',
      '操作日志',
      '系统设置',
    ],
  ],
  // Six entries without mask characters; no caller ever sees their names.
  [13, ['', '', '', '', '', '']],
]

const ENTRIES: readonly MenuEntry[] = GROUP_NAMES.flatMap(([group, names]) =>
  names.map((name) => ({ group, name, path: '' })),
)

/** The 81 menu entries in their fixed order. */
export function getMenuEntries(): readonly MenuEntry[] {
  return ENTRIES
}

/** The groups that carry mask characters, -1 to 12, with their sizes. */
type MaskedGroup = Exclude<MenuGroup, 13>

export const MASK_GROUPS: readonly { group: MaskedGroup; size: number }[] = GROUP_NAMES.filter(
  (g): g is readonly [MaskedGroup, readonly string[]] => g[0] !== 13,
).map(([group, names]) => ({ group, size: names.length }))
type GroupStrings = Readonly<Record<MaskedGroup, string>>

const strings = (...values: string[]): GroupStrings =>
  Object.fromEntries(MASK_GROUPS.map(({ group }, i) => [group, values[i]])) as unknown as GroupStrings

/** Starting group strings: by `compid` 0 whatever the type, else by `comptype`. */
export const START_STRINGS: {
  readonly compid0: GroupStrings
  readonly comptype: Readonly<Record<0 | 1 | 2 | 3 | 4 | 9, GroupStrings>>
} = {
  compid0: strings(
    '0',
    '11110',
    '1111110000',
    '11100000000',
    '10000000',
    '000000',
    '00',
    '00000',
    '00000000',
    '00',
    '0',
    '0000',
    '00',
    '1100010011',
  ),
  comptype: {
    0: strings(
      '0',
      '11111',
      '1111111111',
      '11111000000',
      '10000000',
      '111111',
      '00',
      '10111',
      '00100001',
      '11',
      '1',
      '1111',
      '00',
      '1111111111',
    ),
    1: strings(
      '0',
      '11111',
      '1111111111',
      '11111000000',
      '10000000',
      '111111',
      '00',
      '10111',
      '11011111',
      '11',
      '1',
      '1111',
      '00',
      '1111111111',
    ),
    2: strings(
      '0',
      '11111',
      '1111111111',
      '11111111101',
      '01111111',
      '111111',
      '00',
      '10111',
      '11011111',
      '11',
      '1',
      '1111',
      '00',
      '1111111111',
    ),
    9: strings(
      '0',
      '11111',
      '1111111111',
      '11111111101',
      '01111111',
      '111111',
      '00',
      '01111',
      '11011111',
      '11',
      '1',
      '1111',
      '00',
      '1111111111',
    ),
    4: strings(
      '0',
      '11111',
      '1111111111',
      '11111111101',
      '01111111',
      '111111',
      '00',
      '01111',
      '00100001',
      '11',
      '1',
      '1111',
      '00',
      '1111111111',
    ),
    3: strings(
      '0',
      '11110',
      '1111111111',
      '11111000000',
      '10000000',
      '000000',
      '00',
      '10000',
      '00000000',
      '00',
      '0',
      '0000',
      '00',
      '1111110011',
    ),
  },
}

/** Role digit position → the group its "0" hides; position 7 hides "结账" alone. */
const ROLE_GROUPS: readonly (readonly [number, MaskedGroup])[] = [
  [5, 6],
  [6, 3],
  [8, 4],
  [9, 8],
  [10, 9],
  [11, 7],
]

/** Rules of the non-profit kind: only three statements, no tax declaration or warning. */
const NON_PROFIT_RULES: readonly string[] = ['2005', '2051', '2052', '2053']

export interface MenuSession {
  compid?: unknown
  comptype?: unknown
  lumorarole?: unknown
  pravikrole?: unknown
  rule?: unknown
  lumoraadm?: unknown
  einvoice?: unknown
}

/** Loose numeric sameness: 0, "0" and "" are all 0; absent is never. */
const isNumber = (value: unknown, n: number) =>
  (typeof value === 'number' || typeof value === 'string') && Number(value) === n

const zeros = (s: string) => '0'.repeat(s.length)

/**
 * The visibility mask, one "0"/"1" per entry of groups -1 to 12. A session without a known
 * company type sees nothing.
 */
export function buildMenuMask(session: MenuSession | null | undefined): string {
  const s = session ?? {}
  let start: GroupStrings | undefined
  if (isNumber(s.compid, 0)) {
    start = START_STRINGS.compid0
  } else {
    const type = ([0, 1, 2, 3, 4, 9] as const).find((t) => isNumber(s.comptype, t))
    start = type === undefined ? undefined : START_STRINGS.comptype[type]
  }
  if (!start) return MASK_GROUPS.map(({ size }) => '0'.repeat(size)).join('')

  const groups: Record<MaskedGroup, string> = { ...start }
  const role = textOf(s.lumorarole)
  const order = MASK_GROUPS.map(({ group }) => group)
  if (role.charAt(0) === '0') return order.map((g) => zeros(groups[g])).join('')

  for (const [position, group] of ROLE_GROUPS) {
    if (role.charAt(position) === '0') groups[group] = zeros(groups[group])
  }
  if (role.charAt(7) === '0') groups[0] = groups[0].slice(0, 3) + '0' + groups[0].slice(4)
  if (textOf(s.pravikrole) !== 'N') groups[11] = '11'
  if (NON_PROFIT_RULES.includes(textOf(s.rule))) {
    groups[2] = '10010000010'
    groups[8] = '00'
    groups[9] = '0'
  }
  if (
    !isNumber(s.compid, 0) &&
    !isNumber(s.comptype, 3) &&
    (textOf(s.lumoraadm) === '1' || textOf(s.einvoice) === '1')
  ) {
    groups[5] = '11'
  }
  return order.map((g) => groups[g]).join('')
}

function storedSession(): MenuSession | undefined {
  const token = getStorageSync<MenuSession | null>('tokenInfo')
  return token && typeof token === 'object' ? token : undefined
}

/** The mask of the stored session, read afresh. */
export function getMenuMask(): string {
  return buildMenuMask(storedSession())
}

/** Names of the visible menu entries, in entry order. */
export function getMenuList(): string[] {
  const mask = getMenuMask()
  return ENTRIES.filter((_, i) => mask.charAt(i) === '1').map((e) => e.name)
}

export type LumoraRouteName =
  | 'toStatement'
  | 'toAccountNumber'
  | 'toGeneralLedger'
  | 'toSubsidiary'
  | 'toTrailBalance'
  | 'toBalanceSheet'
  | 'toProfitStatement'
  | 'toOpeningBalance'

/** What a tile opens: a named route of `router` (no query), or a tab switch. */
export type AppRoute = { kind: 'route'; name: LumoraRouteName; path: string } | { kind: 'tab'; path: string }

export interface AppIcon {
  readonly name: string
  /** Base name of the tile's drawing, an SVG under static/images/lumora-app-icons (the three statements share the reports tab's). */
  readonly icon: string
  readonly route: AppRoute | null
}

const route = (name: LumoraRouteName, path: string): AppRoute => ({ kind: 'route', name, path })

const ICON_ROWS: readonly AppIcon[] = [
  { name: '新增凭证', icon: 'xzpz', route: null },
  { name: '模板记账', icon: 'mbjz', route: null },
  { name: '查看凭证', icon: 'ckpz', route: null },
  { name: '期末结转', icon: 'qmjz', route: null },
  { name: '辅助字典', icon: 'fzzd', route: null },
  { name: '币别', icon: 'bb', route: null },
  { name: '凭证摘要', icon: 'pzzy', route: null },
  { name: '经营报表', icon: 'jybb', route: route('toStatement', 'pages/lumora/brisel/statement') },
  { name: '科目', icon: 'km', route: route('toAccountNumber', 'pages/lumora/setting/accountNumber') },
  { name: '总账', icon: 'zz', route: route('toGeneralLedger', 'pages/lumora/accountbook/generalLedger') },
  { name: '明细账', icon: 'mxz', route: route('toSubsidiary', 'pages/lumora/accountbook/subsidiary') },
  { name: '余额表', icon: 'yeb', route: route('toTrailBalance', 'pages/lumora/accountbook/trailBalance') },
  { name: '资产负债表', icon: 'zcfzb', route: route('toBalanceSheet', 'pages/lumora/form/balanceSheet') },
  { name: '利润表', icon: 'lrb', route: route('toProfitStatement', 'pages/lumora/form/profitStatement') },
  { name: '期初', icon: 'qc', route: route('toOpeningBalance', 'pages/lumora/setting/openingBalance') },
  { name: '更多', icon: 'gd', route: { kind: 'tab', path: 'pages/pravik/menuPage/apps' } },
]

/** The app icon table, keyed by app name. */
export const icons: Readonly<Record<string, AppIcon>> = Object.freeze(
  Object.fromEntries(ICON_ROWS.map((row) => [row.name, row])),
)

export interface AppTile {
  name: string
  isShow: boolean
}

export interface AppGroup {
  titleName: string
  apps: AppTile[]
  isShow: boolean
}

const tiles = (...names: string[]): AppTile[] => names.map((name) => ({ name, isShow: false }))

/** The three groups of the Lumora app grid, one array for the whole run. */
export const appGroups: AppGroup[] = [
  { titleName: '凭证', apps: tiles('新增凭证', '模板记账', '查看凭证', '期末结转'), isShow: false },
  {
    titleName: '账表',
    apps: tiles('余额表', '资产负债表', '利润表', '总账', '明细账', '经营报表'),
    isShow: false,
  },
  { titleName: 'Lumora设置', apps: tiles('科目', '辅助字典', '期初', '币别', '凭证摘要'), isShow: false },
]

/**
 * Recomputes every tile and group flag of `appGroups` in place and returns that same array:
 * a tile shows when it has a route and a visible menu entry of its name.
 */
export function getAppList(): AppGroup[] {
  const visible = new Set(getMenuList())
  for (const group of appGroups) {
    for (const app of group.apps) app.isShow = !!icons[app.name]?.route && visible.has(app.name)
    group.isShow = group.apps.some((app) => app.isShow)
  }
  return appGroups
}

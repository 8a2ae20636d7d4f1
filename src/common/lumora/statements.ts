import type { StatementSide } from './books'

// The two statements differ only in this table: what they ask, what they show, what they share.

export interface StatementQuery {
  qj: string
  rearrange?: string
}

export interface StatementKind {
  id: 'zcfzb' | 'lrb'
  /** The `api` member that answers it. */
  request: 'Zcfzb' | 'Lrb'
  sides: readonly StatementSide[]
  columns: readonly [string, string, string]
  /** Rows deeper than level 2 with no level-2 row above them stay hidden. */
  orphansHidden: boolean
  /** Balanced badge and reclassification switch. */
  sheet: boolean
  query(): StatementQuery
  shareParams(query: StatementQuery): [string, string][]
}

export const BALANCE_SHEET: StatementKind = {
  id: 'zcfzb',
  request: 'Zcfzb',
  sides: [
    { title: '资产', name: 'xmmc1', level: 'js1', amounts: ['qm1', 'nc1'] },
    { title: '负债和所有者权益', name: 'xmmc2', level: 'js2', amounts: ['qm2', 'nc2'] },
  ],
  columns: ['项目', '期末余额', '年初余额'],
  orphansHidden: true,
  sheet: true,
  query: () => ({ qj: '', rearrange: '0' }),
  shareParams: (q) => [
    ['id', 'zcfzb'],
    ['qj', q.qj],
    ['rearrange', q.rearrange || '0'],
  ],
}

export const PROFIT_STATEMENT: StatementKind = {
  id: 'lrb',
  request: 'Lrb',
  sides: [{ title: '', name: 'xmmc', level: 'js', amounts: ['bn', 'byje'] }],
  columns: ['项目', '本年累计金额', '本期余额'],
  orphansHidden: false,
  sheet: false,
  query: () => ({ qj: '' }),
  shareParams: (q) => [
    ['id', 'lrb'],
    ['qj', q.qj],
  ],
}

export const REARRANGE_QUESTION = '开启重分类将覆盖相关项的现有公式，此过程不可逆，是否确定执行此操作？'
export const SHARE_COPIED = '已添加到剪切板，快去复制分享吧'
export const SHARE_FAILED = '分享链接生成失败，请稍后重试'

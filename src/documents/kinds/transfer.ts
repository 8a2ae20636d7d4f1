import { add, div, mul } from '@/common/money'
import { currencyToNum, plain, pricePlaces } from '@/common/numbers'
import { goodsCode } from '@/common/goodsLine'
import { textOf } from '@/common/text'
import type { DetailKind } from '../detailPage'
import type { ListKind } from '../recordList'
import type { Rec, Request } from './base'

/**
 * Transfers (`pjlx` "D", key `dbnm`): one document of groups, each an out and an in warehouse with
 * the lines that move between them; the pure builders of the groups, number boxes, lines and checks.
 */

export interface Warehouse {
  ckbh: string
  ckmc: string
}

export interface TransferGroup {
  outStore: Warehouse
  inStore: Warehouse
  spData: Rec[]
}

export interface TransferKind {
  pjlx: 'D'
  ywbs: '1'
  key: 'dbnm'
  /** Right id of the entry page's "保存". */
  saveRight: 'addTransfer'
  entryPath: string
  newPath: string
  loadPath: string
  renumberPath: string
  savePath: string
  storePicker: string
  detail: DetailKind
  list: ListKind
}

export const TRANSFER: Readonly<TransferKind> = {
  pjlx: 'D',
  ywbs: '1',
  key: 'dbnm',
  saveRight: 'addTransfer',
  entryPath: 'pages/pravik/store/store',
  newPath: '/ws/wsNewdbd',
  loadPath: '/ws/wsQueryDbdLc',
  renumberPath: '/ws/wsStoreChanged',
  savePath: '/ws/wsSavedbd',
  storePicker: '/pages/pravik/info/storeList?type=select&name=',
  detail: {
    path: 'pages/pravik/store/storeDetail',
    title: '调拨单详情',
    key: 'dbnm',
    right: 'store',
    loadPath: '/ws/wsQueryDbdLc',
    loadFields: {},
    reviewPath: '/ws/wsReviewDbd',
    judge: 'succnum',
    reloadMs: 500,
  },
  list: {
    path: 'pages/pravik/store/storeRecord',
    title: '调拨单记录',
    listPath: '/ws/wsQueryDbd',
    fields: { pjlx: 'D', ywbs: '1' },
    hint: '请输入仓库名或单号',
    key: 'dbnm',
    right: 'store',
    amountRight: '',
    rowAmountFields: [],
    totalField: '',
    detailPath: 'pages/pravik/store/storeDetail',
    editPath: 'pages/pravik/store/store',
    deletePath: '/ws/wsDelTbd',
    periodFields: ['qsrq', 'jsrq'],
    allStatus: '',
    lookups: [
      {
        id: 'dckc',
        name: '调出仓库',
        path: '/ws/wsQuerCk',
        list: 'serchList',
        code: 'ckbh',
        label: 'ckmc',
        all: '全部',
      },
      {
        id: 'drkc',
        name: '调入仓库',
        path: '/ws/wsQuerCk',
        list: 'serchList',
        code: 'ckbh',
        label: 'ckmc',
        all: '全部',
      },
    ],
  },
}

export const TRANSFER_TYPES = [
  { ifEnterPrice: '0', name: '同价调拨' },
  { ifEnterPrice: '1', name: '异价调拨' },
] as const

export const typeName = (ifEnterPrice: unknown): string =>
  textOf(ifEnterPrice) === '1' ? '异价调拨' : '同价调拨'

export const SAME_WAREHOUSE = '调入和调出不能选择一个仓库'

export const emptyGroup = (): TransferGroup => ({
  outStore: { ckbh: '', ckmc: '' },
  inStore: { ckbh: '', ckmc: '' },
  spData: [],
})

/** The groups of a loaded transfer: one per distinct warehouse pair, in order of first occurrence. */
export function transferGroups(DB: unknown): TransferGroup[] {
  const lines = Array.isArray(DB) ? (DB as Rec[]) : []
  const groups = new Map<string, TransferGroup>()
  for (const line of lines) {
    const pair = JSON.stringify([textOf(line.ycckbh), textOf(line.yrckbh)])
    let group = groups.get(pair)
    if (!group) {
      group = {
        outStore: { ckbh: textOf(line.ycckbh), ckmc: textOf(line.dckc) },
        inStore: { ckbh: textOf(line.yrckbh), ckmc: textOf(line.drkc) },
        spData: [],
      }
      groups.set(pair, group)
    }
    group.spData.push({ ...line })
  }
  return groups.size ? [...groups.values()] : [emptyGroup()]
}

/** True when a warehouse handed back for one side is the very warehouse of the other side (same code). */
export function sameWarehouse(picked: { ckbh?: unknown }, other: { ckbh?: unknown }): boolean {
  const code = textOf(other.ckbh)
  return code !== '' && textOf(picked.ckbh) === code
}

/** Plain number text of a box value: separators removed, anything not numeric 0. */

/** Decimals of the unit price: the setting `jecz` when it names them, else the price rule. */
function priceDecimals(jecz: unknown): number {
  const t = textOf(jecz).trim()
  return /^\d{1,2}$/.test(t) ? Number(t) : pricePlaces()
}

export type TransferField = 'sl' | 'drdj' | 'drje'

/** A number box of a line changed: the line with the field and what follows from it. */
export function transferBox(line: Rec, field: TransferField, value: unknown, jecz?: unknown): Rec {
  const v = plain(value)
  const out: Rec = { ...line, [field]: v }
  if (field === 'sl') {
    out.drje = mul(v, plain(line.drdj))
    out.dcje = mul(plain(line.dcdj), v)
  } else if (field === 'drdj') {
    out.drje = mul(v, plain(line.sl))
  } else if (Number(plain(line.sl)) !== 0) {
    out.drdj = div(v, plain(line.sl), priceDecimals(jecz))
  }
  return out
}

/** Lines handed back by the goods picker or the scanner: without an in price they take their out price. */
export function pickedTransferLines(lines: readonly Rec[]): Rec[] {
  return lines.map((l) => {
    if (textOf(l.drdj) !== '') return { ...l }
    const price = plain(textOf(l.ckdj) !== '' ? l.ckdj : l.dj)
    return { ...l, drdj: price, dcdj: price, drje: mul(price, plain(l.sl)) }
  })
}

// prettier-ignore
const OWN_FIELDS = [
  'spmc', 'sptm', 'ggxh', 'sl', 'jlbh', 'zjldwmc', 'zjlbl', 'jldwmc', 'pch', 'sfjl', 'scrq', 'bzqts', 'yxqz',
  'sffzsx', 'fzsxbm', 'fzsxmc', 'xlhlb',
] as const

// prettier-ignore
const FIXED: Rec = {
  img1: '', bz: '', cd: '', zczh: '', xkz: '', tbflbh: '', spzyx1: '', spzyx2: '', spzyx3: '', spzyx4: ' ',
  spzyx5: ' ', qypcbzq: '0', sfxlh: '0',
}

const isTrue = (v: unknown) => v === true || textOf(v) === 'true'

/** The `dbfl` lines: groups in order, lines in order; with `isNewCost` the out price follows the in price. */
export function transferLines(groups: readonly TransferGroup[], isNewCost: unknown): Rec[] {
  const newCost = isTrue(isNewCost)
  return groups.flatMap((g) =>
    g.spData.map((line) => {
      const out: Rec = { spbh: goodsCode(line.spbh) }
      for (const f of OWN_FIELDS) if (line[f] !== undefined && line[f] !== null) out[f] = line[f]
      const jlbl = textOf(line.jlbl) !== '' ? line.jlbl : line.zjlbl
      if (jlbl !== undefined && jlbl !== null) out.jlbl = jlbl
      Object.assign(out, {
        ycckbh: g.outStore.ckbh,
        dckc: g.outStore.ckmc,
        ckmc: g.outStore.ckmc,
        yrckbh: g.inStore.ckbh,
        drkc: g.inStore.ckmc,
        ccmc: g.inStore.ckmc,
      })
      const drdj = currencyToNum(line.drdj)
      const drje = currencyToNum(line.drje)
      out.drdj = drdj
      out.drje = drje
      out.dcdj = newCost ? drdj : currencyToNum(line.dcdj)
      out.dcje = newCost ? drje : currencyToNum(line.dcje)
      return { ...out, ...FIXED }
    }),
  )
}

/** The checks at save over all groups, in order: the first message, or "". */
export function transferCheck(groups: readonly TransferGroup[]): string {
  if (groups.some((g) => !g.spData.length)) return '请选择商品'
  if (groups.some((g) => g.spData.length && (!textOf(g.outStore.ckbh) || !textOf(g.inStore.ckbh)))) {
    return '请选择调入和调出仓库'
  }
  return ''
}

/** The editor's confirmed line in a transfer: its price is the in price, the amounts follow its quantity. */
export function editedTransferLine(line: Rec): Rec {
  const sl = plain(line.sl)
  const drdj = plain(line.ckdj)
  return { ...line, drdj, drje: mul(drdj, sl), dcje: mul(plain(line.dcdj), sl) }
}

/** The list row of one reply group: its first child and the exact sum of `sl` over the children. */
export function transferRow(group: { childers?: unknown }): { first: Rec; sl: string } | undefined {
  const children = Array.isArray(group.childers) ? (group.childers as Rec[]) : []
  if (!children.length) return undefined
  return { first: children[0], sl: add(...children.map((c) => plain(c.sl))) }
}

export function transferReview(
  doc: { dbnm: unknown; shbz: unknown; sjdh: unknown },
  sfsh: 'Y' | 'N',
): Request {
  return {
    path: TRANSFER.detail.reviewPath,
    body: { db: [{ dbnm: textOf(doc.dbnm), shbz: doc.shbz, sjdh: doc.sjdh, zdr: '' }], czlx: '2', sfsh },
  }
}

export function transferDelete(child: Rec): Request {
  return {
    path: TRANSFER.list.deletePath,
    body: { db: [{ dbnm: child.dbnm, shbz: child.shbz, sjdh: child.dbbh, zdr: child.zdr }] },
  }
}

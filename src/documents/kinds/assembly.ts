import { fixed, mul } from '@/common/money'
import { amountPlaces, currencyToNum } from '@/common/numbers'
import { goodsCode } from '@/common/goodsLine'
import { blank, textOf } from '@/common/text'
import type { DetailKind } from '../detailPage'
import type { ListKind } from '../recordList'
import { copyOf, type Rec, type Request } from './base'

/**
 * Assembly ("1") and disassembly ("2") documents (`pjlx` "Z", keys `rknm` and `cknm`): composite
 * lines `nfl` go in, component lines `yfl` go out. Serial-number modes follow `judgeSN`.
 */

export type AssemblyType = '1' | '2'
export type AssemblyList = 'nfl' | 'yfl'

/** The type's own texts. */
export const ASSEMBLY: Record<AssemblyType, { name: string }> = {
  '1': { name: '组装单' },
  '2': { name: '拆卸单' },
}

export const typeName = (ywbs: unknown): string => ASSEMBLY[textOf(ywbs) as AssemblyType]?.name ?? ''

export const ASSEMBLY_KIND = {
  pjlx: 'Z',
  right: 'storeAssemble',
  entryPath: 'pages/pravik/store/storeAssemble',
  newPath: '/ws/wsNewZzCx',
  loadPath: '/ws/wsQueryZzCxLc',
  renumberPath: '/ws/wsStoreChanged',
  savePath: '/ws/wsSaveZzCx',
  warehousePath: '/ws/wsQuerCk',
  /** Amount field rights (`checkZdqx`, "store", "T2"). */
  inAmountRight: 'rkje',
  outAmountRight: 'ckje',
  detail: {
    path: 'pages/pravik/store/storeAssembleDatail',
    title: '组装拆卸单详情',
    key: 'rknm',
    right: 'storeAssemble',
    loadPath: '/ws/wsQueryZzCxLc',
    loadFields: { pjlx: 'Z', ywbs: '1' },
    reviewPath: '/ws/wsReviewZzCx',
    judge: 'succnum',
    reloadMs: 500,
    reloadAfterRefusal: true,
    printUrl: (nm) => `/pages/pravik/index/printer?pjlx=Z&${textOf(nm)}`,
  } as DetailKind,
  list: {
    path: 'pages/pravik/store/storeAssembleList',
    title: '组装拆卸单列表',
    listPath: '/ws/wsQueryZzCx',
    fields: { pjlx: 'Z', ywbs: '0', record: 100 },
    hint: '',
    key: 'rknm',
    right: 'storeAssemble',
    amountRight: '',
    rowAmountFields: [],
    totalField: '',
    detailPath: 'pages/pravik/store/storeAssembleDatail',
    editPath: 'pages/pravik/store/storeAssemble',
    deletePath: '/ws/wsDelZzCx',
    reloadOnShow: false,
    dayGroups: 'rowsForm',
    swipe: ['delete'],
    deleteFeedback: 'modal',
    rows: 100,
    lookups: [
      {
        id: 'ckck',
        name: '出库仓库',
        path: '/ws/wsQuerCk',
        list: 'serchList',
        code: 'ckbh',
        label: 'ckmc',
        all: '全部',
      },
      {
        id: 'rkck',
        name: '入库仓库',
        path: '/ws/wsQuerCk',
        list: 'serchList',
        code: 'ckbh',
        label: 'ckmc',
        all: '全部',
      },
    ],
  } as ListKind,
} as const

/** Query text of the two keys, as every page of the kind passes them. */
export const keysQuery = (rknm: unknown, cknm: unknown): string =>
  `rknm=${encodeURIComponent(textOf(rknm))}&cknm=${encodeURIComponent(textOf(cknm))}`

// prettier-ignore
const COMMON: Rec = {
  spbh: '', spmc: '', img1: '', sptm: ' ', ggxh: ' ', spzyx1: ' ', spzyx2: ' ', spzyx3: ' ', spzyx4: ' ',
  spzyx5: ' ', bz: ' ', sl: '1.00', qypcbzq: '0', sfxlh: '0', jlbh: '1', jlbl: '1',
}
export const LINE_TEMPLATES: Record<AssemblyList, Readonly<Rec>> = {
  nfl: { ...COMMON, jldwmc: '', zjldwmc: '', zjlbl: '', rkdj: 0, rkje: '0.00', sfjl: '1' },
  yfl: { ...COMMON, jldwmc: ' ', zjldwmc: ' ', zjlbl: '1', dwcb: 0, ckcb: 0, ckje: '0.00', sfjl: '0' },
}

/** The fields made plain numbers, per list. */
const PLAIN: Record<AssemblyList, readonly string[]> = {
  nfl: ['sl', 'rkdj', 'rkje'],
  yfl: ['sl', 'ckcb', 'ckje'],
}
const AMOUNT: Record<AssemblyList, 'rkje' | 'ckje'> = { nfl: 'rkje', yfl: 'ckje' }

/**
 * The sent lines of one list: only lines with a goods code, each its template with the line laid
 * over it; a line without an amount of its own sends its price (`rkdj`, else `dj`) times `sl`.
 */
export function assemblyLines(list: AssemblyList, lines: readonly Rec[]): Rec[] {
  return lines
    .filter((l) => goodsCode(l.spbh) !== '')
    .map((l) => {
      const out: Rec = { ...copyOf(LINE_TEMPLATES[list]), ...copyOf(l), spbh: goodsCode(l.spbh) }
      const amount = AMOUNT[list]
      if (blank(l[amount])) {
        const price = blank(l.rkdj) ? l.dj : l.rkdj
        out[amount] = mul(currencyToNum(price), currencyToNum(out.sl))
      }
      for (const f of PLAIN[list]) out[f] = currencyToNum(out[f])
      return out
    })
}

/** Exact composite total: price `dj` (else `rkdj`) times `sl` (else `rksl`). */
export function composite(lines: readonly Rec[]): string[] {
  return lines.map((l) =>
    mul(currencyToNum(blank(l.dj) ? l.rkdj : l.dj), currencyToNum(blank(l.sl) ? l.rksl : l.sl)),
  )
}

/**
 * The composite lines on a show: after a goods hand-back into `nfl` that added lines while one was
 * there, the line that stood first gives way to the new ones; any other show keeps them all.
 */
export function compositeOnShow(nfl: readonly Rec[], handedBack: boolean): Rec[] {
  return handedBack && nfl.length > 1 ? nfl.slice(1) : [...nfl]
}

/** A fee or header amount for the wire: separators gone, at the amount decimals. */
export const wireAmount = (v: unknown): string => fixed(currencyToNum(v), amountPlaces())

/** Decimal number text only (what the fee field accepts). */
export const isFeeText = (v: unknown): boolean => /^\d*(\.\d*)?$/.test(textOf(v))

export interface AssemblyForm {
  poststr: Rec
  /** YYYY-MM-DD */
  zdrq: string
  store: { yrckbh?: unknown; ycckbh?: unknown }
  nfl: readonly Rec[]
  yfl: readonly Rec[]
  rknm: unknown
  cknm: unknown
  shbz: unknown
  zdr: unknown
}

/** The whole save request, or the check's message. */
export function assemblyRequest(form: AssemblyForm): Request | string {
  const nfl = assemblyLines('nfl', form.nfl)
  const yfl = assemblyLines('yfl', form.yfl)
  if (!nfl.length || !yfl.length) return '请录入商品分录'
  const p = form.poststr
  const body: Rec = {
    ...copyOf(p),
    zdrq: form.zdrq.replace(/-/g, ''),
    sjdh: textOf(p.sjdh),
    yrckbh: textOf(form.store.yrckbh),
    ycckbh: textOf(form.store.ycckbh),
    yrckmc: '',
    ycckmc: '',
    ywbs: textOf(p.ywbs) === '2' ? '2' : '1',
    note: textOf(p.note),
    fyje: wireAmount(p.fyje),
    zdr: textOf(form.zdr),
    cknm: textOf(form.cknm),
    rknm: textOf(form.rknm),
    shbz: form.shbz,
    buid: '2',
    ywsj: '',
    pjlx: 'Z',
    nfl,
    yfl,
  }
  for (const f of ['yhhje', 'sjye', 'yhje', 'qtfy', 'sjje']) if (f in p) body[f] = wireAmount(p[f])
  return { path: ASSEMBLY_KIND.savePath, body }
}

export function assemblyReview(
  doc: { rknm: unknown; cknm: unknown; sjdh: unknown; shbz: unknown },
  sfsh: 'Y' | 'N',
): Request {
  const qtfl = { cknm: doc.cknm, rknm: doc.rknm, sjdh: doc.sjdh, shbz: doc.shbz }
  return { path: ASSEMBLY_KIND.detail.reviewPath, body: { qtfl, pjlx: 'Z', ywbs: '1', czlx: '1', sfsh } }
}

export function assemblyDelete(row: Rec): Request {
  const ref = {
    sjdh: row.sjdh,
    cknm: row.cknm,
    rknm: row.rknm,
    ckbh: row.ckbh,
    ckmc: row.ckmc,
    shbz: row.shbz,
  }
  return { path: ASSEMBLY_KIND.list.deletePath, body: { qtfl: [ref], ywbs: '1' } }
}

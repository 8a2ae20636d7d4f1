import { fail, ok, type Handler, type RequestBody } from '../protocol.ts'

/** A column of a list's settings: shown flag, title, fallback title and the row field it shows. */
interface Column {
  sfxs: string
  ljlm: string
  sjlm: string
  lmbh: string
}

const col = (lmbh: string, ljlm: string, sfxs = '1', sjlm = ljlm): Column => ({ sfxs, ljlm, sjlm, lmbh })

const SALES_COLUMNS: Column[] = [
  col('zdrq', '单据日期'),
  col('sjdh', '单据编号'),
  col('dwmc', '客户'),
  col('ckmc', '仓库'),
  col('spbh', '商品编号'),
  col('spmc', '', '1', '商品名称'),
  col('ggxh', '规格型号'),
  col('jldwmc', '单位'),
  col('cksl', '数量'),
  col('ckdj', '单价'),
  col('ckje', '金额'),
  col('yhhje', '优惠后金额'),
  col('shzt', '审核状态'),
  col('zdr', '制单人'),
  col('note', '备注'),
  col('xhnm', '内码', '0'),
]

const PURCHASE_COLUMNS: Column[] = [
  col('zdrq', '单据日期'),
  col('sjdh', '单据编号'),
  col('dwmc', '供应商'),
  col('ckmc', '仓库'),
  col('spbh', '商品编号'),
  col('spmc', '', '1', '商品名称'),
  col('ggxh', '规格型号'),
  col('jldwmc', '单位'),
  col('rksl', '数量'),
  col('rkdj', '单价'),
  col('rkje', '金额'),
  col('yhhje', '优惠后金额'),
  col('shzt', '审核状态'),
  col('zdr', '制单人'),
  col('note', '备注'),
  col('jhnm', '内码', '0'),
]

/** Column settings of the sales and purchase record lists, by the tab's table id. */
export const LIST_COLUMNS: Record<string, Column[]> = {
  sale_order_record_table: SALES_COLUMNS,
  'sale_record-table': SALES_COLUMNS,
  srrTable: SALES_COLUMNS,
  purch_order_record_table: PURCHASE_COLUMNS,
  purch_record_table: PURCHASE_COLUMNS,
  'purch_return_record-table': PURCHASE_COLUMNS,
}

/** `/pravik/ws/wsQueryLbsz` {tableId}: the list's columns in display order as `LB`. */
export const queryLbsz: Handler = ({ body }) => {
  const tableId = typeof body.tableId === 'string' ? body.tableId : ''
  const columns = Object.hasOwn(LIST_COLUMNS, tableId) ? LIST_COLUMNS[tableId] : undefined
  if (!columns) return fail('列设置不存在')
  return ok({ LB: structuredClone(columns) })
}

type Side = 'sale' | 'purch'

interface SampleLine {
  spbh: string
  spmc: string
  ggxh: string
  jldwmc: string
  sl: number
  dj: number
}

interface SampleDocument {
  side: Side
  /** `pjlx` of the list query: orders "A" / "L", documents "X" / "G". */
  pjlx: string
  /** "1" normal, "2" return; orders carry "1". */
  ywbs: string
  nm: string
  sjdh: string
  /** Days before today. */
  daysAgo: number
  dwbh: string
  dwmc: string
  ckbh: string
  ckmc: string
  shbz: string
  fkbz: string
  zdr: string
  note: string
  lines: SampleLine[]
}

const L = {
  screw: { spbh: 'SP001', spmc: '不锈钢螺丝', ggxh: 'M6×20', jldwmc: '盒' },
  nut: { spbh: 'SP002', spmc: '六角螺母', ggxh: 'M6', jldwmc: '盒' },
  washer: { spbh: 'SP003', spmc: '平垫片', ggxh: 'Φ6, 加厚', jldwmc: '袋' },
  wrench: { spbh: 'SP004', spmc: '活动扳手', ggxh: '10"', jldwmc: '把' },
}

const line = (g: (typeof L)[keyof typeof L], sl: number, dj: number): SampleLine => ({ ...g, sl, dj })

const SAMPLES: SampleDocument[] = [
  {
    side: 'sale',
    pjlx: 'X',
    ywbs: '1',
    nm: 'XS0001',
    sjdh: 'XS-001',
    daysAgo: 0,
    dwbh: 'KH001',
    dwmc: '华东五金商行',
    ckbh: 'CK01',
    ckmc: '总仓',
    shbz: '0',
    fkbz: '未收款',
    zdr: '演示用户',
    note: '含税价，送货上门',
    lines: [line(L.screw, 10, 12.5), line(L.nut, 5, 8), line(L.washer, 3, 4.25)],
  },
  {
    side: 'sale',
    pjlx: 'X',
    ywbs: '1',
    nm: 'XS0002',
    sjdh: 'XS-002',
    daysAgo: 1,
    dwbh: 'KH002',
    dwmc: '城南建材',
    ckbh: 'CK01',
    ckmc: '总仓',
    shbz: '1',
    fkbz: '全部收款',
    zdr: '演示用户',
    note: '',
    lines: [line(L.wrench, 2, 35), line(L.screw, 1, 12.5)],
  },
  {
    side: 'sale',
    pjlx: 'X',
    ywbs: '2',
    nm: 'XS0003',
    sjdh: 'XT-001',
    daysAgo: 2,
    dwbh: 'KH001',
    dwmc: '华东五金商行',
    ckbh: 'CK01',
    ckmc: '总仓',
    shbz: '0',
    fkbz: '未退款',
    zdr: '演示用户',
    note: '规格不符退回',
    lines: [line(L.nut, 2, 8)],
  },
  {
    side: 'sale',
    pjlx: 'A',
    ywbs: '1',
    nm: 'XD0001',
    sjdh: 'XD-001',
    daysAgo: 3,
    dwbh: 'KH002',
    dwmc: '城南建材',
    ckbh: 'CK01',
    ckmc: '总仓',
    shbz: '1',
    fkbz: '未出库',
    zdr: '演示用户',
    note: '',
    lines: [line(L.screw, 20, 12), line(L.washer, 20, 4)],
  },
  {
    side: 'purch',
    pjlx: 'G',
    ywbs: '1',
    nm: 'CG0001',
    sjdh: 'CG-001',
    daysAgo: 0,
    dwbh: 'GYS001',
    dwmc: '宁波紧固件厂',
    ckbh: 'CK01',
    ckmc: '总仓',
    shbz: '0',
    fkbz: '未付款',
    zdr: '演示用户',
    note: '',
    lines: [line(L.screw, 100, 6.8), line(L.nut, 100, 4.2)],
  },
  {
    side: 'purch',
    pjlx: 'G',
    ywbs: '2',
    nm: 'CG0002',
    sjdh: 'CT-001',
    daysAgo: 1,
    dwbh: 'GYS001',
    dwmc: '宁波紧固件厂',
    ckbh: 'CK01',
    ckmc: '总仓',
    shbz: '1',
    fkbz: '全部退款',
    zdr: '演示用户',
    note: '',
    lines: [line(L.washer, 10, 2)],
  },
  {
    side: 'purch',
    pjlx: 'L',
    ywbs: '1',
    nm: 'CD0001',
    sjdh: 'CD-001',
    daysAgo: 4,
    dwbh: 'GYS002',
    dwmc: '永康工具',
    ckbh: 'CK01',
    ckmc: '总仓',
    shbz: '1',
    fkbz: '未入库',
    zdr: '演示用户',
    note: '',
    lines: [line(L.wrench, 12, 22)],
  },
]

/** Does a document of the demo carry the goods? */
export const goodsOnDocuments = (spbh: string): boolean =>
  SAMPLES.some((d) => d.lines.some((l) => l.spbh === spbh))

const pad = (n: number) => String(n).padStart(2, '0')

/** The date `daysAgo` days before `today`, YYYYMMDD. */
export function dayText(daysAgo: number, today = new Date()): string {
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysAgo)
  return `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`
}

const cents = (n: number) => Math.round(n * 100)
const money = (c: number) => (c / 100).toFixed(2)

/** A document row as the record list shows it; with `withLines` every line field is a list, one element per line. */
function rowOf(doc: SampleDocument, withLines: boolean, today: Date): Record<string, unknown> {
  const total = doc.lines.reduce((s, l) => s + cents(l.sl * l.dj), 0)
  const row: Record<string, unknown> = {
    [doc.side === 'sale' ? 'xhnm' : 'jhnm']: doc.nm,
    sjdh: doc.sjdh,
    zdrq: dayText(doc.daysAgo, today),
    dwbh: doc.dwbh,
    dwmc: doc.dwmc,
    ckbh: doc.ckbh,
    ckmc: doc.ckmc,
    shbz: doc.shbz,
    shzt: doc.shbz === '1' ? '已审核' : '未审核',
    fkbz: doc.fkbz,
    yhhje: money(total),
    zdr: doc.zdr,
    note: doc.note,
  }
  if (withLines) {
    const io = doc.side === 'sale' ? 'ck' : 'rk'
    row.spbh = doc.lines.map((l) => l.spbh)
    row.spmc = doc.lines.map((l) => l.spmc)
    row.ggxh = doc.lines.map((l) => l.ggxh)
    row.jldwmc = doc.lines.map((l) => l.jldwmc)
    row[io + 'sl'] = doc.lines.map((l) => l.sl)
    row[io + 'dj'] = doc.lines.map((l) => l.dj)
    row[io + 'je'] = doc.lines.map((l) => money(cents(l.sl * l.dj)))
  }
  return row
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

function matches(doc: SampleDocument, side: Side, orders: boolean, body: RequestBody, today: Date): boolean {
  if (doc.side !== side) return false
  if (orders !== (doc.pjlx === 'A' || doc.pjlx === 'L')) return false
  // Orders are told apart by the endpoint, documents and returns by the query's `ywbs`.
  if (!orders && text(body.ywbs) && text(body.ywbs) !== doc.ywbs) return false
  const day = dayText(doc.daysAgo, today)
  if (text(body.ksrq) && day < text(body.ksrq)) return false
  if (text(body.jsrq) && day > text(body.jsrq)) return false
  const shbz = text(body.shbz)
  if (shbz && !shbz.split(',').includes(doc.shbz)) return false
  if (text(body.ckbh) && text(body.ckbh) !== doc.ckbh) return false
  if (text(body.dwbh) && text(body.dwbh) !== doc.dwbh) return false
  const search = text(body.searchCode)
  if (search && ![doc.note, doc.zdr].some((f) => f.includes(search))) return false
  return true
}

/**
 * A record list of one side: day groups of the requested page (newest first), `records`, `total`
 * pages and `totalData.yhhje`. With `showItems` "1" (the list export) every row carries its goods lines.
 */
function recordList(side: Side, orders: boolean): Handler {
  return ({ body }) => {
    const today = new Date()
    const docs = SAMPLES.filter((d) => matches(d, side, orders, body, today)).sort(
      (a, b) => a.daysAgo - b.daysAgo,
    )
    const rows = Math.max(1, Number(body.rows) || 30)
    const page = Math.max(1, Number(body.page) || 1)
    const shown = docs.slice((page - 1) * rows, page * rows)
    const withLines = text(body.showItems) === '1'
    const groups: { name: string; childers: Record<string, unknown>[] }[] = []
    for (const doc of shown) {
      const row = rowOf(doc, withLines, today)
      const last = groups[groups.length - 1]
      if (last && last.name === row.zdrq) last.childers.push(row)
      else groups.push({ name: String(row.zdrq), childers: [row] })
    }
    const total = docs.reduce((s, d) => s + d.lines.reduce((t, l) => t + cents(l.sl * l.dj), 0), 0)
    return ok({
      rows: groups,
      records: docs.length,
      total: Math.ceil(docs.length / rows),
      totalData: { yhhje: money(total) },
    })
  }
}

export const querySalesOrder = recordList('sale', true)
export const querySales = recordList('sale', false)
export const queryPurOrder = recordList('purch', true)
export const queryPur = recordList('purch', false)

/** The list endpoints of the sales and purchase record lists and their column settings. */
export const routes: Record<string, Handler> = {
  '/pravik/ws/wsQueryLbsz': queryLbsz,
  '/pravik/ws/wsQuerySalesOrder': querySalesOrder,
  '/pravik/ws/wsQuerySales': querySales,
  '/pravik/ws/wsQueryPurOrder': queryPurOrder,
  '/pravik/ws/wsQueryPur': queryPur,
}

import { platform } from '@/platform'
import { files } from '@/platform/files'
import { toCsv, type CsvValue } from './csv'

type Rec = Record<string, any>

/** Column of the list's column settings (`/ws/wsQueryLbsz`). */
export interface ListColumn {
  sfxs?: string
  ljlm?: string
  sjlm?: string
  lmbh?: string
}

export type ExportKind = 'XSD' | 'CGD'

/** What the footer knows of its page. */
export interface ListExportRequest {
  exportLX: ExportKind | string
  /** Tab of the page: 0 orders, 1 documents, 2 returns. */
  current: number | string
  getDataUrl: string
  tableId: string
  /** The page's own list query; only read. */
  poststr?: Rec | null
}

export interface ListExportDeps {
  post(path: string, record: Rec): Promise<Rec | undefined | void>
  now?: () => number
}

/** Upper bound of documents per export, also named in the success text. */
export const EXPORT_ROWS = 2000
export const EXPORT_FOLDER = '_doc/'
export const EXPORT_FAILED = '导出文件失败，请检查你的权限'
const SUCCESS_TEXT = '导出成功！由于性能限制，导出数据最多2000条。文件路径为'

const KINDS: Record<
  ExportKind,
  { pjlx: string; orders: string; id: string; words: [string, string, string] }
> = {
  XSD: { pjlx: 'X', orders: 'A', id: 'xsdlsjl', words: ['销售订单', '销售单', '销售退货单'] },
  CGD: { pjlx: 'G', orders: 'E', id: 'cgdlsjl', words: ['采购订单', '采购单', '采购退货单'] },
}

const kindOf = (exportLX: string) => KINDS[exportLX as ExportKind] ?? KINDS.XSD

const hasValue = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The shown columns, in the order of the settings. */
export function shownColumns(lb: unknown): ListColumn[] {
  return Array.isArray(lb) ? lb.filter((c: ListColumn) => c && String(c.sfxs) === '1') : []
}

export function columnTitle(c: ListColumn): string {
  return hasValue(c.ljlm) ? String(c.ljlm) : hasValue(c.sjlm) ? String(c.sjlm) : ''
}

/**
 * The export's own query: a copy of the page's query as it stands, widened to one request of
 * up to 2000 documents with their goods lines. The kind and the review filter stay those of the
 * page's tab, so a returns tab exports returns and a "未审核" filter exports only those; a query
 * without a kind takes that of the tab shown (0 orders, no `ywbs`; 1 documents; 2 returns).
 */
export function buildExportQuery(
  exportLX: string,
  poststr: Rec | null | undefined,
  current: number | string = 1,
): Rec {
  const kind = kindOf(exportLX)
  const tab = Number(current)
  const q: Rec = poststr ? JSON.parse(JSON.stringify(poststr)) : {}
  delete q.page
  if (!hasValue(q.dwbh)) q.dwbh = ''
  if (!hasValue(q.ckbh)) q.ckbh = ''
  if (tab === 0) {
    q.pjlx = hasValue(q.pjlx) ? q.pjlx : kind.orders
  } else {
    q.pjlx = hasValue(q.pjlx) ? q.pjlx : kind.pjlx
    q.ywbs = hasValue(q.ywbs) ? q.ywbs : tab === 2 ? '2' : '1'
  }
  q.id = kind.id
  q.cx = 1
  q.shbz = hasValue(q.shbz) ? q.shbz : '0,1'
  q.sjdh = ''
  q.zgbh = ''
  q.fplx = ''
  q.djbh = ''
  q.showItems = '1'
  q.rows = EXPORT_ROWS
  return q
}

/** "销售退货单20240101-20240131-1706000000000.csv" */
export function exportFileName(exportLX: string, current: number | string, query: Rec, now: number): string {
  const words = kindOf(exportLX).words
  const tab = Number(current)
  const word = tab === 0 ? words[0] : tab === 1 ? words[1] : words[2]
  const day = (v: unknown) => (hasValue(v) ? String(v) : '')
  return `${word}${day(query.ksrq)}-${day(query.jsrq)}-${now}.csv`
}

/** The documents of a list reply, day group after day group. */
export function collectDocuments(reply: Rec | null | undefined): Rec[] {
  // The purchase list may carry its groups under `CG` instead of `rows`.
  const groups = Array.isArray(reply?.rows) ? reply.rows : Array.isArray(reply?.CG) ? reply.CG : []
  const docs: Rec[] = []
  for (const g of groups) if (Array.isArray(g?.childers)) docs.push(...g.childers)
  return docs.slice(0, EXPORT_ROWS)
}

/** One record per goods line: list fields give their n-th element, header fields repeat. */
export function expandLines(doc: Rec): Rec[] {
  if (!Array.isArray(doc?.spbh)) return []
  return doc.spbh.map((_: unknown, n: number) => {
    const line: Rec = {}
    for (const [key, value] of Object.entries(doc)) line[key] = Array.isArray(value) ? value[n] : value
    return line
  })
}

export function buildRows(columns: ListColumn[], docs: Rec[]): CsvValue[][] {
  const rows: CsvValue[][] = [columns.map(columnTitle)]
  for (const doc of docs) {
    for (const line of expandLines(doc)) rows.push(columns.map((c) => (c.lmbh ? line[c.lmbh] : undefined)))
  }
  return rows
}

/**
 * Runs one export: column settings, documents, CSV file, success modal. Resolves to the written
 * file's path, or undefined when nothing was written (a failed request is shown by the request
 * client; a failed write by the toast "导出文件失败，请检查你的权限").
 */
export async function exportList(req: ListExportRequest, deps: ListExportDeps): Promise<string | undefined> {
  if (!req.tableId) return undefined
  const settings = await deps.post('/ws/wsQueryLbsz', { tableId: req.tableId })
  if (!settings) return undefined
  const columns = shownColumns(settings.LB)
  const query = buildExportQuery(req.exportLX, req.poststr, req.current)
  const reply = await deps.post(req.getDataUrl, query)
  if (!reply) return undefined
  const csv = toCsv(buildRows(columns, collectDocuments(reply)))
  const name = exportFileName(req.exportLX, req.current, query, (deps.now ?? Date.now)())
  let path: string
  try {
    path = await files.write(EXPORT_FOLDER + name, csv)
  } catch (e) {
    console.error('list export write failed', (e as Error)?.name)
    platform.feedback.toast(EXPORT_FAILED, { icon: 'none', duration: 2000 })
    return undefined
  }
  // The web build downloads the file now; the text names where it went.
  const shown = await files.deliver(path).catch((e) => {
    console.error('list export delivery failed', (e as Error)?.name)
    return path
  })
  const preview = await platform.feedback.modal({
    title: '提示',
    content: SUCCESS_TEXT + shown,
    showCancel: true,
    confirmText: '预览文件',
    cancelText: '关闭',
  })
  if (preview) files.open(path).catch((e) => console.error('list export open failed', (e as Error)?.name))
  return path
}

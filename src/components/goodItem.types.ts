import { toRaw } from 'vue'
import type { GoodsLine, Num, SerialContext } from '@/common/goodsLine'
import type { PageRecord } from '@/host/types'

/** The goods picker: an editor inside it takes its serial mode from the page beneath. */
export const GOODS_PICKER = 'pages/pravik/info/goodList'

/** An attribute combination as the attribute page hands it back (and as the host opens the editor on it). */
export interface FzsxRecord {
  fzsxzhbm?: string
  fzsxzhmc?: string
  kykc?: Num
  [field: string]: unknown
}

/** A batch record from the batch pages; `sl` set means a page returned a quantity for the editor. */
export interface PiciRecord {
  pch?: string
  scrq?: string
  sl?: Num
  [field: string]: unknown
}

/** What hosts and the serial-number page call on the line editor. */
export interface GoodItemExpose {
  /** Sets the quantity and recomputes the amount. */
  numsChange(q: Num): void
  /** The line being edited; the serial-number page sets its `xlhlb`. */
  nowSelectGood: GoodsLine
}

/**
 * The members of a page that hosts the line editor (`<goodItem ref="goodItem">`), read by the
 * editor, the serial-number page and the batch pages. `current`, `poststr.ywbs` and `selectType`
 * decide the serial mode on the sales, purchase and assembly pages.
 *
 * A host opens the editor on a line by setting `selectIndex`, `selectGood` (a copy with its
 * quantity and side price), `fzsx` = {fzsxbm, fzsxmc} of the line and
 * `pici = settledPici({ sl, pch, scrq })` of the line; calls `handOverQuantity(this)` in `onShow`;
 * and on `makeSure(line)` puts a copy of the line at `selectIndex`.
 */
export interface LineEditorHost {
  selectGood: GoodsLine
  selectIndex: number
  fzsx: FzsxRecord
  pici: PiciRecord
  current?: Num
  poststr?: { ywbs?: Num; [field: string]: unknown }
  selectType?: string
  $refs: { goodItem?: unknown; [ref: string]: unknown }
}

/** The host's editor, when it has been created. */
export function editorOf(host: Pick<LineEditorHost, '$refs'>): GoodItemExpose | undefined {
  const ref = host.$refs.goodItem
  const editor = (Array.isArray(ref) ? ref[0] : ref) as GoodItemExpose | null | undefined
  return editor && typeof editor.numsChange === 'function' ? editor : undefined
}

// Batch records whose quantity the editor has already had (or that carry no returned quantity).
const handed = new WeakSet<object>()

/**
 * A batch record that the host sets itself (opening the editor on a line): its quantity is the
 * line's own and is never handed to the editor as a returned one.
 */
export function settledPici<T extends PiciRecord>(record: T): T {
  handed.add(toRaw(record))
  return record
}

/**
 * The host's show handler: a quantity that a batch or serial page returned in `pici` reaches the
 * editor once. A later show (back from the attribute page) leaves a quantity the user changed alone.
 */
export function handOverQuantity(host: Pick<LineEditorHost, 'pici' | '$refs'>): void {
  const pici = host.pici
  if (!pici || pici.sl === undefined || pici.sl === null || pici.sl === '') return
  const raw = toRaw(pici)
  if (handed.has(raw)) return
  const editor = editorOf(host)
  if (!editor) return
  handed.add(raw)
  editor.numsChange(pici.sl)
}

/**
 * Where serial entry is decided: the page beneath when the top page is the goods picker (with
 * the list the picker fills), otherwise the top page itself with the list of the line edited.
 */
export function serialContextOf(
  pages: readonly Pick<PageRecord, 'route' | 'options' | '$vm'>[],
): SerialContext {
  const top = pages.at(-1)
  if (!top) return { route: '' }
  const inPicker = top.route === GOODS_PICKER && pages.length > 1
  const ref = inPicker ? pages[pages.length - 2] : top
  const vm = (ref.$vm ?? {}) as Partial<LineEditorHost>
  const list = inPicker ? String(top.options.spData || 'spData') : vm.selectType
  return { route: ref.route, tab: vm.current, ywbs: vm.poststr?.ywbs, list }
}

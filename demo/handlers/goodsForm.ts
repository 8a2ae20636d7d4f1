/*
 * Answers the goods form's requests by reading and changing `state.goods` directly, so the next
 * request on the same state sees the result. The form and the stored record name some fields
 * differently: `cgjg` is stored as `rkdj`, `xsjg` as both `ckdj` and `dj`, `wllb` as `lbbh`.
 * `formRow` translates outward and `saveGoods` inward, so a new form field usually needs a line in
 * both. Each changing handler makes its checks before its first write, so a refused request leaves
 * the goods untouched.
 */
import { fail, ok, type Handler, type RequestBody } from '../protocol.ts'
import { findGoods, type DemoGoods, type DemoState } from '../state.ts'
import { nextCode, todayText } from './master.ts'
import { text } from '../lib/text.ts'
import { goodsOnDocuments } from '../domain/trade.ts'

// The goods form and detail: one goods as the form reads it, its save, status switch and deletion.

const codeOf = (v: unknown) => text(Array.isArray(v) ? v[0] : v).split(' ')[0]

/**
 * Reading and saving both loop over this list, so a field added here is handled in both
 * directions.
 */
const PICTURES = ['img1', 'img2', 'img3', 'img4', 'img5'] as const

/**
 * The open record part allows access by computed key, as with the pictures, but the compiler then
 * accepts a misspelt field name too.
 */
type Stored = DemoGoods & Record<string, unknown>

/**
 * Categories (`S`) and brands (`P`) share one list, so a code must be matched together with its
 * `lblx`. An unknown code gives an empty name.
 */
const categoryName = (state: DemoState, lblx: string, lbbh: string) =>
  lbbh ? (state.master.categories.find((c) => c.lblx === lblx && c.lbbh === lbbh)?.lbmc ?? '') : ''

/** One goods as the form and the detail read it. */
export function formRow(state: DemoState, g: Stored): Record<string, unknown> {
  const row: Record<string, unknown> = {
    spbh: g.spbh,
    spmc: g.spmc,
    sptm: g.sptm,
    ggxh: g.ggxh,
    sffzsx: g.sffzsx,
    jlbh: g.jlbh,
    jlmc: g.zjldwmc,
    jlbl: g.zjlbl,
    sfjl: g.sfjl,
    sfxlh: g.sfxlh,
    sfqc: text(g.sfqc) || '0',
    rknm: text(g.rknm),
    zt: g.zt,
    cgjg: g.rkdj,
    xsjg: g.ckdj,
    hsdj: g.ckdj,
    wllb: g.lbbh,
    lbmc: categoryName(state, 'S', g.lbbh),
    wlpp: g.sppp,
    ppmc: categoryName(state, 'P', g.sppp),
    hsl: text(g.hsl) || '0',
    ckjl: g.ckjl,
    rkjl: g.rkjl,
    qypcbzq: g.qypcbzq,
    zdkc: String(g.zdkc),
    zgkc: String(g.zgkc),
  }
  // `in` tests the key, not the value: a goods saved without `bzqts` holds it as undefined, and
  // the row then does too.
  for (const key of ['bzqts', 'bjts', 'zdsj', 'note'] as const) if (key in g) row[key] = g[key]
  for (const key of PICTURES) if (text(g[key])) row[key] = g[key]
  return row
}

/** `/ws/wsNewGoods` {lblx "S"}: the next goods code and today. */
export const newGoods: Handler = ({ state }) =>
  ok({
    spbh: nextCode(
      'SP',
      state.goods.map((g) => g.spbh),
      3,
    ),
    zdrq: todayText(state.today),
  })

/** `/ws/wsQueryGoods` {spbh, mx "1", ...}: the goods in `serchList`, its opening quantities and attributes. */
export const queryGoods: Handler = ({ body, state }) => {
  const g = findGoods(state, codeOf(body.spbh)) as Stored | undefined
  // An unknown code is a successful, empty answer here, while the status switch and deletion
  // refuse it.
  if (!g) return ok({ serchList: [], qcList: [], fzsxList: [] })
  // `qcList` is cloned so that work on the reply cannot reach the stored goods.
  return ok({
    serchList: [formRow(state, g)],
    qcList: structuredClone((g.qcList as unknown[]) ?? []),
    fzsxList: g.attributes.map((a) => ({ fzsxzhbm: a.fzsxzhbm, fzsxzhmc: a.fzsxzhmc })),
  })
}

/**
 * Accepts thousands separators: `1,200` gives 1200. `Number('')` is 0, so blank text needs its own
 * test to reach the fallback, which `abc` reaches as NaN.
 */
const number = (v: unknown, fallback: number) => {
  const n = Number(text(v).replace(/,/g, ''))
  return text(v).trim() !== '' && Number.isFinite(n) ? n : fallback
}

/** `/ws/wsSaveGoods`: a new goods (no `proveSpbh`) or a changed one. */
export const saveGoods: Handler = ({ body, state }) => {
  const spbh = text(body.spbh).trim()
  const spmc = text(body.spmc).trim()
  if (!spbh) return fail('商品编号不能为空')
  if (!spmc) return fail('商品名称不能为空')
  // `proveSpbh` names the goods being edited and `spbh` the code it shall have, so `SP001` with
  // `SP900` renames it. Left empty, it means a new goods.
  const prove = text(body.proveSpbh)
  const old = prove ? (findGoods(state, prove) as Stored | undefined) : undefined
  if (prove && !old) return fail('该商品不存在')
  // The edited goods may keep its own code; for a new one `old` is undefined, so every match is a
  // duplicate.
  if (state.goods.some((g) => g.spbh === spbh && g !== old)) return fail('商品编号已存在')
  const jlbh = text(body.jlbh)
  const unit = state.master.units.find((u) => u.jlbh === jlbh)
  // Starting from the old record keeps what the form does not send, such as stock, batches,
  // attributes and status. The fields listed below are overwritten even when absent from the body:
  // no `ggxh` stores an empty one. A known unit's name and ratio win over those sent.
  const record: Stored = {
    ...(old ?? blankGoods()),
    spbh,
    spmc,
    sptm: text(body.sptm),
    ggxh: text(body.ggxh),
    lbbh: text(body.wllb),
    sppp: text(body.wlpp),
    jlbh,
    zjldwmc: unit ? unit.jlmc : text(body.jlmc),
    zjlbl: unit ? unit.jlbl : text(body.jlbl) || '1',
    sfjl: text(body.sfjl) === '1' ? '1' : '0',
    rkdj: text(body.cgjg) || '0',
    ckdj: text(body.xsjg) || '0',
    dj: text(body.xsjg) || '0',
    sfxlh: text(body.sfxlh) === '1' ? '1' : '0',
    sffzsx: text(body.sffzsx) === '1' ? '1' : '0',
    hsl: text(body.hsl),
    ckjl: text(body.ckjl) || '1',
    rkjl: text(body.rkjl) || '1',
    qypcbzq: text(body.qypcbzq) === '1' ? '1' : '0',
    zdkc: number(body.zdkc, 0),
    zgkc: number(body.zgkc, 0),
    bzqts: body.bzqts,
  }
  // The body is taken as the full set of pictures, so one left out is removed. `img1` stays as an
  // empty string, as in `blankGoods`.
  for (const key of PICTURES) {
    if (text(body[key])) record[key] = text(body[key])
    else if (key === 'img1') record.img1 = ''
    else delete record[key]
  }
  // Replacing in place keeps the goods' position in the list. The record is a new object, so a
  // reference to the old one no longer shows the stored goods.
  if (old) state.goods[state.goods.indexOf(old)] = record
  else state.goods.push(record)
  return ok({ info: '保存成功' })
}

/**
 * A function rather than a constant, because `saveGoods` spreads the result shallowly: shared
 * `stock` or `attributes` objects would belong to several goods at once.
 */
function blankGoods(): Stored {
  return {
    spbh: '',
    spmc: '',
    ggxh: '',
    sptm: '',
    img1: '',
    lbbh: '',
    sppp: '',
    jlbh: '',
    zt: '1',
    sfxlh: '0',
    qypcbzq: '0',
    sffzsx: '0',
    sfjl: '0',
    zjldwmc: '',
    zjlbl: '1',
    ckjl: '1',
    rkjl: '1',
    ckdj: '0',
    rkdj: '0',
    dj: '0',
    useDjgMap: '0',
    hsl: '',
    bz: '',
    zdkc: 0,
    zgkc: 0,
    stock: {},
    batches: {},
    attributes: [],
    serials: {},
  }
}

const goodsOf = (body: RequestBody, state: DemoState) => findGoods(state, codeOf(body.spbh))

/** `/ws/wsModfiyGoods` {sfqy "Y" or "N", spbh: [code]}: enables or disables the goods. */
export const modfiyGoods: Handler = ({ body, state }) => {
  const g = goodsOf(body, state)
  if (!g) return fail('该商品不存在')
  const sfqy = text(body.sfqy)
  // Anything but an exact `Y` or `N` is refused, so a missing flag cannot disable a goods.
  if (sfqy !== 'Y' && sfqy !== 'N') return fail('状态错误')
  g.zt = sfqy === 'Y' ? '1' : '0'
  return ok({ info: sfqy === 'Y' ? '启用成功' : '停用成功' })
}

/** `/ws/wsDelGoods` {spbh: [code]}: a goods on a document stays. */
export const delGoods: Handler = ({ body, state }) => {
  const spbh = codeOf(body.spbh)
  if (!spbh) return fail('请选择要删除的商品')
  const g = findGoods(state, spbh)
  if (!g) return fail('该商品不存在')
  // Has to run before the splice, since documents refer to the goods by its code.
  if (goodsOnDocuments(state.trade, spbh)) return fail('该商品已被单据使用，不能删除')
  state.goods.splice(state.goods.indexOf(g), 1)
  return ok({ info: '删除成功' })
}

export const routes: Record<string, Handler> = {
  '/pravik/ws/wsNewGoods': newGoods,
  '/pravik/ws/wsQueryGoods': queryGoods,
  '/pravik/ws/wsSaveGoods': saveGoods,
  '/pravik/ws/wsModfiyGoods': modfiyGoods,
  '/pravik/ws/wsDelGoods': delGoods,
}

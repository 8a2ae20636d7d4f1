import { fail, ok, type Handler, type RequestBody } from '../protocol.ts'
import type { DemoState } from '../state.ts'
import { dec, money, plain, sum } from '../lib/money.ts'
import { text } from '../lib/text.ts'
import { ymd } from '../lib/days.ts'
import { accountBalances, partnerBalances } from '../domain/cash.ts'
import type { Partner, Unit, Warehouse, Staff, Account } from '../domain/records.ts'
export type {
  Partner,
  Category,
  Unit,
  Warehouse,
  Staff,
  AccountType,
  Account,
  MasterData,
} from '../domain/records.ts'

// Master data of the Pravik set: partners, categories, units, warehouses, staff and settlement accounts.
// Partners and accounts keep their openings only; their balances are counted from the documents.

/** Does a goods carry the unit? */
const unitInUse = (state: DemoState, jlbh: string): boolean => state.goods.some((g) => g.jlbh === jlbh)

const firstOf = (v: unknown) => text(Array.isArray(v) ? v[0] : v)
const copy = <T>(rows: readonly T[]) => rows.map((r) => ({ ...r }))

export const todayText = (today: Date): string => ymd(today)

/** The next free code `prefix` + number of `width` digits, one above the highest of that form. */
export function nextCode(prefix: string, codes: readonly string[], width: number): string {
  let top = 0
  for (const code of codes) {
    if (!code.startsWith(prefix)) continue
    const rest = code.slice(prefix.length)
    if (/^\d+$/.test(rest)) top = Math.max(top, Number(rest))
  }
  return prefix + String(top + 1).padStart(width, '0')
}

const regionText = (body: RequestBody, suffix: string) =>
  [
    text(body['province' + suffix]),
    text(body['city' + suffix]),
    text(body['area' + suffix]),
    text(body.lxdz),
  ].join('=')

const SAVED = '保存成功'
const DELETED = '删除成功'

// ---- partners ----

const PARTNER_PREFIX: Record<string, string> = { K: 'KH', Y: 'GYS' }
const kindOf = (v: unknown): 'K' | 'Y' | undefined => (v === 'K' || v === 'Y' ? v : undefined)

function matchesPartner(p: Partner, body: RequestBody): boolean {
  if (p.dwlx !== text(body.dwlb)) return false
  const code = text(body.dwbh)
  if (code && p.dwbh !== code) return false
  const category = text(body.dwlx)
  if (category && p.lbbh !== category && !p.lbbh.startsWith(category)) return false
  const search = text(body.searchCode).trim()
  if (search && ![p.dwbh, p.dwmc, p.tel].some((f) => f.includes(search))) return false
  return true
}

/** `/ws/wsQueryZwwl` {dwlx category, searchCode, dwlb kind, page, rows, dwbh}: one page of partners. */
export const queryZwwl: Handler = ({ body, state }) => {
  const found = state.master.partners.filter((p) => matchesPartner(p, body))
  const rows = Math.max(1, Number(body.rows) || 20)
  const page = Math.max(1, Number(body.page) || 1)
  const balances = partnerBalances(state)
  return ok({
    rows: found
      .slice((page - 1) * rows, page * rows)
      .map((p) => ({ ...p, ysye: money(balances.get(p.dwbh) ?? dec(0)) })),
    records: found.length,
    total: Math.ceil(found.length / rows),
  })
}

/** `/ws/wsNewZwwl` {lblx}: the next partner code of the kind and the balance date. */
export const newZwwl: Handler = ({ body, state }) => {
  const kind = kindOf(body.lblx)
  if (!kind) return fail('往来单位类型错误')
  const codes = state.master.partners.map((p) => p.dwbh)
  return ok({ dwbh: nextCode(PARTNER_PREFIX[kind], codes, 3), yerq: todayText(state.today) })
}

/** `/ws/wsSaveZwwl`: a new partner (no `provedwbh`) or a changed one; the kind comes in `dwlx`, the category in `dwlb`. */
export const saveZwwl: Handler = ({ body, state }) => {
  const kind = kindOf(body.dwlx)
  if (!kind) return fail('往来单位类型错误')
  const dwbh = text(body.dwbh).trim()
  const dwmc = text(body.dwmc).trim()
  if (!dwbh) return fail('编号不能为空')
  if (!dwmc) return fail('名称不能为空')
  const partners = state.master.partners
  const prove = text(body.provedwbh)
  const old = prove ? partners.find((p) => p.dwbh === prove && p.dwlx === kind) : undefined
  if (prove && !old) return fail('该往来单位不存在')
  if (partners.some((p) => p.dwbh === dwbh && p !== old)) return fail('编号已存在')
  const qcye2 = dec(body.qcye2)
  const qcye1 = dec(body.qcye1)
  const suffix = kind === 'K' ? 'Client' : 'Supply'
  const record: Partner = {
    ...(old ?? {}),
    ...Object.fromEntries(Object.entries(body).filter(([k]) => k !== 'appFlag' && k !== 'provedwbh')),
    dwbh,
    dwmc,
    dwlx: kind,
    lbbh: text(body.dwlb),
    lbmc: text(body.lbmc),
    tel: text(body.tel),
    dwdj: kind === 'K' ? text(body.dwdj) : '',
    nssbh: text(body.nssbh),
    khyh: text(body.khyh),
    khzh: text(body.khzh),
    khfzr: text(body.khfzr),
    qcye1: plain(qcye1),
    qcye2: plain(qcye2),
    qcye: plain(qcye2.minus(qcye1)),
    reallxdz: regionText(body, suffix),
    yerq: text(body.yerq),
  }
  // The balance is counted from the opening and the documents, never kept.
  delete record.lxdz
  delete record.ysye
  if (old) partners[partners.indexOf(old)] = record
  else partners.push(record)
  return ok({ info: SAVED })
}

/** `/ws/wsDelZwwl` {dwbh: [code], dwlx kind}. */
export const delZwwl: Handler = ({ body, state }) => {
  const dwbh = firstOf(body.dwbh)
  if (!dwbh) return fail('请选择要删除的往来单位')
  const partners = state.master.partners
  const at = partners.findIndex((p) => p.dwbh === dwbh && p.dwlx === text(body.dwlx))
  if (at < 0) return fail('该往来单位不存在')
  partners.splice(at, 1)
  return ok({ info: DELETED })
}

/** `/ws/wsQuerySalesConsumer` {spbh, timeType, ckbh, page, rows}: the customers who bought the goods. */
export const querySalesConsumer: Handler = ({ body, state }) => {
  const customers = state.master.partners.filter((p) => p.dwlx === 'K')
  const year = text(body.timeType) !== '0'
  const inStore = text(body.ckbh)
  const all = customers.slice(0, year ? 6 : 3).map((p, i) => ({
    dwbh: p.dwbh,
    dwmc: p.dwmc,
    itemCount: i + 1 + (inStore ? 0 : 1),
    itemQuantity: (i + 2) * 5,
    itemMoney: ((i + 2) * 62.5).toFixed(2),
    ...(i === 1 ? {} : { itemMargin: ((i + 2) * 12.5).toFixed(2) }),
  }))
  const rows = Math.max(1, Number(body.rows) || 30)
  const page = Math.max(1, Number(body.page) || 1)
  return ok({
    rows: all.slice((page - 1) * rows, page * rows),
    records: all.length,
    total: Math.ceil(all.length / rows),
  })
}

// ---- categories ----

const KINDS = ['Y', 'K', 'S', 'P', 'D', 'B', 'R', 'C']

/** `/ws/wsQuerylslbzdTree` {lblx}: the categories of the kind as flat options. */
export const querylslbzdTree: Handler = ({ body, state }) =>
  ok({
    treeInfoList: state.master.categories
      .filter((c) => c.lblx === text(body.lblx))
      .map((c) => ({ lbbh: c.lbbh, lbmc: c.lbmc })),
  })

/** `/ws/wsQuerLslbzd` {searchCode, lblx}: the categories of the kind with their parents. */
export const querLslbzd: Handler = ({ body, state }) => {
  const search = text(body.searchCode)
  return ok({
    serchList: copy(
      state.master.categories.filter(
        (c) => c.lblx === text(body.lblx) && (!search || c.lbmc.includes(search)),
      ),
    ),
  })
}

/** `/ws/wsSaveLslbzd` {type, pid, level, lbmc, lblx, ...}: a new category under `pid`. */
export const saveLslbzd: Handler = ({ body, state }) => {
  const lblx = text(body.lblx)
  if (!KINDS.includes(lblx)) return fail('类别类型错误')
  const lbmc = text(body.lbmc).trim()
  if (!lbmc) return fail('类别名称不能为空')
  const pid = text(body.pid)
  const ofKind = state.master.categories.filter((c) => c.lblx === lblx)
  const parent = ofKind.find((c) => c.lbbh === pid)
  if (!parent) return fail('父类别不存在')
  if (ofKind.some((c) => String(c.pid) === pid && c.lbmc === lbmc)) return fail('该类别已存在')
  const lbbh = nextCode(
    pid,
    ofKind.map((c) => c.lbbh).filter((c) => c.length === pid.length + 2),
    2,
  )
  state.master.categories.push({ lblx, lbbh, lbmc, pid, level: parent.level + 1 })
  return ok({ info: '保存成功！' })
}

/** `/ws/wsDelLslbzd` {lbbh, lblx, lbmc}: "01" and categories with children stay. */
export const delLslbzd: Handler = ({ body, state }) => {
  const lbbh = text(body.lbbh)
  const lblx = text(body.lblx)
  if (!lbbh) return fail('请选择要删除的类别')
  if (lbbh === '01') return fail('默认类别不能删除')
  const categories = state.master.categories
  const at = categories.findIndex((c) => c.lblx === lblx && c.lbbh === lbbh)
  if (at < 0) return fail('该类别不存在')
  if (categories.some((c) => c.lblx === lblx && String(c.pid) === lbbh))
    return fail('该类别下有子类别，不能删除')
  categories.splice(at, 1)
  return ok({ info: DELETED })
}

// ---- units ----

/** `/ws/wsQuerJldw` {lblx "J" or "D"}: the units of that kind. */
export const querJldw: Handler = ({ body, state }) =>
  ok({ serchList: copy(state.master.units.filter((u) => u.jllblx === text(body.lblx))) })

const badName = (name: string) => !name || /[,:]/.test(name)

/** `/ws/wsSaveJldw` {jllb, jlmc, jlbh, jlnote, provejlmc, jlbl}: a new unit (no `jlbh`) or a changed one. */
export const saveJldw: Handler = ({ body, state }) => {
  const jllb = text(body.jllb)
  if (jllb !== 'J' && jllb !== 'D') return fail('计量单位类型错误')
  const jlmc = text(body.jlmc).trim()
  if (!jlmc) return fail('计量单位名称不能为空')
  const names = jlmc.split(',')
  const rates = jllb === 'D' ? text(body.jlbl).split(':') : ['1']
  if (jllb === 'J' ? names.length !== 1 || badName(jlmc) : names.length < 2 || names.some(badName))
    return fail('计量单位名称不正确')
  if (
    names.length !== rates.length ||
    rates[0] !== '1' ||
    rates.some((r) => !/^\d+(\.\d+)?$/.test(r) || Number(r) <= 0)
  )
    return fail('换算率不正确')
  const units = state.master.units
  const jlbh = text(body.jlbh)
  const old = jlbh ? units.find((u) => u.jlbh === jlbh) : undefined
  if (jlbh && !old) return fail('该计量单位不存在')
  if (units.some((u) => u.jlmc === jlmc && u !== old)) return fail('该计量单位已存在')
  const record: Unit = {
    jlbh: old
      ? old.jlbh
      : nextCode(
          'JL',
          units.map((u) => u.jlbh),
          3,
        ),
    jlmc,
    jlbl: rates.join(':'),
    jllblx: jllb,
    jlnote: text(body.jlnote),
  }
  if (old) units[units.indexOf(old)] = record
  else units.push(record)
  return ok({ info: SAVED })
}

/** `/ws/wsDelJldw` {jlbh, jlmc, pagestatus}: a unit on a goods stays. */
export const delJldw: Handler = ({ body, state }) => {
  const jlbh = text(body.jlbh)
  if (!jlbh) return fail('请选择要删除的计量单位')
  const units = state.master.units
  const at = units.findIndex((u) => u.jlbh === jlbh)
  if (at < 0) return fail('该计量单位不存在')
  if (unitInUse(state, jlbh)) return fail('该计量单位已被商品使用，不能删除')
  units.splice(at, 1)
  return ok({ info: DELETED })
}

// ---- warehouses ----

function matchesWarehouse(w: Warehouse, body: RequestBody): boolean {
  const code = text(body.ckbh)
  if (code && w.ckbh !== code) return false
  const category = text(body.lbbh)
  if (category && w.lbbh !== category && !w.lbbh.startsWith(category)) return false
  const search = text(body.searchCode).trim()
  if (search && ![w.ckbh, w.ckmc, w.fzr].some((f) => f.includes(search))) return false
  return true
}

/** `/ws/wsQuerCk` {lbbh, searchCode, page, ckbh}: the warehouses as `serchList` and as `rows`. */
export const querCk: Handler = ({ body, state }) => {
  const list = state.master.warehouses.filter((w) => matchesWarehouse(w, body))
  // Some pages read the same list as `rows`.
  return ok({ serchList: copy(list), rows: copy(list) })
}

/** `/ws/wsNewCk` {lblx "D"}: the next warehouse code. */
export const newCk: Handler = ({ state }) =>
  ok({
    ckbh: nextCode(
      'CK',
      state.master.warehouses.map((w) => w.ckbh),
      2,
    ),
  })

/** `/ws/wsSaveCk`: a new warehouse (empty `provebh`) or a changed one. */
export const saveCk: Handler = ({ body, state }) => {
  const ckbh = text(body.ckbh).trim()
  const ckmc = text(body.ckmc).trim()
  if (!ckbh) return fail('仓库编号不能为空')
  if (!ckmc) return fail('仓库名称不能为空')
  const list = state.master.warehouses
  const prove = text(body.provebh)
  const old = prove ? list.find((w) => w.ckbh === prove) : undefined
  if (prove && !old) return fail('该仓库不存在')
  if (list.some((w) => w.ckbh === ckbh && w !== old)) return fail('仓库编号已存在')
  const record: Warehouse = {
    ckbh,
    ckmc,
    lbbh: text(body.lbbh),
    lbmc: text(body.lbmc),
    fzr: text(body.fzr),
    note: text(body.note),
    reallxdz: regionText(body, 'Store'),
  }
  if (old) list[list.indexOf(old)] = record
  else list.push(record)
  return ok({ info: SAVED })
}

/** `/ws/wsDelCk` {ckbh: [code]}. */
export const delCk: Handler = ({ body, state }) => {
  const ckbh = firstOf(body.ckbh)
  if (!ckbh) return fail('请选择要删除的仓库')
  const list = state.master.warehouses
  const at = list.findIndex((w) => w.ckbh === ckbh)
  if (at < 0) return fail('该仓库不存在')
  list.splice(at, 1)
  return ok({ info: DELETED })
}

// ---- staff ----

/** `/ws/wsQueryZgzd` {zgbh}: all staff, or the one of the code. */
export const queryZgzd: Handler = ({ body, state }) => {
  const code = text(body.zgbh)
  return ok({ serchList: copy(state.master.staff.filter((s) => !code || s.zgbh === code)) })
}

/** `/ws/wsSaveZgzd`: a new member of staff (empty `provebh`) or a changed one. */
export const saveZgzd: Handler = ({ body, state }) => {
  const zgbh = text(body.zgbh).trim()
  const zgmc = text(body.zgmc).trim()
  if (!zgmc) return fail('职工名称不能为空')
  if (!zgbh) return fail('职工编号不能为空')
  const list = state.master.staff
  const prove = text(body.provebh)
  const old = prove ? list.find((s) => s.zgbh === prove) : undefined
  if (prove && !old) return fail('该职工不存在')
  if (list.some((s) => s.zgbh === zgbh && s !== old)) return fail('职工编号已存在')
  const record: Staff = {
    zgbh,
    zgmc,
    tel: text(body.tel),
    lbbh: text(body.lbbh),
    lbmc: text(body.lbmc),
    note: text(body.note),
  }
  if (old) list[list.indexOf(old)] = record
  else list.push(record)
  return ok({ info: SAVED })
}

/** `/ws/wsDelZgzd` {zgbh, zgmc}. */
export const delZgzd: Handler = ({ body, state }) => {
  const zgbh = text(body.zgbh)
  if (!zgbh) return fail('请选择要删除的职工')
  const list = state.master.staff
  const at = list.findIndex((s) => s.zgbh === zgbh)
  if (at < 0) return fail('该职工不存在')
  list.splice(at, 1)
  return ok({ info: DELETED })
}

// ---- settlement accounts ----

/** `/ws/wsQueryLszhzd` {lblx "K" or none, zhbh, searchCode}: the accounts, or the one of the code, with their total balance. */
export const queryLszhzd: Handler = ({ body, state }) => {
  const lblx = text(body.lblx)
  if (lblx !== '' && lblx !== 'K') return fail('账户类别不正确')
  const code = text(body.zhbh)
  const search = text(body.searchCode).trim()
  const rows = state.master.accounts.filter(
    (a) => (!code || a.zhbh === code) && (!search || a.zhbh.includes(search) || a.zhmc.includes(search)),
  )
  const balances = accountBalances(state)
  const balance = (a: Account) => balances.get(a.zhbh) ?? dec(a.qcye)
  return ok({
    serchList: rows.map((a) => ({ ...a, zhye: money(balance(a)) })),
    totalData: { zhye: money(sum(rows, balance)) },
  })
}

/** `/ws/wsGetAcountType` {}: the account types in their order. */
export const getAcountType: Handler = ({ state }) => ok({ accountType: copy(state.master.accountTypes) })

/** `/ws/wsSavLszhzd`: a new account (empty `proZhbh`) or a changed one; a new opening balance moves the balance. */
export const savLszhzd: Handler = ({ body, state }) => {
  const zhbh = text(body.zhbh).trim()
  const zhmc = text(body.zhmc).trim()
  if (!zhbh) return fail('账户编号不能为空')
  if (!zhmc) return fail('账户名称不能为空')
  if (!text(body.zhlb)) return fail('请选择账户类别')
  const list = state.master.accounts
  const prove = text(body.proZhbh)
  const old = prove ? list.find((a) => a.zhbh === prove) : undefined
  if (prove && !old) return fail('该账户不存在')
  if (list.some((a) => a.zhbh === zhbh && a !== old)) return fail('账户编号已存在')
  const record: Account = {
    zhbh,
    zhmc,
    qcye: money(dec(body.qcye)),
    zdrq: text(body.zdrq),
    zhlb: text(body.zhlb),
    caseCode: text(body.caseCode),
    note: text(body.note),
  }
  if (old) list[list.indexOf(old)] = record
  else list.push(record)
  return ok({ info: SAVED })
}

/** `/ws/wsDelLszhzd` {zhbh}. */
export const delLszhzd: Handler = ({ body, state }) => {
  const zhbh = text(body.zhbh)
  if (!zhbh) return fail('请选择要删除的账户')
  const list = state.master.accounts
  const at = list.findIndex((a) => a.zhbh === zhbh)
  if (at < 0) return fail('该账户不存在')
  list.splice(at, 1)
  return ok({ info: DELETED })
}

/** The master-data endpoints. */
export const routes: Record<string, Handler> = {
  '/pravik/ws/wsQueryZwwl': queryZwwl,
  '/pravik/ws/wsNewZwwl': newZwwl,
  '/pravik/ws/wsSaveZwwl': saveZwwl,
  '/pravik/ws/wsDelZwwl': delZwwl,
  '/pravik/ws/wsQuerySalesConsumer': querySalesConsumer,
  '/pravik/ws/wsQuerylslbzdTree': querylslbzdTree,
  '/pravik/ws/wsQuerLslbzd': querLslbzd,
  '/pravik/ws/wsSaveLslbzd': saveLslbzd,
  '/pravik/ws/wsDelLslbzd': delLslbzd,
  '/pravik/ws/wsQuerJldw': querJldw,
  '/pravik/ws/wsSaveJldw': saveJldw,
  '/pravik/ws/wsDelJldw': delJldw,
  '/pravik/ws/wsQuerCk': querCk,
  '/pravik/ws/wsNewCk': newCk,
  '/pravik/ws/wsSaveCk': saveCk,
  '/pravik/ws/wsDelCk': delCk,
  '/pravik/ws/wsQueryZgzd': queryZgzd,
  '/pravik/ws/wsSaveZgzd': saveZgzd,
  '/pravik/ws/wsDelZgzd': delZgzd,
  '/pravik/ws/wsQueryLszhzd': queryLszhzd,
  '/pravik/ws/wsGetAcountType': getAcountType,
  '/pravik/ws/wsSavLszhzd': savLszhzd,
  '/pravik/ws/wsDelLszhzd': delLszhzd,
}

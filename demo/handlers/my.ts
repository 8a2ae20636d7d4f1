/*
 * Answers the company lookup and the settings save for the account set named by `session.dbid`.
 * The save checks the whole body first and only then writes into the shared `state.settings`
 * entry, so a refusal changes nothing and a later load sees the new values. Values are stored as
 * text whatever type they arrive in.
 */
import { fail, isRecord, ok, type Handler } from '../protocol.ts'
import { findAccountSet, findUser } from '../state.ts'
import { INPUT_FIELDS, SETTING_CODES } from './settings.ts'

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value))

/** `/brisel/ws/wsGetComp` {}: the company of the open account set. */
export const getComp: Handler = ({ session, state }) => {
  const set = session.dbid ? findAccountSet(state, session.dbid) : undefined
  if (!set) return fail('当前没有打开的账套')
  // A set may have no settings entry, hence the optional reads below. `??` passes over null and
  // undefined only, so an empty stored name is answered as it is.
  const settings = state.settings[set.dbid]
  return ok({
    company: set.company ?? settings?.compmc ?? set.dbname,
    addr: settings?.compdz ?? '',
    owner: findUser(state, session.userid)?.name ?? '',
    phone: settings?.comtel ?? '',
  })
}

const PLACES = ['slcz', 'jecz'] as const
const SWITCHES = new Set(['jcfkc', 'pcbzq', 'xlh', 'sfkqfzsx'])
const PLACE_NAMES: Record<(typeof PLACES)[number], string> = { slcz: '数量小数位', jecz: '单价小数位' }

/**
 * `/pravik/ws/wsSaveJbcz` {the `inputs` fields, lbcs: [{bm, cz}]}: every `inputs` field is written back as
 * sent, then the changed pairs. Decimal places may only grow, as the service keeps stored amounts exact.
 */
export const saveJbcz: Handler = ({ body, session, state }) => {
  const settings = state.settings[session.dbid]
  if (!settings) return fail('当前账套未启用进销存')
  // A missing list counts as no changed pairs.
  const lbcs = body.lbcs ?? []
  if (!Array.isArray(lbcs) || !lbcs.every((p) => isRecord(p) && typeof p.bm === 'string'))
    return fail('设置项格式错误')
  for (const field of PLACES) {
    if (!(field in body)) continue
    const places = Number(body[field])
    if (!Number.isInteger(places) || places < 0 || places > 8)
      return fail(`${PLACE_NAMES[field]}应为0到8的整数`)
    if (places < Number(settings[field] ?? 0)) return fail(`${PLACE_NAMES[field]}只能增加不能减小`)
  }
  for (const pair of lbcs as { bm: string; cz: unknown }[]) {
    if (!(SETTING_CODES as readonly string[]).includes(pair.bm)) return fail(`未知的设置项：${pair.bm}`)
    if (SWITCHES.has(pair.bm) && !['0', '1'].includes(text(pair.cz))) return fail('设置值错误')
  }
  for (const field of INPUT_FIELDS) if (field in body) settings[field] = text(body[field])
  // Written after the fields, so a changed pair wins over an `inputs` field of the same code.
  for (const pair of lbcs as { bm: string; cz: unknown }[]) settings[pair.bm] = text(pair.cz)
  return ok({ info: '保存成功' })
}

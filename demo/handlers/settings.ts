import { fail, ok, type Handler } from '../protocol.ts'
import type { DemoState } from '../state.ts'

/** The fields of `inputs`, in the order of the client's load template. */
export const INPUT_FIELDS = [
  'compmc',
  'comtel',
  'compdz',
  'compcz',
  'compyb',
  'bwb',
  'slcz',
  'jecz',
  'qyrq',
  'jjff',
  'nsrsbh',
  'compzh',
  'zzssl',
  'qykjfpzdje',
  'comtype',
  'ydduser',
] as const

/** The codes sent as `gnlb` pairs; the login road builds the settings from these alone, so all the client reads is here. */
export const SETTING_CODES = [
  'slcz',
  'jecz',
  'djjesame',
  'qysh',
  'qyrq',
  'tcjsje',
  'xlh',
  'pcbzq',
  'jcfkc',
  'jjff',
  'sfkqfzsx',
] as const

/** `/pravik/ws/wsQueryJbcz`: the open account set's settings as `inputs` and `gnlb` {bm, cz} pairs, whatever the body asks. */
export const queryJbcz: Handler = ({ session, state }) => {
  const settings = state.settings[session.dbid] ?? lumoraDefaults(state, session.dbid)
  if (!settings) return fail('当前账套未启用进销存')
  const inputs = Object.fromEntries(INPUT_FIELDS.map((field) => [field, settings[field] ?? '']))
  const gnlb = SETTING_CODES.map((bm) => ({ bm, cz: settings[bm] ?? '' }))
  return ok({ inputs, gnlb })
}

/** A bookkeeping set keeps no Pravik settings: its settings request answers the defaults, so a login goes on. */
function lumoraDefaults(state: DemoState, dbid: string): Record<string, string> | undefined {
  const set = state.accountSets.find((s) => s.dbid === dbid)
  if (set?.host !== '/lumora') return undefined
  return {
    slcz: '2',
    jecz: '2',
    djjesame: '0',
    qysh: '1',
    tcjsje: '0',
    xlh: '0',
    pcbzq: '0',
    jcfkc: '0',
    jjff: '0',
  }
}

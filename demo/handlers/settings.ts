import { fail, ok, type Handler } from '../protocol.ts'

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
  const settings = state.settings[session.dbid]
  if (!settings) return fail('当前账套未启用进销存')
  const inputs = Object.fromEntries(INPUT_FIELDS.map((field) => [field, settings[field] ?? '']))
  const gnlb = SETTING_CODES.map((bm) => ({ bm, cz: settings[bm] ?? '' }))
  return ok({ inputs, gnlb })
}

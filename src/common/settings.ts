import { post } from '@/common/request'
import { removeStorageSync, setStorageSync } from '@/platform/storage'
import { useMainInfo, type SettingsRecord } from '@/common/store'

export const SETTINGS_PATH = '/ws/wsQueryJbcz'

/** The sixteen fields the full load asks for, in the service's order. */
export const SETTINGS_LOAD_TEMPLATE: Readonly<Record<string, string>> = Object.freeze({
  compmc: '',
  comtel: '',
  compdz: '',
  compcz: '',
  compyb: '',
  bwb: '',
  slcz: '',
  jecz: '',
  qyrq: '',
  jjff: '0',
  nsrsbh: '',
  compzh: '',
  zzssl: '',
  qykjfpzdje: '',
  comtype: '',
  ydduser: '',
})

export interface SettingPair {
  bm: string
  cz: unknown
}

export interface SettingsReply {
  inputs?: Record<string, unknown>
  gnlb?: SettingPair[]
  [key: string]: unknown
}

/** `overlay`: the pairs laid over `inputs`; `pairs`: the pairs alone. */
export type SettingsMode = 'overlay' | 'pairs'

export function buildSettings(reply: SettingsReply | null | undefined, mode: SettingsMode): SettingsRecord {
  const inputs = mode === 'overlay' && reply?.inputs && typeof reply.inputs === 'object' ? reply.inputs : {}
  const record: SettingsRecord = { ...inputs }
  for (const pair of Array.isArray(reply?.gnlb) ? reply.gnlb : []) {
    if (pair && pair.bm) record[pair.bm] = pair.cz
  }
  return record
}

export type SettingsRoad =
  'launch' | 'settingsShow' | 'settingsSave' | 'login' | 'workbench' | 'productSwitch' | 'accountSwitch'

interface RoadRule {
  full: boolean
  store: boolean
}

/** Which request, which build and whether the store follows, per caller. */
export const SETTINGS_ROADS: Readonly<Record<SettingsRoad, RoadRule>> = {
  launch: { full: true, store: true },
  settingsShow: { full: true, store: false },
  settingsSave: { full: false, store: true },
  login: { full: false, store: true },
  workbench: { full: false, store: true },
  productSwitch: { full: false, store: true },
  accountSwitch: { full: false, store: true },
}

/**
 * Loads the settings record the way `road` does, writes storage `setData` and, where
 * the road asks for it, the store; only the settings page's show leaves the store alone.
 * Resolves to the record, or undefined when the request client ended without a
 * reply; rejects when the request fails.
 */
export async function loadSettings(road: SettingsRoad): Promise<SettingsRecord | undefined> {
  const rule = SETTINGS_ROADS[road]
  const body: Record<string, unknown> = rule.full ? { ...SETTINGS_LOAD_TEMPLATE } : {}
  const reply = (await post(SETTINGS_PATH, body)) as SettingsReply | undefined
  if (!reply) return undefined
  const record = buildSettings(reply, rule.full ? 'overlay' : 'pairs')
  setStorageSync('setData', record)
  if (rule.store) useMainInfo().setsetData(record)
  return record
}

/**
 * Costing mode, then settings, for the Pravik set a session has entered: `isNewCost` comes
 * from the reply this waited for. True when both arrived. When they did not after an automatic
 * login, the new session is not left on the settings of the set before: they are dropped, and
 * the caller stays with the request client's message until a retry succeeds.
 */
export async function enterPravikSet(
  road: 'workbench' | 'accountSwitch' | 'productSwitch',
): Promise<boolean> {
  try {
    const cost = await post('/ws/wsInitType', { pjlx: 'P', ywbs: '1' })
    if (String(cost?.status ?? '') !== '1') throw cost
    setStorageSync('isNewCost', String(cost.costCal ?? '') === '1')
    if (await loadSettings(road)) return true
  } catch {
    // the request client has shown why
  }
  // A product switch keeps its session, and with it the set's own settings.
  if (road !== 'productSwitch') {
    removeStorageSync('setData')
    useMainInfo().setsetData({})
  }
  return false
}

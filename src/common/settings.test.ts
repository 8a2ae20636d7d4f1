/*
 * Checks how a settings reply becomes a record and where each road puts it. The buildSettings
 * tests fix the merge with literal results; the loadSettings tests then use that function to
 * compute what they expect, so they prove the choice of body, mode and store rather than the merge
 * itself. A fake platform answers the requests and shows what was sent and stored.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { useMainInfo } from './store'
import {
  buildSettings,
  loadSettings,
  SETTINGS_LOAD_TEMPLATE,
  type SettingsMode,
  type SettingsReply,
  type SettingsRoad,
} from './settings'

vi.mock('@/host', () => ({
  getCurrentPages: () => [],
  navigateTo: async () => {},
  navigateBack: async () => {},
  setNavigationBarTitle: () => {},
}))

/**
 * A function, so each caller gets a fresh object and a change to one reply cannot leak into an
 * expected value. jecz appears in both inputs and gnlb, and xlh twice in gnlb, to exercise both
 * kinds of override.
 */
const reply = (): SettingsReply => ({
  status: '1',
  inputs: { compmc: '演示商贸', jecz: '2', slcz: '0', qyrq: '20260101', jjff: '0' },
  gnlb: [
    { bm: 'jecz', cz: '4' },
    { bm: 'xlh', cz: '1' },
    { bm: 'qysh', cz: '1' },
    { bm: 'xlh', cz: '0' },
  ],
})

describe('buildSettings', () => {
  // jecz goes from "2" in inputs to "4" from its pair, and xlh ends as "0" because its second pair
  // overwrites the "1".
  it('lays the pairs over inputs, a later pair winning', () => {
    expect(buildSettings(reply(), 'overlay')).toEqual({
      compmc: '演示商贸',
      jecz: '4',
      slcz: '0',
      qyrq: '20260101',
      jjff: '0',
      xlh: '0',
      qysh: '1',
    })
  })

  it('builds from the pairs alone, leaving inputs out', () => {
    expect(buildSettings(reply(), 'pairs')).toEqual({ jecz: '4', xlh: '0', qysh: '1' })
  })

  it('leaves the reply as it was', () => {
    // Guards the copy of inputs: writing the pairs straight into it would turn its jecz into "4".
    const r = reply()
    buildSettings(r, 'overlay')
    expect(r).toEqual(reply())
  })

  it.each([
    ['a reply without pairs', { inputs: { jecz: '3' } }, 'overlay', { jecz: '3' }],
    ['a reply without inputs', { gnlb: [{ bm: 'slcz', cz: '1' }] }, 'overlay', { slcz: '1' }],
    ['no reply', undefined, 'pairs', {}],
  ])('copes with %s', (_, r, mode, record) => {
    expect(buildSettings(r as SettingsReply | undefined, mode as SettingsMode)).toEqual(record)
  })
})

describe('loadSettings', () => {
  let fake: FakePlatform
  beforeEach(() => {
    // loadSettings calls useMainInfo outside a component, so a Pinia must be active first. A new
    // one per test also puts setData back to its empty list.
    setActivePinia(createPinia())
    fake = installFakePlatform(() => reply())
  })

  const overlaid = () => buildSettings(reply(), 'overlay')
  const pairsOnly = () => buildSettings(reply(), 'pairs')

  // Template goes with overlay and empty with pairs in each row, because the single flag full
  // decides both. Only settingsShow leaves the store untouched.
  it.each<[SettingsRoad, 'template' | 'empty', 'overlay' | 'pairs', boolean]>([
    ['launch', 'template', 'overlay', true],
    ['settingsShow', 'template', 'overlay', false],
    ['settingsSave', 'empty', 'pairs', true],
    ['login', 'empty', 'pairs', true],
    ['workbench', 'empty', 'pairs', true],
    ['productSwitch', 'empty', 'pairs', true],
    ['accountSwitch', 'empty', 'pairs', true],
  ])(
    'on the %s road sends the %s body, builds %s and writes the store: %s',
    async (road, body, mode, store) => {
      const record = await loadSettings(road)
      const expected = mode === 'overlay' ? overlaid() : pairsOnly()
      expect(fake.transport.paths()).toEqual([expect.stringMatching(/\/pravik\/ws\/wsQueryJbcz$/)])
      // appFlag is not in the body loadSettings builds; it is added on the way through post.
      expect(fake.transport.body()).toEqual(
        body === 'template' ? { ...SETTINGS_LOAD_TEMPLATE, appFlag: '1' } : { appFlag: '1' },
      )
      expect(record).toEqual(expected)
      // Storage is written on every road, even where the store is not.
      expect(fake.storage.get('setData')).toEqual(expected)
      expect(useMainInfo().setData).toEqual(store ? expected : [])
    },
  )

  it('sends the sixteen template fields in order, all empty but jjff', async () => {
    await loadSettings('launch')
    const sent = fake.transport.body()
    // Compared as a list of keys because toEqual on objects ignores key order.
    expect(Object.keys(sent)).toEqual([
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
      'appFlag',
    ])
    expect(Object.entries(sent).filter(([, v]) => v !== '')).toEqual([
      ['jjff', '0'],
      ['appFlag', '1'],
    ])
  })

  it('keeps the stored settings when the service refuses', async () => {
    // loadSettings never looks at status, so the rejection has to come from post. It arrives
    // before either write, which is why the old record survives and the store stays empty.
    fake.transport.respond = () => ({ status: '0', info: '当前账套未启用进销存' })
    fake.storage.set('setData', { jecz: '2' })
    await expect(loadSettings('login')).rejects.toBeDefined()
    expect(fake.storage.get('setData')).toEqual({ jecz: '2' })
    expect(useMainInfo().setData).toEqual([])
  })
})

// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seed, type DemoState, type Session } from '../state.ts'
import type { RequestBody } from '../protocol.ts'
import { queryJbcz } from './settings.ts'
import { getComp, saveJbcz } from './my.ts'

/**
 * P001 is the set that has settings; tests for other sets copy this session and replace only
 * `dbid`.
 */
const session: Session = { uuid: 'u', app_userid: 'app_13800000000', userid: '13800000000', dbid: 'P001' }

/** The record the settings page saves from: `inputs` as loaded, with the pairs laid over. */
function loaded(state: DemoState): Record<string, unknown> {
  // The record is built from a real load, so each save sends what a client that just opened the
  // settings would hold.
  const reply = queryJbcz({ body: {}, session, state })
  const record: Record<string, unknown> = { ...(reply.inputs as Record<string, unknown>) }
  // The pairs are laid on last, so a code found in both places takes the value from `gnlb`.
  for (const { bm, cz } of reply.gnlb as { bm: string; cz: unknown }[]) record[bm] = cz
  return record
}

/**
 * Loads the settings again on every call, so comparing two results shows what a save changed in
 * `state`, not what its reply claimed.
 */
const pairs = (state: DemoState) =>
  Object.fromEntries(
    (queryJbcz({ body: {}, session, state }).gnlb as { bm: string; cz: string }[]).map((p) => [p.bm, p.cz]),
  )

describe('company information', () => {
  it('answers the open set’s company, address and telephone with the user as creator', () => {
    expect(getComp({ body: {}, session, state: seed() })).toEqual({
      status: '1',
      company: '演示商贸有限公司',
      addr: '北京市朝阳区演示路1号',
      owner: '演示用户',
      phone: '010-88886666',
    })
  })

  it('gives the set’s name and empty fields for a set without Pravik settings', () => {
    const reply = getComp({ body: {}, session: { ...session, dbid: 'L001' }, state: seed() })
    expect(reply).toMatchObject({ status: '1', company: '演示记账', addr: '', phone: '' })
  })

  it('refuses a session without an open account set', () => {
    expect(getComp({ body: {}, session: { ...session, dbid: '' }, state: seed() }).status).toBe('0')
  })
})

describe('saving a setting', () => {
  // Each change is a function of the loaded record because some cases send a loaded value back, as
  // `jjff` does. The expected pairs also name a setting that was not changed, to catch a save that
  // disturbs its neighbours.
  it.each<[string, (r: Record<string, unknown>) => RequestBody, Record<string, string>]>([
    ['unit-price places', (r) => ({ ...r, jecz: 3, lbcs: [] }), { jecz: '3', slcz: '2' }],
    ['quantity places', (r) => ({ ...r, slcz: 8, lbcs: [] }), { slcz: '8', jecz: '2' }],
    [
      'negative stock with the costing method sent back',
      (r) => ({
        ...r,
        jcfkc: '1',
        lbcs: [
          { bm: 'jcfkc', cz: '1' },
          { bm: 'jjff', cz: r.jjff },
        ],
      }),
      { jcfkc: '1', jjff: '0' },
    ],
    [
      'serial numbers off',
      (r) => ({ ...r, xlh: '0', lbcs: [{ bm: 'xlh', cz: '0' }] }),
      { xlh: '0', pcbzq: '1' },
    ],
  ])('stores %s so that the next load answers it', (_, change, expected) => {
    // One state serves the save and the load after it; a fresh seed per case keeps the cases
    // independent.
    const state = seed()
    expect(saveJbcz({ body: change(loaded(state)), session, state }).status).toBe('1')
    expect(pairs(state)).toMatchObject(expected)
  })

  it.each<[string, RequestBody, string]>([
    ['fewer places than stored', { slcz: 1, lbcs: [] }, '数量小数位只能增加不能减小'],
    ['more than 8 places', { jecz: 9, lbcs: [] }, '单价小数位应为0到8的整数'],
    ['places that are no whole number', { jecz: '2.5', lbcs: [] }, '单价小数位应为0到8的整数'],
    ['an unknown code', { lbcs: [{ bm: 'toString', cz: '1' }] }, '未知的设置项：toString'],
    ['a switch value other than 0 or 1', { lbcs: [{ bm: 'xlh', cz: 'yes' }] }, '设置值错误'],
    ['changed pairs that are no list', { lbcs: 'xlh' }, '设置项格式错误'],
  ])('refuses %s and keeps the settings', (_, change, info) => {
    const state = seed()
    // The snapshot is taken before the save, so the last check proves that a refused body leaves
    // no part of itself behind.
    const before = pairs(state)
    expect(saveJbcz({ body: { ...loaded(state), ...change }, session, state })).toEqual({ status: '0', info })
    expect(pairs(state)).toEqual(before)
  })

  it('refuses a later save built on places older than the stored ones', () => {
    const state = seed()
    const stale = loaded(state)
    // `stale` still holds `jecz` 2 after this save raises the stored value to 4. The second save
    // changes only `jcfkc`, yet it sends that 2 along, and 2 < 4 refuses the whole body, so
    // `jcfkc` stays 0.
    saveJbcz({ body: { ...stale, jecz: 4, lbcs: [] }, session, state })
    const reply = saveJbcz({
      body: { ...stale, jcfkc: '1', lbcs: [{ bm: 'jcfkc', cz: '1' }] },
      session,
      state,
    })
    expect(reply).toEqual({ status: '0', info: '单价小数位只能增加不能减小' })
    expect(pairs(state)).toMatchObject({ jecz: '4', jcfkc: '0' })
  })

  it('refuses a set without Pravik settings', () => {
    expect(
      saveJbcz({ body: { lbcs: [] }, session: { ...session, dbid: 'L001' }, state: seed() }).status,
    ).toBe('0')
  })
})

/*
 * Checks the bookkeeping calls of `api` on a fake platform: the path and body each one sends, and
 * what it makes of the answer. The fake answers through a callback that returns the current value
 * of `reply`, so a case must replace `reply` before it makes its call; `sent` then reads back the
 * latest request. Platform, reply and stored login are set up afresh before each case.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakePlatform, type FakePlatform } from '@/platform/fakes'
import { setStorageSync } from '@/platform/storage'
import { api } from '@/common/api'

// Vitest lifts this call above the imports, so `api` already gets the stub when it loads: no open
// pages, and navigation that does nothing.
vi.mock('@/host', () => ({ getCurrentPages: () => [], navigateTo: vi.fn(async () => {}) }))

let fake: FakePlatform
let reply: Record<string, unknown>

beforeEach(() => {
  reply = { status: '1' }
  fake = installFakePlatform(() => reply)
  setStorageSync('tokenInfo', { dbid: 'L001', host: '/lumora', rule: '2007' })
  setStorageSync('httpHost', '/lumora')
  // This value and the `pwd` below are the secrets that the last table plants in a reply to see
  // the link refused.
  setStorageSync('uuid', 'uuid-secret')
  setStorageSync('loginFormData', { userid: '13600000000', pwd: 'digest-secret' })
})

/**
 * The `!` holds only after a call has gone out, so use this after awaiting the wrapper.
 */
const sent = () => ({ url: fake.transport.requests.at(-1)!.url, body: fake.transport.body() })

describe('the bookkeeping wrappers', () => {
  it.each([
    [
      'Yeb',
      () => api.Yeb(),
      '/ws/wsQueryYeb',
      {},
      { rows: [{ isSum: 1, qcjf: '5' }] },
      { hjrow: { qcjf: '5', kmmc: '合计', kmbh: '' } },
    ],
    [
      'Mxz',
      () => api.Mxz({ kmbh: '1001', qsqj: '' }),
      '/ws/wsQueryMxz',
      { kmbh: '1001' },
      { rows: [{ pzh: '' }] },
      { brows: [] },
    ],
    [
      'Mxz without splitting',
      () => api.Mxz({ kmbh: '1001' }, false),
      '/ws/wsQueryMxz',
      { kmbh: '1001' },
      {
        rows: [
          { pzh: '1', zy: 'a' },
          { pzh: '', zy: 'b' },
        ],
      },
      {
        trows: [],
        brows: [],
        rows: [
          { pzh: '1', zy: 'a' },
          { pzh: '', zy: 'b' },
        ],
      },
    ],
    [
      'Zz',
      () => api.Zz({ qsqj: '202603' }),
      '/ws/wsQueryZz',
      { qsqj: '202603' },
      {},
      { frows: [], mrows: [] },
    ],
    [
      'BossReport without periods',
      () => api.BossReport({ qj: '', maxqj: '', minqj: '', x: '1' }),
      '/ws/wsBossReport',
      {},
      {},
      {},
    ],
    [
      'BossReport with a period',
      () => api.BossReport({ qj: '202603', x: '1' }),
      '/ws/wsBossReport',
      { qj: '202603', x: '1' },
      {},
      {},
    ],
    [
      'Cwzb',
      () => api.Cwzb({ maxqj: '202603' }),
      '/ws/wsQueryCwzb',
      { maxqj: '202603' },
      { cwzb: [{ xmmc: '现金', je: 1 }] },
      { cwzbObj: { 现金: { xmmc: '现金', je: 1 } } },
    ],
    [
      'GatherBookStatus',
      () => api.GatherBookStatus({ qj: '' }),
      '/brisel/ws/wsGatherBookStatus',
      { qj: '' },
      {},
      { percent: '0.00' },
    ],
  ])('%s', async (_, call, path, body, answer, added) => {
    reply = { status: '1', ...answer }
    const result = await call()
    expect(sent().url.endsWith(path)).toBe(true)
    // `appFlag` is checked apart so that the rest can be compared as a whole. That catches a blank
    // field that should have been dropped, as `Mxz` does with `qsqj`, while `GatherBookStatus`
    // must keep its blank `qj`.
    const { appFlag, ...rest } = sent().body
    expect(appFlag).toBe('1')
    expect(rest).toEqual(body)
    // Other fields of the result, such as `status`, are ignored, but arrays must match in full:
    // `brows: []` fails if a single row gets in.
    expect(result).toMatchObject(added)
  })

  it('asks for a share key of the current set and builds the link from the reply alone', async () => {
    reply = { status: '1', dbid: 'L001', userid: 'u-1', shareKey: 'k1' }
    const link = await api.GetShareKey({
      type: 'excel',
      params: [
        ['id', 'lrb'],
        ['qj', '202603'],
      ],
    })
    // The `dbid` sent here cannot come from the reply, which arrives later; it matches the one in
    // `tokenInfo`.
    expect(sent().body).toMatchObject({ type: 'excel', params: 'id=lrb&qj=202603', dbid: 'L001' })
    // The report's parameters come first in their given order, then the three reply values. 'u-1'
    // differs from the stored login's `userid`, which shows that the reply's value is used.
    expect(link).toBe(
      'https://app.test/lumora/excel/getExcel?id=lrb&qj=202603&dbid=L001&userid=u-1&shareKey=k1',
    )
  })

  it.each([
    ['the session id', { userid: 'uuid-secret' }],
    ['the password digest', { shareKey: 'digest-secret' }],
    ['no key', { shareKey: '' }],
  ])('gives no link when the reply carries %s', async (_, change) => {
    // `change` is spread last so that it overrides one value of a reply that would otherwise give
    // a link.
    reply = { status: '1', dbid: 'L001', userid: 'u-1', shareKey: 'k1', ...change }
    expect(await api.GetShareKey({ type: 'pdf', params: [['id', 'lrb']] })).toBeNull()
  })
})

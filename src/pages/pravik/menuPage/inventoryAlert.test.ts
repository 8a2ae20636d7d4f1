/*
 * Mounts the stock alert page on the shared test host with scripted endpoint replies, then checks
 * what it posts and what it renders. Each test calls `open`, which stores the host that the lookup
 * helpers read, and most then drive the filter bar. Replies come from `answers`, rebuilt before
 * each test, so a reply needed during opening must be changed before `open` and one for a later
 * query after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { cleanup, filterBar, openPage, pageTable, settle, type MountedApp } from '@/testing'
import InventoryAlert from './inventoryAlert.vue'

const ROUTE = 'pages/pravik/menuPage/inventoryAlert'

type Reply = Record<string, unknown> | Promise<Record<string, unknown>>

/**
 * The rows cover a negative, a positive and a zero `kcyj`, which equals `kcsl` minus `zdkc` (12 -
 * 50 = -38). The second row carries its numbers as strings, so the page has to cope with both
 * forms.
 */
const ROWS = [
  { spbh: 'SP001', spmc: '不锈钢螺丝', zgkc: 500, kcsl: 12, zdkc: 50, kcyj: -38 },
  { spbh: 'SP002', spmc: '六角螺母', zgkc: '300', kcsl: '80', zdkc: '20', kcyj: '60' },
  { spbh: 'SP003', spmc: '平垫片', zgkc: 100, kcsl: 20, zdkc: 20, kcyj: 0 },
]

const WAREHOUSES = [
  { ckbh: 'CK01', ckmc: '总仓' },
  { ckbh: 'CK02', ckmc: '城东门店' },
]

let host: MountedApp | undefined
/**
 * Tests reassign entries after opening, which works only while the host looks replies up in this
 * same object at each request.
 */
let answers: Record<string, (body: Record<string, unknown>) => Reply>

async function open() {
  host = await openPage(ROUTE, {
    pages: pageTable({ [ROUTE]: InventoryAlert }),
    replies: answers,
    otherwise: { status: '0', info: '无此接口' },
  })
  return host
}

const sent = () => host!.posts().map((p) => [p.name, p.body] as const)
/**
 * Leaves out the warehouse request, so index 0 is the opening query and each later entry comes
 * from a filter choice.
 */
const queries = () =>
  sent()
    .filter(([name]) => name === 'wsQueryKcsxx')
    .map(([, body]) => body)
const cards = () => host!.shell.findAll('[data-test="alert-card"]')
/**
 * Takes a function because `host` is still undefined when this line runs.
 */
const { heads, options, choose } = filterBar(() => host!.shell)

beforeEach(() => {
  answers = {
    wsQueryKcsxx: () => ({ status: '1', Stock: ROWS }),
    wsQuerCk: () => ({ status: '1', serchList: WAREHOUSES }),
  }
})

afterEach(cleanup)

describe('stock alerts', () => {
  it('asks with an empty filter and for the warehouses, and shows one card per row as sent', async () => {
    await open()
    expect(sent()).toEqual([
      ['wsQueryKcsxx', { appFlag: '1' }],
      ['wsQuerCk', { appFlag: '1' }],
    ])
    const shown = cards().map((c) => [c.find('.name'), ...c.findAll('.cell')].map((e) => e.text()).join('|'))
    expect(shown).toEqual([
      '不锈钢螺丝|库存上限：500|库存数量：12|库存下限：50|预警结果：-38',
      '六角螺母|库存上限：300|库存数量：80|库存下限：20|预警结果：60',
      '平垫片|库存上限：100|库存数量：20|库存下限：20|预警结果：0',
    ])
  })

  // Zero is the boundary case: -38, '60' and 0 give down, up, down.
  it('shows an alert result above 0 in blue and any other in red', async () => {
    await open()
    const results = host!.shell.findAll('[data-test="alert-result"]').map((r) => r.classes())
    expect(results).toEqual([['down'], ['up'], ['down']])
  })

  it('builds the warehouse filter after "全部仓库" and the two alert kinds', async () => {
    await open()
    expect(heads().map((h) => h.text())).toEqual(['商品仓库', '库存预警'])
    await heads()[0].trigger('click')
    expect(options().map((o) => o.text())).toEqual(['全部仓库', '总仓', '城东门店'])
    await heads()[1].trigger('click')
    expect(options().map((o) => o.text())).toEqual(['低库存预警', '高库存预警'])
  })

  // Each choice pairs a filter head index (0 warehouse, 1 alert kind) with an option label. The
  // last case shows that returning to all warehouses keeps the `ckbh` key, which the opening query
  // lacks.
  it.each([
    [
      [
        [1, '高库存预警'],
        [0, '城东门店'],
      ] as const,
      { yjlx: '1', ckbh: 'CK02' },
    ],
    [
      [
        [0, '总仓'],
        [1, '低库存预警'],
      ] as const,
      { ckbh: 'CK01', yjlx: '0' },
    ],
    [
      [
        [0, '城东门店'],
        [0, '全部仓库'],
      ] as const,
      { ckbh: '' },
    ],
  ])('sends the whole filter record after the choices %j', async (choices, last) => {
    await open()
    for (const [head, option] of choices) await choose(head, option)
    // One opening query plus one for each of the two choices.
    expect(queries()).toHaveLength(3)
    expect(queries()[0]).toEqual({ appFlag: '1' })
    expect(queries()[2]).toEqual({ ...last, appFlag: '1' })
  })

  it('replaces the cards with the reply of the new filter', async () => {
    await open()
    // The reply depends on the posted `yjlx`, so a single card also proves that the choice reached
    // the request.
    answers.wsQueryKcsxx = (body) => ({ status: '1', Stock: body.yjlx === '1' ? [ROWS[1]] : ROWS })
    await choose(1, '高库存预警')
    expect(cards().map((c) => c.find('.name').text())).toEqual(['六角螺母'])
  })

  it('keeps the cards when a query fails', async () => {
    await open()
    answers.wsQueryKcsxx = () => ({ status: '0', info: '查询失败' })
    await choose(1, '高库存预警')
    expect(cards()).toHaveLength(3)
    expect(host!.fake.feedback.lastToast).toBe('查询失败')
  })

  it('shows the reply of the latest choice when an earlier one answers last', async () => {
    await open()
    let late!: (reply: Record<string, unknown>) => void
    // The promise stays pending until the test calls the resolver saved in `late`.
    answers.wsQueryKcsxx = () => new Promise((resolve) => (late = resolve))
    await choose(0, '总仓')
    const first = late
    answers.wsQueryKcsxx = () => ({ status: '1', Stock: [ROWS[2]] })
    await choose(0, '城东门店')
    first({ status: '1', Stock: ROWS })
    // Gives the page time to handle the outdated reply; without this wait the check could pass
    // before that reply had a chance to replace the card.
    await settle()
    expect(cards().map((c) => c.find('.name').text())).toEqual(['平垫片'])
  })

  it('still offers the alert kinds when the warehouses cannot be loaded', async () => {
    answers.wsQuerCk = () => ({ status: '0', info: '仓库查询失败' })
    await open()
    expect(heads().map((h) => h.text())).toEqual(['商品仓库', '库存预警'])
    await heads()[0].trigger('click')
    expect(options().map((o) => o.text())).toEqual(['全部仓库'])
  })
})

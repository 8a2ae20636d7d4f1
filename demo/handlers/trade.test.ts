/*
 * Tests the sales and purchase handlers by calling their own route table with a seeded state and
 * one fixed session. `service` returns the state beside `call`, so a test can take its expected
 * values from the stored documents or change a setting between two calls. The flows follow a
 * document from its proposed number through save, load, review and delete, and the list tests
 * compare paged replies with the same selection made directly on the state.
 */
import { daysAgo } from '../testContext.ts'
// @vitest-environment node
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { seed, type DemoState, type Session } from '../state.ts'
import type { RequestBody, ServiceReply } from '../protocol.ts'
import { routes } from './trade.ts'

const session: Session = { uuid: 'u', app_userid: 'app_13800000000', userid: '13800000000', dbid: 'P001' }

function service(state: DemoState = seed()) {
  return {
    state,
    call: (endpoint: string, body: RequestBody = {}): ServiceReply =>
      routes['/pravik/ws/' + endpoint]({ body, session, state }),
  }
}

/**
 * Both bounds belong to the range, so the documents of today and of the day 31 days ago count.
 */
const month = { page: 1, rows: 30, ksrq: daysAgo(31), jsrq: daysAgo(0) }
type Group = { name: string; childers: Record<string, any>[] }

/**
 * The amounts agree: 3 × 1.15 = 3.45, which is also the `yhhje` the save test sends.
 */
const saleLine = { spbh: 'SP001', spmc: '不锈钢螺丝', cksl: '3', ckdj: '1.15', ckje: '3.45' }

describe('sales and purchase documents', () => {
  it('numbers per kind and day and gives the first partner, warehouse and account', () => {
    const { call } = service()
    const sale = call('wsNewSales', { pjlx: 'X', ywbs: '1' })
    expect(sale).toMatchObject({
      status: '1',
      kh: [{ dwbh: 'KH001' }],
      ck: [{ ckbh: 'CK01', ckmc: '总仓' }],
      zh: [{ zhbh: 'ZH001', zhmc: '现金' }],
    })
    expect(String(sale.sjdh)).toMatch(new RegExp(`^XS${daysAgo(0)}-\\d{3}$`))
    expect(call('wsNewPur', { pjlx: 'G', ywbs: '2' })).toMatchObject({ gys: [{ dwbh: 'GYS001' }] })
    // The prefix CD comes from the endpoint, which stands for purchase orders whatever the body
    // says. No document has that day yet, so the counter starts at 001.
    expect(call('wsPurOrderChanged', { pjlx: 'L', lylx: 'C', zdrq: '20200105' }).sjdh).toBe('CD20200105-001')
  })

  it('saves a new sale, updates it and loads it with code and name joined', () => {
    const { call } = service()
    const header = {
      pjlx: 'X',
      ywbs: '1',
      xhnm: '',
      zdrq: '20200105',
      dwbh: 'KH002',
      dwmc: '城南建材',
      ckbh: 'CK01',
      ckmc: '总仓',
      yhhje: '3.45',
      xsfl: [saleLine],
    }
    const saved = call('wsSaveSales', header)
    expect(saved).toMatchObject({ status: '1', sjdh: 'XS20200105-001' })
    // Sending the key back makes this an update: key and number stay and the note changes. With an
    // empty `xhnm` the same body would be a new sale.
    const again = call('wsSaveSales', { ...header, xhnm: saved.xhnm, note: '改' })
    expect(again).toMatchObject({ xhnm: saved.xhnm, sjdh: 'XS20200105-001' })
    const loaded = call('wsQuerySalesLc', { pjlx: 'X', ywbs: '1', xhnm: saved.xhnm })
    expect(loaded).toMatchObject({ note: '改', shbz: '0', dwmc: '城南建材' })
    expect(loaded.XS).toEqual([expect.objectContaining({ spbh: 'SP001 不锈钢螺丝', sl: '3', ckje: '3.45' })])
  })

  it('drafts a sale from an order with its number and key', () => {
    const { call, state } = service()
    const order = state.trade.documents.find((d) => d.side === 'sale' && d.tab === 0)!
    const draft = call('wsAddSalesOrder', { pjlx: 'X', ywbs: '1', lydh: order.header.sjdh, lynm: order.key })
    expect(draft).toMatchObject({ lydh: order.header.sjdh, lynm: order.key, xhnm: '' })
    // Tests that the field is absent and not merely empty, since a draft has no review status yet.
    expect('shbz' in draft).toBe(false)
    expect((draft.XS as any[]).every((l) => l.lydh === order.header.sjdh)).toBe(true)
    expect(call('wsQuerySalesOrderLc', { pjlx: 'A', ywbs: '0', xhnm: order.key }).status).toBe('1')
  })

  it('reviews and withdraws, refusing a sale beyond the stock while negative stock is off', () => {
    const { call, state } = service()
    const big = call('wsSaveSales', {
      pjlx: 'X',
      ywbs: '1',
      xhnm: '',
      zdrq: daysAgo(0),
      dwbh: 'KH001',
      ckbh: 'CK01',
      xsfl: [{ ...saleLine, cksl: '31' }],
    })
    // The handler finds the document by `xhnm` alone. `sfsh` in the calls below decides between
    // review ("Y") and withdrawal.
    const ref = (shbz: string) => ({ xs: [{ xhnm: big.xhnm, shbz, sjdh: big.sjdh }], czlx: 'Q', ywbs: '1' })
    const refused = call('wsReviewSales', { ...ref('0'), sfsh: 'Y' })
    expect((refused.errinfo as string[])[0]).toContain('库存不足')
    // The setting is read at each review, so the same request that was refused for lack of stock
    // passes once this is no longer "0".
    state.settings.P001.jcfkc = '1'
    expect(call('wsReviewSales', { ...ref('0'), sfsh: 'Y' })).toMatchObject({
      errinfo: [],
      mess: '<p>审核成功</p>',
    })
    expect(call('wsDelSales', { xs: [{ xhnm: big.xhnm }], ywbs: '1' })).toMatchObject({ status: '0' })
    expect(call('wsReviewSales', { ...ref('1'), sfsh: 'N' })).toMatchObject({ mess: '反审核成功' })
    expect(call('wsDelSales', { xs: [{ xhnm: big.xhnm }], ywbs: '1' })).toMatchObject({
      status: '1',
      info: '删除成功',
    })
  })

  it('lists a month of sales in pages, newest first, a day split across two pages, with the whole total', () => {
    const { call, state } = service()
    // Three sales today, so a page of two ends inside the day.
    for (let i = 0; i < 3; i++)
      call('wsSaveSales', {
        pjlx: 'X',
        ywbs: '1',
        zdrq: daysAgo(0),
        dwbh: 'KH001',
        ckbh: 'CK01',
        xsfl: [saleLine],
      })
    const body = { ...month, pjlx: 'X', ywbs: '1', rows: 2 }
    const first = call('wsQuerySales', body)
    // The expected count comes from the state with the bounds compared as text, which works
    // because eight-digit dates sort in calendar order.
    const inMonth = state.trade.documents.filter(
      (d) => d.side === 'sale' && d.tab === 1 && d.header.zdrq >= month.ksrq && d.header.zdrq <= month.jsrq,
    )
    expect([first.records, first.total]).toEqual([inMonth.length, Math.ceil(inMonth.length / 2)])
    // The first page is already loaded, so index 0 asks for page 2 and the last index for page
    // `total`.
    const pages = [
      first,
      ...Array.from({ length: Number(first.total) - 1 }, (_, i) =>
        call('wsQuerySales', { ...body, page: i + 2 }),
      ),
    ]
    const groups = pages.map((p) => p.rows as Group[])
    // With two rows a page, the three sales of today fill page 1 and run on into page 2, so both
    // pages carry a group of the same day.
    expect(groups[0].at(-1)!.name).toBe(groups[1][0].name)
    const rows = groups.flat().flatMap((g) => g.childers)
    expect(rows).toHaveLength(inMonth.length)
    expect(rows.map((r) => r.zdrq)).toEqual([...rows.map((r) => r.zdrq)].sort().reverse())
    // The total on page 1 covers the rows of all pages. Adding with Big keeps decimal fractions
    // exact, where plain numbers could drift by a cent.
    expect((first.totalData as any).yhhje).toBe(rows.reduce((t, r) => t.plus(r.yhhje), new Big(0)).toFixed(2))
  })

  it('filters by status, partner and search text and carries lines for the export', () => {
    const { call } = service()
    const unreviewed = call('wsQuerySales', { ...month, pjlx: 'X', ywbs: '1', shbz: '0' })
    expect((unreviewed.rows as Group[]).flatMap((g) => g.childers).every((r) => r.shzt === '未审核')).toBe(
      true,
    )
    const found = call('wsQuerySales', { ...month, pjlx: 'X', ywbs: '1', searchCode: '送货上门' })
    expect(found.records).toBe(1)
    // This is a second seeded state, apart from the one `call` uses. Finding the row's key in it
    // works because seeding gives the same keys and lines each time.
    const { state } = service()
    const orders = call('wsQueryPurOrder', { ...month, pjlx: 'L', cx: '1', showItems: '1', rows: 2000 })
    const row = (orders.rows as Group[])[0].childers[0]
    const order = state.trade.documents.find((d) => d.key === row.jhnm)!
    expect(row).toMatchObject({ spbh: order.lines.map((l) => l.spbh), rksl: order.lines.map((l) => l.rksl) })
    const count = (dwlx: string) => state.master.partners.filter((p) => p.dwlx === dwlx).length
    expect(call('wsQueryKh').kh).toHaveLength(count('K'))
    expect(call('wsQueryGys').gys).toHaveLength(count('Y'))
    // The match is on the whole entry, so a partner sent with a third field would fail here.
    expect(call('wsQueryGys').gys).toContainEqual({ dwbh: expect.any(String), dwmc: expect.any(String) })
  })
})

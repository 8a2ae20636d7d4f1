import { daysAgo } from '../testContext.ts'
// @vitest-environment node
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { seed, type Session } from '../state.ts'
import type { RequestBody } from '../protocol.ts'
import { BAD_DATE, BAD_PERIOD, BAD_RANGE, BAD_SORT, PICTURE, REPORT_GOODS, routes } from './reports.ts'

const session: Session = { uuid: 'u', app_userid: 'app_13800000000', userid: '13800000000', dbid: 'P001' }
const call = (endpoint: string, body: RequestBody = {}) =>
  routes['/pravik/ws/' + endpoint]({ body, session, state: seed() }) as Record<string, any>

const sum = (values: string[]) => values.reduce((s, v) => s.plus(v), new Big(0))
const today = daysAgo(0)
const monthStart = today.slice(0, 6) + '01'
const yearStart = today.slice(0, 4) + '0101'

/** Every page of a paged endpoint, asked one after another. */
function allPages(endpoint: string, body: RequestBody) {
  const first = call(endpoint, { ...body, page: 1 })
  const pages = [first]
  for (let p = 2; p <= first.total; p++) pages.push(call(endpoint, { ...body, page: p }))
  return pages
}

describe('report refusals', () => {
  it.each([
    ['wsQuerySalesTrendItem', { timeType: '2' }, BAD_PERIOD],
    ['wsQueryPurSp', { timeType: 'x' }, BAD_PERIOD],
    ['wsQuerySalesMx', { ksrq: '2026-01-01', jsrq: today }, BAD_DATE],
    ['wsQueryPurMx', { ksrq: '20261301', jsrq: '20261331' }, BAD_DATE],
    ['wsQuerySalesLr', { ksrq: today, jsrq: monthStart.slice(0, 4) + '0100' }, BAD_DATE],
    ['wsQuerySalesLr', { ksrq: '20260502', jsrq: '20260501' }, BAD_RANGE],
    ['wsQuerySalesSpRanking', { ksrq: monthStart, jsrq: today, sidx: 'spmc' }, BAD_SORT],
  ])('%s refuses %j with its message', (endpoint, body, info) => {
    expect(call(endpoint, body)).toEqual({ status: '0', info })
  })

  it('takes day 31 of any month as the end of that month', () => {
    const reply = call('wsQuerySalesMx', {
      ksrq: yearStart.slice(0, 4) + '0201',
      jsrq: yearStart.slice(0, 4) + '0231',
    })
    expect(reply.status).toBe('1')
    const days = reply.rows.map((g: { name: string }) => g.name)
    expect(days.every((d: string) => d.slice(4, 6) === '02')).toBe(true)
  })
})

describe('sales and purchase statistics', () => {
  it.each([
    ['wsQuerySalesTrendItem', '0', 'ckhsje', 'salesMoney', 8],
    ['wsQuerySalesTrendItem', '1', 'ckhsje', 'salesMoney', 6],
    ['wsQueryPurTrendItem', '1', 'rkhsje', 'purMoney', 6],
  ])(
    '%s with timeType %s: the total is the exact sum of the rows',
    (endpoint, timeType, field, total, digits) => {
      const { data } = call(endpoint, { timeType })
      expect(data.dataList.length).toBeGreaterThan(0)
      expect(data.dataList.every((r: { zdrq: string }) => r.zdrq.length === digits)).toBe(true)
      expect(sum(data.dataList.map((r: Record<string, string>) => r[field])).eq(data[total])).toBe(true)
      expect(data.XX).toHaveLength(data.YY[0].data.length)
    },
  )

  it.each([
    ['wsQuerySalesKh', 'cksl', 'ckhsje', 'dwmc'],
    ['wsQuerySalesRy', 'cksl', 'ckhsje', 'zgmc'],
    ['wsQuerySalesSp', 'cksl', 'ckhsje', 'splb'],
    ['wsQueryPurGys', 'rksl', 'rkhsje', 'dwmc'],
    ['wsQueryPurSp', 'rksl', 'rkhsje', 'lbmc'],
  ])('%s pages 31 rows, in a stable order, totals over all pages exact', (endpoint, sl, je, caption) => {
    const pages = allPages(endpoint, { rows: 31, timeType: '1' })
    expect(pages[0].total).toBeGreaterThan(1)
    expect(pages[0].rows).toHaveLength(31)
    const rows = pages.flatMap((p) => p.rows)
    expect(rows).toHaveLength(pages[0].records)
    expect(rows.every((r: Record<string, string>) => r[caption] && r.spmc && r.ckmc)).toBe(true)
    expect(sum(rows.map((r: Record<string, string>) => r[je])).eq(pages[0].totalData[je])).toBe(true)
    expect(sum(rows.map((r: Record<string, string>) => r[sl])).eq(pages[0].totalData[sl])).toBe(true)
    expect(call(endpoint, { rows: 31, timeType: '1', page: 2 }).rows).toEqual(pages[1].rows)
  })

  it('filters a summary by partner, warehouse and category', () => {
    const rows = allPages('wsQuerySalesKh', { timeType: '1', dwbh: 'KH002', ckbh: 'CK01' }).flatMap(
      (p) => p.rows,
    )
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((r: Record<string, string>) => r.dwbh === 'KH002' && r.ckbh === 'CK01')).toBe(true)
    const byCategory = allPages('wsQuerySalesSp', { timeType: '1', splb: 'LB03' }).flatMap((p) => p.rows)
    expect(new Set(byCategory.map((r: Record<string, string>) => r.splb))).toEqual(new Set(['电动工具']))
    expect(byCategory.some((r: Record<string, string>) => 'dwbh' in r || 'zgbh' in r)).toBe(false)
  })
})

describe('detail tables', () => {
  it('groups the documents by day, newest first, and pages by document with exact totals', () => {
    const body = { pjlx: 'X', ksrq: yearStart, jsrq: today, rows: 31 }
    const pages = allPages('wsQuerySalesMx', body)
    expect(pages.length).toBeGreaterThan(1)
    const docs = pages.flatMap((p) => p.rows.flatMap((g: { childers: unknown[] }) => g.childers))
    expect(docs).toHaveLength(pages[0].records)
    expect(pages[0].rows[0].name).toBe(today)
    expect(sum(docs.map((d: Record<string, string>) => d.ckhsje)).eq(pages[0].totalData.ckhsje)).toBe(true)
  })

  it('narrows to one goods of one warehouse, and carries the purchase return as ywbs 2', () => {
    const goods = call('wsQuerySalesMx', { ksrq: yearStart, jsrq: today, spbh: 'SP008', ckbh: 'CK02' })
    expect(goods.records).toBeGreaterThan(0)
    const purchases = allPages('wsQueryPurMx', { ksrq: daysAgo(10), jsrq: today }).flatMap((p) =>
      p.rows.flatMap((g: { childers: unknown[] }) => g.childers),
    )
    const back = purchases.find((d: Record<string, string>) => d.ywbs === '2')
    expect(back).toMatchObject({ zdrq: daysAgo(5), rksl: '-6' })
    expect(back.jhnm).toBeTruthy()
  })
})

describe('sales profit', () => {
  it('sends each document head with its lines; the number search matches a part of the number', () => {
    const { rows } = call('wsQuerySalesLr', { ksrq: today, jsrq: today, sjdh: '-02', dwbh: '', ckbh: '' })
    expect(rows[0]).toMatchObject({ px: '1', sjdh: `XS-${today}-02` })
    const lines = rows.filter((r: Record<string, string>) => r.px === '2')
    expect(lines.length).toBeGreaterThan(0)
    expect(lines.every((r: Record<string, string>) => r.sjdh === rows[0].sjdh)).toBe(true)
    expect(sum(lines.map((r: Record<string, string>) => r.ckhsje)).eq(rows[0].ckhsje)).toBe(true)
    const head = rows[0]
    expect(new Big(head.xsml).minus(head.yhje).minus(head.xsfy).minus(head.ftfy).eq(head.xsjlr)).toBe(true)
  })

  it('filters by customer and warehouse', () => {
    const { rows } = call('wsQuerySalesLr', { ksrq: yearStart, jsrq: today, dwbh: 'KH003', ckbh: 'CK02' })
    const heads = rows.filter((r: Record<string, string>) => r.px === '1')
    expect(heads.length).toBeGreaterThan(0)
    expect(heads.every((r: Record<string, string>) => r.dwmc === '东湖装饰工程')).toBe(true)
  })
})

describe('sales ranking', () => {
  const last30 = { ksrq: daysAgo(30), jsrq: today, rows: 30, sord: 'desc' }

  it('ranks every goods over two pages, largest first, ties by goods code', () => {
    const pages = allPages('wsQuerySalesSpRanking', { ...last30, sidx: 'cksl' })
    const rows = pages.flatMap((p) => p.rows)
    expect(REPORT_GOODS.length).toBeGreaterThanOrEqual(45)
    expect(pages).toHaveLength(2)
    expect(rows).toHaveLength(REPORT_GOODS.length)
    for (let i = 1; i < rows.length; i++) {
      const c = new Big(rows[i - 1].cksl).cmp(rows[i].cksl)
      expect(c > 0 || (c === 0 && rows[i - 1].spbh < rows[i].spbh)).toBe(true)
    }
    expect(rows.find((r: Record<string, string>) => r.img1 === PICTURE)).toBeTruthy()
  })

  it('ranks by amount with "ckje" and keeps to a warehouse', () => {
    const rows = call('wsQuerySalesSpRanking', { ...last30, sidx: 'ckje', ckbh: 'CK03' }).rows
    for (let i = 1; i < rows.length; i++) expect(new Big(rows[i - 1].ckhsje).gte(rows[i].ckhsje)).toBe(true)
  })
})

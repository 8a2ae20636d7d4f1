/*
 * Drives the invoice handlers through their route table, once with the sale field names and once
 * with the purchase ones. A test lists the open documents, saves an invoice against one of them
 * and reads the list again to see how its open amount moved. All requests of one test share the
 * state made by its own service() call, so their order matters, while nothing carries over to the
 * next test.
 */
import { daysAgo } from '../testContext.ts'
// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seed, type Session } from '../state.ts'
import type { RequestBody, ServiceReply } from '../protocol.ts'
import { routes } from './invoices.ts'

const session: Session = { uuid: 'u', app_userid: 'app_13800000000', userid: '13800000000', dbid: 'P001' }

function service() {
  const state = seed()
  return (endpoint: string, body: RequestBody = {}): ServiceReply =>
    routes['/pravik/ws/' + endpoint]({ body, session, state })
}

/**
 * Both ends of the period are inclusive, and the empty sjdh switches the number search off.
 */
const month = { ksrq: daysAgo(31), jsrq: daysAgo(0), sjdh: '', dwbh: '', fpzt: '1' }
/**
 * Two separate periods: ksrq and jsrq bound the document's date, fpksrq and fpjsrq the invoice's.
 * A record must lie in both to be found.
 */
const records = {
  searchCode: '',
  page: 1,
  rows: 30,
  ksrq: daysAgo(31),
  jsrq: daysAgo(0),
  fpksrq: daysAgo(31),
  fpjsrq: daysAgo(0),
}

// prettier-ignore
const sides = [
  { side: 'sale', list: 'xs', key: 'xhnm', total: 'ckhsje', recordTotal: 'chkhsje', n: 'wsNewSalesFp', s: 'wsSaveSalesFp', q: 'wsQuerySalesFp', d: 'wsDelSalesFp' },
  { side: 'purch', list: 'cg', key: 'jhnm', total: 'rkhsje', recordTotal: 'rhkhsje', n: 'wsNewPurFp', s: 'wsSavePurFp', q: 'wsQueryPurFp', d: 'wsDelPurFp' },
] as const

describe.each(sides)('invoices of the $side side', (k) => {
  it('lowers the open amount on a save, refuses more than is open, and gives it back on a delete', () => {
    const call = service()
    // Asks for the list again on each call, so it reads the amount as it stands now. It gives
    // undefined once a document is fully invoiced.
    const open = (key: string) =>
      (call(k.n, month)[k.list] as Record<string, any>[]).find((d) => d[k.key] === key)
    const docs = call(k.n, month)[k.list] as Record<string, any>[]
    expect(docs.length).toBeGreaterThan(0)
    // Picks a document with nothing invoiced yet; both amounts are two-decimal strings, so plain
    // equality works.
    const doc = docs.find((d) => d.wkpje === d[k.total])!
    expect(doc).toBeDefined()
    // fpje defaults to the line amount because a save demands that the two agree; a second
    // argument makes them differ.
    const invoice = (bkpje: string, fpje = bkpje) => ({
      kprq: daysAgo(0),
      fpbz: 'NO1',
      fpje,
      fptt: '甲',
      fplsh: '',
      [k.list]: [{ [k.key]: doc[k.key], bkpje, sjdh: doc.sjdh, note: '' }],
    })
    const above = call(k.s, invoice(String(Number(doc.wkpje) + 1)))
    expect(above.status).toBe('0')
    // A header amount of 2 against a line sum of 1 is refused.
    expect(call(k.s, invoice('1', '2')).status).toBe('0')
    expect(call(k.s, invoice('1')).status).toBe('1')
    expect(Number(open(doc[k.key])!.wkpje)).toBe(Number(doc.wkpje) - 1)

    const reply = call(k.q, records)
    const row = (reply.rows as { childers: Record<string, any>[] }[])
      .flatMap((g) => g.childers)
      .find((r) => r[k.key] === doc[k.key] && r.fph === 'NO1')!
    expect(row).toMatchObject({ fptt: '甲', fpje: '1.00', [k.recordTotal]: doc[k.total], zdrq: doc.zdrq })
    expect(call(k.d, { [k.key]: row[k.key], fplsh: row.fplsh, fph: row.fph }).status).toBe('1')
    expect(open(doc[k.key])!.wkpje).toBe(doc.wkpje)
    // The first delete removed the record, so the same three values now match nothing.
    expect(call(k.d, { [k.key]: row[k.key], fplsh: row.fplsh, fph: row.fph }).status).toBe('0')
  })

  it('lists only documents with an open amount, of the period and number searched', () => {
    const call = service()
    const all = call(k.n, month)[k.list] as Record<string, any>[]
    const first = all[0]
    const filled = call(k.s, {
      kprq: daysAgo(0),
      fpbz: 'A',
      fpje: first.wkpje,
      fptt: '甲',
      fplsh: '',
      [k.list]: [{ [k.key]: first[k.key], bkpje: first.wkpje, sjdh: first.sjdh, note: '' }],
    })
    expect(filled.status).toBe('1')
    const after = call(k.n, month)[k.list] as Record<string, any>[]
    expect(after.map((d) => d[k.key])).not.toContain(first[k.key])
    const one = call(k.n, { ...month, sjdh: after[0].sjdh })[k.list] as Record<string, any>[]
    expect(one.map((d) => d.sjdh)).toEqual([after[0].sjdh])
    expect(call(k.n, { ...month, ksrq: '20170101', jsrq: '20170102' })[k.list]).toEqual([])
  })
})

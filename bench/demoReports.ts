// The demo service's report requests in-process over the seeded history: each request's median
// time over RUNS calls, and the slowest of them, which must stay under 20 ms. Run by tsx.
import { seed } from '../demo/state.ts'
import { routes } from '../demo/routes.ts'
import { historyStart } from '../demo/domain/trade.ts'
import { ymd } from '../demo/lib/days.ts'
import { testToday } from '../demo/testContext.ts'

/**
 * Odd, so the median below is a measured call: of 15 sorted times, index 7 has seven on either
 * side.
 */
const RUNS = 15
const LIMIT_MS = 20

export function measureDemoReports(): string {
  // Late in December, so this year's reports reach over a whole year of documents.
  const state = seed({ today: testToday() })
  // The handlers are called directly, so no login builds this session; it is handed to each of
  // them as it stands.
  const session = { uuid: 'bench', app_userid: 'app_13800000000', userid: '13800000000', dbid: 'P001' }
  // From the first day of the seeded history to today, so the requests that spread it cover the
  // whole seeded period.
  const all = { ksrq: historyStart(state.today), jsrq: ymd(state.today) }
  const requests: [string, Record<string, unknown>][] = [
    ['wsQuerySalesTrendItem', { timeType: '1' }],
    ['wsQueryPurTrendItem', { timeType: '1' }],
    ['wsQuerySalesKh', { timeType: '1', rows: 31, page: 1 }],
    ['wsQuerySalesRy', { timeType: '1', rows: 31, page: 1 }],
    ['wsQuerySalesSp', { timeType: '1', rows: 31, page: 1 }],
    ['wsQueryPurGys', { timeType: '1', rows: 31, page: 1 }],
    ['wsQuerySalesMx', { pjlx: 'X', ...all, rows: 31, page: 1 }],
    ['wsQueryPurMx', { pjlx: 'G', ...all, rows: 31, page: 1 }],
    ['wsQuerySalesLr', { ...all, sjdh: '', sfmx: '1', pjlx: 'X', page: 1, rows: 10000, id: 'xslrb' }],
    ['wsQuerySalesSpRanking', { ...all, pjlx: 'X', cx: '1', sidx: 'cksl', sord: 'desc', rows: 30, page: 1 }],
    ['wsQueryStockPie', { pjlx: 'T', ywbs: '2', searchCode: '', page: 1, rows: 30 }],
    ['wsQuerySalesPie', { timeType: '2' }],
    ['wsAppIndex', {}],
    ['wsAppIndexSalesRank', { timeType: 2, sortType: 0 }],
    ['wsAppQueryWaitApprove', {}],
    ['wsQuerySalesTrend', { timeType: '1' }],
    ['wsQueryKcsxx', {}],
  ]
  // The requests share one state and run in the listed order, so whatever a handler leaves in that
  // state is seen by the calls after it.
  const timed = requests.map(([name, body]) => {
    const handler = routes['/pravik/ws/' + name]
    const ms: number[] = []
    // 18 calls for 15 timings: the first three warm up the handler and are not recorded, though
    // their status is checked too.
    for (let i = 0; i < RUNS + 3; i++) {
      const start = performance.now()
      const reply = handler({ body: { ...body, appFlag: '1' }, session, state })
      if (reply.status !== '1') throw new Error(`${name}: ${JSON.stringify(reply)}`)
      if (i >= 3) ms.push(performance.now() - start)
    }
    ms.sort((a, b) => a - b)
    return { name, ms: ms[Math.floor(ms.length / 2)] }
  })
  const slowest = timed.reduce((a, b) => (b.ms > a.ms ? b : a))
  // The comparison is strict: 19.9 ms reads "under", exactly 20 ms reads "OVER".
  const verdict = slowest.ms < LIMIT_MS ? 'under' : 'OVER'
  return `\ndemo reports in-process over ${state.trade.documents.length} seeded sales and purchase documents: slowest request ${slowest.name} ${slowest.ms.toFixed(1)} ms (median of ${RUNS}; ${verdict} the ${LIMIT_MS} ms limit)`
}

// Runs only as the started script, so importing the function prints nothing.
if (import.meta.url === `file://${process.argv[1]}`) console.log(measureDemoReports())

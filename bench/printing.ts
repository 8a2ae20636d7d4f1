// Printing figures, each beside a floor: the GBK table build against one GB18030 decode of the
// same codes, and a 200-line receipt's commands against the same commands encoded as UTF-8.
import { buildGbkTable } from '../src/platform/printer/gbk'
import { createNew, tscCommands } from '../src/platform/printer/tsc'

const RUNS = Number(process.env.BENCH_RUNS ?? 7)

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper middle value:
 * of 4 numbers, the third smallest.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

/** Median milliseconds of `fn`, each run repeated `reps` times. */
function time(fn: () => unknown, reps: number): number {
  const runs: number[] = []
  // The clock surrounds the whole batch of reps and the result is divided by reps, so short calls
  // are not lost in the timer's resolution.
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now()
    for (let r = 0; r < reps; r++) fn()
    runs.push((performance.now() - start) / reps)
  }
  return median(runs)
}

/**
 * Lead bytes 81 to FE (126) times trail bytes 40 to FE without 7F (190) give 23,940 pairs, 47,880
 * bytes in one buffer.
 */
const allPairs = (() => {
  const bytes: number[] = []
  for (let lead = 0x81; lead <= 0xfe; lead++)
    for (let trail = 0x40; trail <= 0xfe; trail++) if (trail !== 0x7f) bytes.push(lead, trail)
  return Uint8Array.from(bytes)
})()

/**
 * 8 heading lines, 190 goods lines and 2 closing lines make the 200 named in the output.
 */
const receipt = [
  '           销售单单据',
  '',
  '客户名称:华联超市',
  '订单编号:XS-20261228-001',
  '订单日期:20261228',
  '*'.repeat(32),
  '品名 规格型号 单价 数量  小计',
  '-'.repeat(32),
  ...Array.from({ length: 190 }, (_, i) => `红富士苹果${i} 5kg  ￥12.50 ${i}箱 ￥${(i * 12.5).toFixed(2)}`),
  '*'.repeat(32),
  '合计金额:￥1,234.50',
].join('\n')

const table = time(() => buildGbkTable(), 1)
const decode = time(() => new TextDecoder('gb18030').decode(allPairs), 5)
const commands = time(() => {
  const builder = createNew()
  builder.setContent(receipt)
  return builder.getData()
}, 20)
/**
 * The floor builds the same command lines too, so the ratio compares the whole path to bytes, not
 * the encoding alone.
 */
const utf8 = time(
  () =>
    new TextEncoder().encode(
      tscCommands(receipt)
        .map((l) => l + '\r\n')
        .join(''),
    ),
  20,
)

const ms = (n: number) => n.toFixed(3).padStart(10)
console.log('figure                                   printing     floor       ratio')
console.log(
  `GBK table build vs one decode (ms)       ${ms(table)}  ${ms(decode)}  ${(table / decode).toFixed(2).padStart(6)}`,
)
console.log(
  `200-line receipt commands vs UTF-8 (ms)  ${ms(commands)}  ${ms(utf8)}  ${(commands / utf8).toFixed(2).padStart(6)}`,
)

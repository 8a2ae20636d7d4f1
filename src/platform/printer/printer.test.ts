/*
 * Checks the bytes sent to the printer, first as plain GBK text and then as whole TSC commands.
 * For the commands, parse decodes what a builder returns, checks the form and position of each
 * TEXT command, and separates the printed lines from the rest for comparison with the content.
 */
import { describe, expect, it } from 'vitest'
import { gbkEncode } from './gbk'
import { createNew, TSC_DEFAULTS } from './tsc'
import { printedLines } from '../../../e2e/fakeBluetooth'

const hex = (bytes: Uint8Array) =>
  [...bytes].map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ')

describe('gbkEncode', () => {
  // The emoji gives a single "?" because the encoder walks whole code points, not surrogate
  // halves.
  it.each([
    ['￥', 'A3 A4'],
    ['你', 'C4 E3'],
    ['A1 "~', '41 31 20 22 7E'],
    ['😀', '3F'],
    ['a\u0e01b', '61 3F 62'], // Thai has no GBK code
  ])('encodes %j as %s', (text, bytes) => {
    expect(hex(gbkEncode(text))).toBe(bytes)
  })

  it('gives back the text through the GB18030 decoder', () => {
    const text = '销售单 订单编号:XS-001 ￥1,234.50 张三（大）'
    expect(new TextDecoder('gb18030').decode(gbkEncode(text))).toBe(text)
  })
})

const { y0, pitch } = TSC_DEFAULTS

/** The printed lines and the other commands, in order; a TEXT string never holds a bare quote. */
function parse(bytes: Uint8Array) {
  const commands = new TextDecoder('gb18030').decode(bytes).split('\r\n')
  // Each command ends in CR LF, so the split leaves one empty piece after the last.
  expect(commands.pop()).toBe('')
  for (const c of commands.filter((c) => c.startsWith('TEXT '))) {
    const m = /^TEXT \d+,(\d+),"TSS24\.BF2",0,1,1,"(.*)"$/.exec(c)!
    // With y0 10 and pitch 30, a line at 70 has index 2; a fraction means it is off the grid.
    expect(Number.isInteger((Number(m[1]) - y0) / pitch)).toBe(true)
    expect(m[2].replace(/\\\["\]/g, '')).not.toContain('"')
  }
  return { lines: printedLines(bytes, y0, pitch), others: commands.filter((c) => !c.startsWith('TEXT ')) }
}

describe('the TSC builder', () => {
  it.each([
    ['a receipt', ['           销售单单据', '', '客户名称:张三', '苹果 大       ￥5.00 2个 ￥10.00', '', '']],
    ['quotes and leading blanks', ['  "引号" 与 \\["] 在内', '', '', 'x']],
    ['one line', ['打印测试']],
  ])('prints %s line by line', (_, lines) => {
    const builder = createNew()
    builder.setContent(lines.join('\n'))
    const { lines: printed, others } = parse(builder.getData())
    // Trailing empty lines are not printed, so the receipt's six lines become four; inner ones
    // still take up their pitch.
    let last = lines.length
    while (last > 0 && lines[last - 1] === '') last--
    expect(printed).toEqual(lines.slice(0, last))
    expect(others[0]).toMatch(/^SIZE 58 mm,\d+ mm$/)
    expect(others.slice(1)).toEqual(['GAP 0 mm,0 mm', 'CLS', 'PRINT 1,1'])
  })

  it('writes a control character as a blank, so no line can end a command early', () => {
    const builder = createNew()
    builder.setContent('a\rb\u0000c\td')
    expect(parse(builder.getData()).lines).toEqual(['a b c d'])
  })

  it('sizes the label for its lines', () => {
    const builder = createNew()
    // Here 2 * 10 + 600 is 620 dots, or 77.5 mm, rounded up to 78.
    builder.setContent(Array.from({ length: 20 }, (_, i) => 'line ' + i).join('\n'))
    // 20 lines of 30 dots and the margins, at 8 dots a millimetre
    expect(parse(builder.getData()).others[0]).toBe(`SIZE 58 mm,${Math.ceil((2 * y0 + 600) / 8)} mm`)
  })
})

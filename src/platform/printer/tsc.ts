import { gbkEncode } from './gbk'

/** Label geometry and font of the TSC commands; the defaults suit a 58 mm receipt printer. */
export interface TscSettings {
  paperWidth: number
  dotsPerMm: number
  font: string
  /** Dots from one line to the next. */
  pitch: number
  /** Dots from the left edge. */
  x: number
  /** Dots from the top to the first line. */
  y0: number
}

export const TSC_DEFAULTS: Readonly<TscSettings> = Object.freeze({
  paperWidth: 58,
  dotsPerMm: 8,
  font: 'TSS24.BF2',
  pitch: 30,
  x: 0,
  y0: 10,
})

export interface TscBuilder {
  /** The receipt text, lines separated by line feeds. */
  setContent(text: string): void
  getData(): Uint8Array
}

/** A line as a TSC string: a quote is escaped, a control character cannot end or change the command. */
export function tscString(line: string): string {
  // eslint-disable-next-line no-control-regex
  return line.replace(/[\u0000-\u001f\u007f]/g, ' ').replace(/"/g, '\\["]')
}

/** The commands that print the text line by line, as text. */
export function tscCommands(text: string, settings: TscSettings = TSC_DEFAULTS): string[] {
  const lines = text.split('\n').map((line) => line.replace(/\r$/, ''))
  while (lines.length && lines[lines.length - 1] === '') lines.pop()
  const { paperWidth, dotsPerMm, font, pitch, x, y0 } = settings
  const height = Math.ceil((2 * y0 + Math.max(lines.length, 1) * pitch) / dotsPerMm)
  const out = [`SIZE ${paperWidth} mm,${height} mm`, 'GAP 0 mm,0 mm', 'CLS']
  lines.forEach((line, i) => {
    if (line !== '') out.push(`TEXT ${x},${y0 + i * pitch},"${font}",0,1,1,"${tscString(line)}"`)
  })
  out.push('PRINT 1,1')
  return out
}

/** A fresh builder for one print. */
export function createNew(settings: Partial<TscSettings> = {}): TscBuilder {
  const all = { ...TSC_DEFAULTS, ...settings }
  let content = ''
  return {
    setContent(text: string) {
      content = text
    },
    getData() {
      return gbkEncode(
        tscCommands(content, all)
          .map((line) => line + '\r\n')
          .join(''),
      )
    },
  }
}

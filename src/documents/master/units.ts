import { changeComp } from '@/common/utils'
import { textOf } from '@/common/text'

export interface UnitRow {
  jlbh: string
  jlmc: string
  jlbl: string
  jllblx: string
  jlnote: string
  [field: string]: unknown
}

export type UnitKind = 'J' | 'D'

/** The leading row of both kinds: no unit. */
export const emptyUnit = (kind: UnitKind): UnitRow => ({
  jlbh: '',
  jlbl: '1',
  jllblx: kind,
  jlmc: '空',
  jlnote: '',
})

/** A unit's text in the list: its names and, for a multi-unit, the conversions in parentheses. */
export function unitText(row: { jlmc?: unknown; jlbl?: unknown }): string {
  const conversions = changeComp(row.jlmc, row.jlbl)
  return textOf(row.jlmc) + (conversions ? `(${conversions})` : '')
}

/** A committed rate: only ASCII letters, digits and "." stay; nothing left gives 1. */
export function cleanRate(text: unknown): string {
  const kept = textOf(text).replace(/[^A-Za-z0-9.]/g, '')
  return kept === '' ? '1' : kept
}

const POSITIVE = /^(\d+\.?\d*|\.\d+)$/
const isRate = (rate: string) => POSITIVE.test(rate) && Number(rate) > 0

/** The names join the service's lists with "," and ":", so neither may stand in a name. */
export const NAME_SEPARATORS = '单位名称不能包含逗号或冒号'
const hasSeparator = (name: string) => /[,:，：]/.test(name)

/** The unit the edit form was opened with: the `jldw` option's JSON; anything unreadable opens a new unit. */
export function parseUnitOption(option: unknown): UnitRow | undefined {
  if (typeof option !== 'string' || option === '') return undefined
  try {
    const row: unknown = JSON.parse(option)
    if (!row || typeof row !== 'object' || Array.isArray(row)) return undefined
    const r = row as Record<string, unknown>
    return {
      ...r,
      jlbh: textOf(r.jlbh),
      jlmc: textOf(r.jlmc),
      jlbl: textOf(r.jlbl),
      jllblx: textOf(r.jllblx),
      jlnote: textOf(r.jlnote),
    }
  } catch {
    return undefined
  }
}

export interface SingleUnitRecord {
  jllb: string
  jlmc: string
  jlbh: string
  jlnote: string
  provejlmc: string
  jlbl: string | number
}

/** The single-unit form's record: the new-unit template, or the row to edit. */
export function singleUnitRecord(row?: UnitRow): SingleUnitRecord {
  if (!row) return { jllb: 'J', jlmc: '', jlbh: '', jlnote: '', provejlmc: '', jlbl: 1 }
  return {
    jllb: row.jllblx,
    jlmc: row.jlmc,
    jlbh: row.jlbh,
    jlnote: row.jlnote,
    provejlmc: row.jlmc,
    jlbl: row.jlbl,
  }
}

/** The first failing check of a single unit, or none. */
export function singleUnitProblem(record: SingleUnitRecord): string | undefined {
  if (record.jlmc === '') return '请输入计量单位名称'
  if (hasSeparator(record.jlmc)) return NAME_SEPARATORS
  return undefined
}

export interface FurtherUnit {
  name: string
  rate: string
}

export interface MultiUnitState {
  jllb: string
  jlbh: string
  jlnote: string
  provejlmc: string
  base: string
  units: FurtherUnit[]
}

/** The multi-unit form's state: empty, or the row to edit split into its base and further units. */
export function multiUnitState(row?: UnitRow): MultiUnitState {
  if (!row) return { jllb: 'D', jlbh: '', jlnote: '', provejlmc: '', base: '', units: [] }
  const names = row.jlmc.split(',')
  const rates = row.jlbl.split(':')
  return {
    jllb: row.jllblx,
    jlbh: row.jlbh,
    jlnote: row.jlnote,
    provejlmc: names[0],
    base: names[0],
    units: names.slice(1).map((name, i) => ({ name, rate: rates[i + 1] ?? '' })),
  }
}

/**
 * The multi-unit save request, or the message of its checks: the base name, then at least one further unit,
 * then each further unit in turn, where the last failing check is the one shown.
 */
export function multiUnitBody(s: MultiUnitState): { message: string } | { body: Record<string, string> } {
  if (s.base === '') return { message: '请输入计量单位名称' }
  if (hasSeparator(s.base)) return { message: NAME_SEPARATORS }
  if (!s.units.length) return { message: '请添加其他单位名称' }
  let message = ''
  let names = s.base
  let rates = '1'
  for (const unit of s.units) {
    names += ',' + unit.name
    rates += ':' + unit.rate
    if (unit.name === '') message = '请输入单位名称'
    else if (hasSeparator(unit.name)) message = NAME_SEPARATORS
    if (!isRate(unit.rate)) message = '请输入换算率'
  }
  if (message) return { message }
  return {
    body: { jllb: s.jllb, jlmc: names, jlbh: s.jlbh, jlnote: s.jlnote, provejlmc: s.provejlmc, jlbl: rates },
  }
}

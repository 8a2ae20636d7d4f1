/*
 * Pins how units are shown, typed, passed as a page option and turned into save records. A
 * multi-unit row keeps its names comma-joined in `jlmc` and its rates colon-joined in `jlbl`,
 * paired by position with the base unit first. The tests follow that format both ways, from a
 * stored row to form state and back to a request body.
 */
import { describe, expect, it } from 'vitest'
import {
  cleanRate,
  multiUnitBody,
  multiUnitState,
  parseUnitOption,
  singleUnitProblem,
  singleUnitRecord,
  unitText,
} from './units'

const row = (jlmc: string, jlbl: string, jllblx = 'D') => ({ jlbh: 'JL9', jlmc, jlbl, jllblx, jlnote: 'n' })

describe('unit texts and rates', () => {
  it.each([
    [{ jlmc: '个', jlbl: '1' }, '个'],
    [{ jlmc: '个,箱,板', jlbl: '1:12:120' }, '个,箱,板(1箱=12个;1板=120个;)'],
    [{ jlmc: '空', jlbl: '1' }, '空'],
  ])('%j shows %s', (unit, text) => expect(unitText(unit)).toBe(text))

  // '12kg' is kept as typed here and is refused only when the multi-unit body is built.
  it.each([
    ['12个', '12'],
    ['1.5', '1.5'],
    ['', '1'],
    ['  ', '1'],
    ['12kg', '12kg'],
    ['１２', '1'],
  ])('a rate typed as %j is committed as %j', (typed, kept) => expect(cleanRate(typed)).toBe(kept))
})

describe('unit option', () => {
  it('reads back a row whose names hold "&", "=" and "%"', () => {
    const unit = row('个&=%,箱', '1:12')
    expect(parseUnitOption(JSON.stringify(unit))).toEqual(unit)
  })

  // Besides empty and broken text, this covers valid JSON that is not a plain object: an array,
  // null and a string.
  it.each(['', '{', '[1]', 'null', '"x"', undefined])('opens a new unit for %j', (option) => {
    expect(parseUnitOption(option)).toBeUndefined()
  })
})

describe('single unit', () => {
  it('sends the template for a new unit and the row when editing', () => {
    // The template's rate is the number 1, whereas an edited row keeps its string '1'; `toEqual`
    // tells them apart.
    expect(singleUnitRecord()).toEqual({ jllb: 'J', jlmc: '', jlbh: '', jlnote: '', provejlmc: '', jlbl: 1 })
    expect(singleUnitRecord(row('个', '1', 'J'))).toEqual({
      jllb: 'J',
      jlmc: '个',
      jlbh: 'JL9',
      jlnote: 'n',
      provejlmc: '个',
      jlbl: '1',
    })
  })

  // Comma and colon separate the joined names and rates, so neither may occur inside a name.
  it.each([
    ['', '请输入计量单位名称'],
    ['个,箱', '单位名称不能包含逗号或冒号'],
    ['a:b', '单位名称不能包含逗号或冒号'],
    ['个', undefined],
  ])('%j gives %s', (jlmc, message) =>
    expect(singleUnitProblem({ ...singleUnitRecord(), jlmc })).toBe(message),
  )
})

describe('multi-unit', () => {
  const state = (base: string, units: [string, string][]) => ({
    ...multiUnitState(),
    base,
    units: units.map(([name, rate]) => ({ name, rate })),
  })

  // Where two units are faulty, the later one's message is expected; a unit lacking both name and
  // rate reports the rate.
  it.each([
    [state('', []), '请输入计量单位名称'],
    [state('个', []), '请添加其他单位名称'],
    [state('个,', [['箱', '12']]), '单位名称不能包含逗号或冒号'],
    [state('个', [['', '']]), '请输入换算率'],
    [
      state('个', [
        ['', '12'],
        ['板', ''],
      ]),
      '请输入换算率',
    ],
    [
      state('个', [
        ['箱', ''],
        ['', '5'],
      ]),
      '请输入单位名称',
    ],
    [state('个', [['箱', '12kg']]), '请输入换算率'],
    [state('个', [['箱', '0']]), '请输入换算率'],
    [state('个', [['箱:', '12']]), '单位名称不能包含逗号或冒号'],
  ])('checks %j: %s', (s, message) => expect(multiUnitBody(s)).toEqual({ message }))

  it('splits an edited row and saves it unchanged', () => {
    const s = multiUnitState(row('个,箱', '1:12'))
    // `provejlmc` holds the base name '个' alone, not the joined '个,箱'.
    expect(s).toMatchObject({ base: '个', units: [{ name: '箱', rate: '12' }], provejlmc: '个', jllb: 'D' })
    expect(multiUnitBody(s)).toEqual({
      body: { jllb: 'D', jlmc: '个,箱', jlbh: 'JL9', jlnote: 'n', provejlmc: '个', jlbl: '1:12' },
    })
  })

  it('joins a new multi-unit of two further units', () => {
    // The base adds the leading 1, so rates 12 and 1.5 become '1:12:1.5'.
    expect(
      multiUnitBody(
        state('个', [
          ['箱', '12'],
          ['板', '1.5'],
        ]),
      ),
    ).toEqual({
      body: { jllb: 'D', jlmc: '个,箱,板', jlbh: '', jlnote: '', provejlmc: '', jlbl: '1:12:1.5' },
    })
  })
})

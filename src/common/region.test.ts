/*
 * Checks how a stored address is matched against the division table and how picked columns become
 * a region. Matching goes down level by level and stops at the first name not found, while the
 * stored names and the detail survive unchanged.
 */
import { describe, expect, it } from 'vitest'
import { pickedRegion, regionOf } from './region'

describe('regionOf', () => {
  it.each([
    [
      'found',
      '上海市=上海市=浦东新区=张江路88号',
      ['上海市', '上海市', '浦东新区'],
      '上海市 上海市 浦东新区',
      '310115',
      '张江路88号',
    ],
    [
      'partly found',
      '浙江省=宁波市=不存在区=中山路1号',
      ['浙江省', '宁波市', '不存在区'],
      '浙江省 宁波市',
      '330200',
      '中山路1号',
    ],
    ['province only', '浙江省=火星市=北区=1号', ['浙江省', '火星市', '北区'], '浙江省', '330000', '1号'],
    ['unknown', '火星省=奥林匹斯市=北区=环形山1号', ['火星省', '奥林匹斯市', '北区'], '', '', '环形山1号'],
    [
      '"=" in the address',
      '北京市=北京市=东城区=1号=3幢=',
      ['北京市', '北京市', '东城区'],
      '北京市 北京市 东城区',
      '110101',
      '1号=3幢=',
    ],
    ['empty', '', ['', '', ''], '', '', ''],
    ['missing', undefined, ['', '', ''], '', '', ''],
    [
      'a city of another province',
      '北京市=宁波市=鄞州区=x',
      ['北京市', '宁波市', '鄞州区'],
      '北京市',
      '110000',
      'x',
    ],
  ])('%s', (_, stored, names, label, code, lxdz) => {
    // Each level is searched only below its parent's code: 宁波市 is 330200, which lacks Beijing's
    // prefix "11", so that case stops at 110000 and never looks up the district.
    expect(regionOf(stored)).toEqual({ names, label, code, lxdz })
  })
})

describe('pickedRegion', () => {
  it('takes the names and the deepest code of the picked columns', () => {
    expect(
      pickedRegion([
        { text: '北京市', value: '110000' },
        { text: '北京市', value: '110100' },
        { text: '东城区', value: '110101' },
      ]),
    ).toEqual({
      names: ['北京市', '北京市', '东城区'],
      label: '北京市 北京市 东城区',
      code: '110101',
      lxdz: '',
    })
  })
})

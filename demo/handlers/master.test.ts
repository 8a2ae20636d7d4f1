// @vitest-environment node
import Big from 'big.js'
import { describe, expect, it } from 'vitest'
import { seed, type DemoState, type Session } from '../state.ts'
import type { Handler, RequestBody } from '../protocol.ts'
import * as m from './master.ts'

/**
 * The master-data handlers read only the body and the state; the session just completes their
 * argument.
 */
const session: Session = { uuid: 'u', app_userid: 'app_13800000000', userid: '13800000000', dbid: 'P001' }
/**
 * Hands out the state next to the caller, so a test can check what was stored as well as what was
 * answered. Calls through one caller build on each other.
 */
const caller = (state: DemoState = seed()) => {
  const call = (handler: Handler, body: RequestBody = {}) => handler({ body, session, state })
  return { state, call }
}

describe('partners', () => {
  it('pages the customers 20 at a time and filters by category, search and code', () => {
    const { call } = caller()
    const page1 = call(m.queryZwwl, { dwlx: '', searchCode: '', dwlb: 'K', page: 1, rows: 20 })
    // At least 21 customers are needed for a second page to exist; the count expected on page 2
    // holds for up to 40.
    expect(page1.records).toBeGreaterThanOrEqual(21)
    expect(page1.rows).toHaveLength(20)
    const page2 = call(m.queryZwwl, { dwlb: 'K', page: 2, rows: 20 })
    expect((page2.rows as unknown[]).length).toBe(Number(page1.records) - 20)
    // A category takes in its children.
    const retail = call(m.queryZwwl, { dwlx: '01', dwlb: 'K', page: 1, rows: 100 }).rows as m.Partner[]
    // The filter compares the start of the code, so asking for '01' also brings partners filed
    // under '0101'.
    expect(retail.map((p) => p.lbbh)).toContain('0101')
    expect(call(m.queryZwwl, { searchCode: '宁波', dwlb: 'Y', page: 1, rows: 20 }).records).toBe(1)
    expect(call(m.queryZwwl, { dwbh: 'KH002', dwlb: 'K', page: 1, rows: 10 }).rows).toMatchObject([
      { dwmc: '城南建材' },
    ])
  })

  it('numbers new partners per kind and saves them with their region, category and exact opening balance', () => {
    const { call, state } = caller()
    // The next code is one above the highest number with that prefix, padded to three digits:
    // GYS003 leads to GYS004.
    expect(call(m.newZwwl, { lblx: 'Y' }).dwbh).toBe('GYS004')
    const dwbh = call(m.newZwwl, { lblx: 'K' }).dwbh
    expect(dwbh).toBe('KH023')
    // A save takes the kind in dwlx and the category in dwlb, the reverse of the query above.
    const reply = call(m.saveZwwl, {
      dwbh,
      provedwbh: '',
      dwmc: '新客户',
      dwlx: 'K',
      dwlb: '02',
      lbmc: '批发客户',
      qcye1: '0.1',
      qcye2: '0.3',
      provinceClient: '北京市',
      cityClient: '北京市',
      areaClient: '东城区',
      lxdz: '1号=2号',
    })
    expect(reply.status).toBe('1')
    // qcye is qcye2 less qcye1, 0.3 - 0.1, which binary floating point would turn into
    // 0.19999999999999998. The region parts and the address are joined with '=', and an '=' inside
    // the address stays as it is.
    expect(state.master.partners.find((p) => p.dwbh === dwbh)).toMatchObject({
      lbbh: '02',
      qcye: '0.2',
      reallxdz: '北京市=北京市=东城区=1号=2号',
    })
  })

  // The checks run in the order code, name, existence of the old record, duplicate code, so each
  // body here is valid up to the check it is meant to fail.
  it.each([
    [{ dwbh: 'KH001', dwmc: '重复', dwlx: 'K' }, '编号已存在'],
    [{ dwbh: '', dwmc: '无编号', dwlx: 'K' }, '编号不能为空'],
    [{ dwbh: 'KH900', dwmc: '', dwlx: 'K' }, '名称不能为空'],
    [{ dwbh: 'KH900', provedwbh: 'KH899', dwmc: '不存在', dwlx: 'K' }, '该往来单位不存在'],
  ])('refuses the save %j with %s', (body, info) => {
    expect(caller().call(m.saveZwwl, body)).toEqual({ status: '0', info })
  })

  it('renames a partner in place under its old code and deletes it', () => {
    const { call, state } = caller()
    // provedwbh names the record to replace and dwbh its new code; the record keeps its place in
    // the list, and the old code is gone afterwards.
    call(m.saveZwwl, { dwbh: 'KH100', provedwbh: 'KH002', dwmc: '城南建材二', dwlx: 'K' })
    expect(state.master.partners.find((p) => p.dwbh === 'KH002')).toBeUndefined()
    // The codes to delete come as an array, of which the first is used. The repeated call finds
    // nothing and is refused.
    expect(call(m.delZwwl, { dwbh: ['KH100'], dwlx: 'K' }).status).toBe('1')
    expect(call(m.delZwwl, { dwbh: ['KH100'], dwlx: 'K' }).status).toBe('0')
  })
})

describe('categories', () => {
  it('has a top category "01" in every kind', () => {
    const { call } = caller()
    for (const lblx of ['Y', 'K', 'S', 'P', 'D', 'B', 'R', 'C']) {
      const rows = call(m.querLslbzd, { searchCode: '', lblx }).serchList as m.Category[]
      // Top categories have the number 1 as pid, while added ones hold their parent's code as
      // text.
      expect(rows.find((c) => c.lbbh === '01')).toMatchObject({ pid: 1 })
    }
  })

  it('holds the goods brands as kind "P" and the goods categories as kind "S"', () => {
    const { call } = caller()
    const names = (lblx: string) =>
      (call(m.querylslbzdTree, { lblx }).treeInfoList as m.Category[]).map((c) => c.lbbh)
    // toEqual also fixes the order, which is the stored one because the handler does not sort.
    expect(names('P')).toEqual(['01', 'PP01', 'PP02', 'PP03', 'PP04'])
    expect(names('S')).toEqual(['01', 'LB01', 'LB02', 'LB03', 'LB04'])
  })

  it('adds a child numbered under its parent and refuses to delete "01" or a parent', () => {
    const { call, state } = caller()
    const add = { type: '零售客户', pid: '01', level: 1, note: '', lbbh: '', lbmc: '网店', lblx: 'K' }
    expect(call(m.saveLslbzd, add).status).toBe('1')
    // The new code is the parent's plus two digits, one above the existing '0101'. The level is
    // the parent's plus one, not the level sent in the body.
    expect(state.master.categories.find((c) => c.lbmc === '网店')).toMatchObject({ lbbh: '0102', level: 2 })
    // The same name under the same parent is refused, and so, next, is a name of blanks, which is
    // empty once trimmed.
    expect(call(m.saveLslbzd, add)).toMatchObject({ status: '0' })
    expect(call(m.saveLslbzd, { ...add, lbmc: ' ' })).toMatchObject({ status: '0' })
    // '01' is refused whatever the kind; '02' and '0101' below can go because no category of their
    // kind has them as pid.
    expect(call(m.delLslbzd, { lbbh: '01', lblx: 'K' })).toMatchObject({ status: '0' })
    expect(call(m.delLslbzd, { lbbh: '02', lblx: 'B' })).toMatchObject({ status: '1' })
    expect(call(m.delLslbzd, { lbbh: '01', lblx: 'R' })).toMatchObject({ status: '0' })
    expect(call(m.delLslbzd, { lbbh: '0101', lblx: 'R' })).toMatchObject({ status: '1' })
  })
})

describe('units', () => {
  // Kind J takes one name, kind D at least two, separated by commas. D needs as many rates as
  // names, the first 1 and the others above 0, so '1:0' and '1:12:3' fail for two names. A name
  // may not contain a separator, and one that is already taken, like the '个' row, is refused.
  it.each([
    [{ jllb: 'J', jlmc: '只', jlbl: 1 }, '1'],
    [{ jllb: 'D', jlmc: '只,箱', jlbl: '1:12' }, '1'],
    [{ jllb: 'D', jlmc: '只,箱', jlbl: '1:0' }, '0'],
    [{ jllb: 'D', jlmc: '只,箱', jlbl: '1:12:3' }, '0'],
    [{ jllb: 'D', jlmc: '只', jlbl: '1' }, '0'],
    [{ jllb: 'J', jlmc: '个', jlbl: 1 }, '0'],
    [{ jllb: 'J', jlmc: '只:箱', jlbl: 1 }, '0'],
    [{ jllb: 'J', jlmc: '', jlbl: 1 }, '0'],
  ])('answers the save %j with status %s', (body, status) => {
    // The empty jlbh makes each case a new unit; the case's own fields are spread last and so win
    // over the defaults.
    expect(caller().call(m.saveJldw, { jlbh: '', jlnote: '', provejlmc: '', ...body }).status).toBe(status)
  })

  it('lists units by kind and deletes a free one', () => {
    const { call } = caller()
    const multi = call(m.querJldw, { lblx: 'D' }).serchList as m.Unit[]
    expect(multi.every((u) => u.jllblx === 'D' && u.jlmc.includes(','))).toBe(true)
    // This works only while no goods carries the first multi-unit, since a unit in use is refused.
    expect(call(m.delJldw, { jlbh: multi[0].jlbh, jlmc: multi[0].jlmc, pagestatus: '1' }).status).toBe('1')
    expect(call(m.delJldw, { jlbh: '', pagestatus: '1' }).status).toBe('0')
  })
})

describe('warehouses, staff and accounts', () => {
  it('filters the warehouses and answers one by code', () => {
    const { call } = caller()
    // Empty fields do not filter, so an empty body returns all the warehouses.
    expect((call(m.querCk, {}).serchList as unknown[]).length).toBe(3)
    expect(call(m.querCk, { lbbh: '02', searchCode: '', page: 1 }).serchList).toMatchObject([
      { ckbh: 'CK02' },
    ])
    expect(call(m.querCk, { searchCode: '王强' }).serchList).toMatchObject([{ ckbh: 'CK01' }])
    expect(call(m.querCk, { ckbh: 'CK03' }).serchList).toMatchObject([{ ckmc: '城西仓' }])
    // The body plays no part here: the code follows from the highest stored one, CK03, with two
    // digits.
    expect(call(m.newCk, { lblx: 'D' }).ckbh).toBe('CK04')
  })

  it('saves a warehouse with its region and refuses a duplicate code', () => {
    const { call, state } = caller()
    const body = {
      ckbh: 'CK04',
      provebh: '',
      ckmc: '新仓',
      provinceStore: '火星省',
      cityStore: '',
      areaStore: '',
      lxdz: 'a=b',
    }
    expect(call(m.saveCk, body).status).toBe('1')
    // Region names are stored unchecked. The empty city and area still keep their places, hence
    // three '=' in a row before the address.
    expect(state.master.warehouses.at(-1)!.reallxdz).toBe('火星省===a=b')
    // With provebh empty the second save counts as a new warehouse again, so its code clashes with
    // the first.
    expect(call(m.saveCk, body).status).toBe('0')
  })

  it('checks staff name before code', () => {
    const { call } = caller()
    // With both fields empty only the first failing check answers, which fixes the order of the
    // two.
    expect(call(m.saveZgzd, { zgbh: '', zgmc: '' }).info).toBe('职工名称不能为空')
    expect(call(m.saveZgzd, { zgbh: '', zgmc: '甲' }).info).toBe('职工编号不能为空')
    expect(call(m.saveZgzd, { zgbh: 'ZG009', zgmc: '甲', provebh: '' }).status).toBe('1')
  })

  it('moves an account balance by the change of its opening balance, exactly', () => {
    const { call } = caller()
    // proZhbh equal to zhbh means the existing account is changed and keeps its code.
    const body = {
      zhbh: 'ZH001',
      proZhbh: 'ZH001',
      proZhmc: '现金',
      zhmc: '现金',
      zdrq: '20260101',
      zhlb: '现金',
      caseCode: '01',
    }
    const balance = () => (call(m.queryLszhzd, { zhbh: 'ZH001' }) as any).serchList[0].zhye as string
    const before = new Big(balance())
    expect(call(m.savLszhzd, { ...body, qcye: '5000.10' }).status).toBe('1')
    // The balance is counted from the opening amount at each query, so raising the opening by 0.10
    // raises it by just that. Big keeps the expected value free of rounding error.
    expect(balance()).toBe(before.plus('0.10').toFixed(2))
    // The missing category is refused before anything is written, so the opening balance of 1 is
    // not stored.
    expect(call(m.savLszhzd, { ...body, qcye: '1', zhlb: '' }).info).toBe('请选择账户类别')
    expect(call(m.getAcountType).accountType).toHaveLength(3)
  })
})

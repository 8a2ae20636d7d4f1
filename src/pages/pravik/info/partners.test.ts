/*
 * Covers customers and suppliers, which share one set of document functions and differ by the
 * side, K or Y. The save body is first tested as a plain function, without mounting anything; the
 * lists and forms then run over an opener page against the fake service. Lists are judged by their
 * recorded queries together with the rows shown, forms by the saved body and the stored partner.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cleanup, fakeClock, settle, type MountedApp } from '@/testing'
import { openOver, openerMember, state } from '@/testing/master'
import { navigateBack } from '@/host'
import { tapTitleButton } from '@/host/core'
import { PARTNER_SIDES, newPartnerRecord, partnerSaveBody } from '@/documents/master/partners'
import customList from './customList.vue'
import customNew from './customNew.vue'
import applyList from './applyList.vue'
import applyNew from './applyNew.vue'
import lbList from './lbList.vue'

const pages = { customList, customNew, applyList, applyNew, lbList }

afterEach(cleanup)

/**
 * Returns a NodeList taken at the moment of the call, so it has a length and an index but not the
 * array methods find and map.
 */
const rows = (app: MountedApp) =>
  app.top().$vm.$el.querySelectorAll('[data-test="master-row"]') as NodeListOf<HTMLElement>
const foot = (app: MountedApp) => app.top('[data-test="list-foot"]').text()
/**
 * Holds each list request in the order sent, so the last entry is the current query and the length
 * shows whether a reload took place.
 */
const queries = (app: MountedApp) => app.bodies('/pravik/ws/wsQueryZwwl')

describe('partner save request', () => {
  const choices = { lb: { lbbh: '02', lbmc: '批发客户' }, grade: 3, regionNames: ['火星省', '', ''] as const }

  // `qcye` is `qcye2` minus `qcye1`. Plain floating point gives 0.19999999999999998 for 0.3 - 0.1,
  // so the result has to be rounded to match 0.2. An empty amount counts as 0 and separators are
  // dropped: "" and "1,000.50" give -1000.5. The sides also differ in the region field names, in
  // the grade, which is empty for a supplier, and in the note, where a supplier's empty one goes
  // out as a single space.
  it.each([
    [
      'K',
      { qcye2: '0.3', qcye1: '0.1' },
      { qcye: 0.2, qcye2: '0.3', qcye1: '0.1', dwdj: '3', provinceClient: '火星省', note: '' },
    ],
    ['K', { qcye2: '', qcye1: '1,000.50' }, { qcye: -1000.5, qcye2: '0', qcye1: '1000.50' }],
    [
      'Y',
      { qcye2: '0.00', qcye1: '0.00' },
      { qcye: 0, dwdj: '', provinceSupply: '火星省', citySupply: '', note: ' ' },
    ],
  ] as const)('%s with %j sends %j', (kind, typed, expected) => {
    const side = PARTNER_SIDES[kind]
    // The typed amounts are spread over a new record, so each other field has its starting value.
    // The region names are copied because the constant tuple is read-only.
    const body = partnerSaveBody(
      side,
      { ...newPartnerRecord(side), ...typed },
      { ...choices, regionNames: [...choices.regionNames] },
    )
    expect(body).toMatchObject({
      ...expected,
      dwlb: '02',
      lbmc: '批发客户',
      dwlx: kind,
      lblx: kind,
      insertFlg: '1',
    })
    // The difference goes out as a number, while the two openings it comes from stay strings.
    expect(typeof body.qcye).toBe('number')
  })

  it('starts a new supplier with "0.00" openings and a customer with 0, in the service field order', () => {
    expect(newPartnerRecord(PARTNER_SIDES.Y)).toMatchObject({ qcye1: '0.00', qcye2: '0.00' })
    const customer = newPartnerRecord(PARTNER_SIDES.K)
    expect(customer).toMatchObject({ qcye1: 0, qcye2: 0, qkye: '0.00', zqts: '30' })
    // Object.keys follows insertion order for such names, so this pins the order in which the
    // record's fields are created.
    expect(Object.keys(customer).slice(0, 6)).toEqual(['dwbh', 'provedwbh', 'dwmc', 'lbmc', 'dwlb', 'yerq'])
  })
})

describe('customer list', () => {
  it('as a picker with hasKong shows "空" without swipe actions, pages 20 at a time and hands rows back', async () => {
    const app = await openOver(pages, 'customList?type=select&hasKong=1')
    // One "空" row plus the first page of 20. The extra row is not part of the page, so it must not
    // count when deciding whether more can be loaded.
    expect(rows(app)).toHaveLength(21)
    expect(rows(app)[0].textContent).toContain('空')
    expect(rows(app)[0].textContent).toContain('应收金额：0')
    expect(app.top().$vm.$el.querySelectorAll('[data-test="row-edit"]')).toHaveLength(20)
    expect(foot(app)).toBe('查看更多')
    // In this query `dwlb` carries the side and `dwlx` the category. The save body uses the two
    // the other way round, with the side in `dwlx`, so the names cannot be carried over from one
    // to the other.
    expect(queries(app)[0]).toEqual({ dwlx: '', searchCode: '', dwlb: 'K', page: 1, rows: 20, appFlag: '1' })
    await app.tap('[data-test="list-foot"]')
    expect(queries(app).at(-1)).toMatchObject({ page: 2 })
    // The second page is appended, and "空" still appears just once at the top.
    expect(rows(app)).toHaveLength(1 + state.master.partners.filter((p) => p.dwlx === 'K').length)
    expect(foot(app)).toBe('没有更多了')

    await app.tap('[data-test="master-row"]')
    expect(app.routes().at(-1)).toBe('pages/pravik/sale/sale')
    expect(openerMember('custom')).toEqual({ dwbh: '', dwmc: '空' })
  })

  it('hands a partner back as custom and ignores row taps in list mode', async () => {
    const app = await openOver(pages, 'applyList?type=select')
    rows(app)[0].click()
    await settle()
    // A supplier also lands in the opener's `custom` member; there is no separate member for
    // suppliers.
    expect(openerMember('custom')).toEqual({ dwbh: 'GYS001', dwmc: '宁波紧固件厂' })

    cleanup()
    const list = await openOver(pages, 'customList')
    rows(list)[0].click()
    await settle()
    expect(list.routes().at(-1)).toBe('pages/pravik/info/customList')
  })

  it('sends a search typed while a page is loading once the load ends, so the rows match it', async () => {
    const app = await openOver(pages, 'customList')
    const letGo = app.hold('wsQueryZwwl')
    // The call returns without waiting for the held reply, which is what lets the search be
    // submitted while the page is still loading.
    await app.top().$vm.load(1)
    await app.fill('input[type="search"]', '宁波')
    await app.top('form').trigger('submit')
    await letGo()
    expect(queries(app).at(-1)).toMatchObject({ searchCode: '宁波', page: 1 })
    // No customer matches 宁波, so an empty list proves that the earlier, unfiltered reply did not
    // stay on screen. The second search then shows that the list still works.
    expect(rows(app)).toHaveLength(0)
    await app.fill('input[type="search"]', '城南')
    await app.top('form').trigger('submit')
    await settle()
    expect(rows(app)).toHaveLength(1)
  })

  it('filters by category and keeps the choice when a form returns', async () => {
    const app = await openOver(pages, 'customList')
    app.top('[data-test="list-show-head"]').trigger('click')
    await settle()
    const option = [...app.top().$vm.$el.querySelectorAll('[data-test="list-show-option"]')].find(
      (o) => (o as HTMLElement).textContent?.trim() === '批发客户',
    ) as HTMLElement
    option.click()
    await settle()
    expect(queries(app).at(-1)).toMatchObject({ dwlx: '02' })
    tapTitleButton(0)
    await settle()
    expect(app.routes().at(-1)).toBe('pages/pravik/info/customNew')
    // Coming back from the form reloads page 1 so that a saved change shows, and the chosen
    // category must be part of that request.
    await navigateBack()
    await settle()
    expect(queries(app).at(-1)).toMatchObject({ dwlx: '02', page: 1 })
  })

  it('refuses add, edit and delete without the page right of the form', async () => {
    // The user may see the list but has no entry for the form page, and the list's add and delete
    // depend on that entry.
    const menus = [{ functionHandleurl: '/pages/pravik/info/customList', functionCode: 'x' }]
    const app = await openOver(pages, 'customList', { storage: { menus }, phone: '13700000000' })
    tapTitleButton(0)
    await app.tap('[data-test="row-delete"]')
    await settle()
    expect(app.routes().at(-1)).toBe('pages/pravik/info/customList')
    // The right is checked before the question is asked, so no dialog appears for a delete that
    // would be refused.
    expect(app.fake.feedback.modals).toEqual([])
    expect(app.paths()).not.toContain('/pravik/ws/wsDelZwwl')
  })

  it('deletes after confirmation, shows the reply and reloads page 1', async () => {
    const app = await openOver(pages, 'customList')
    const before = queries(app).length
    await app.tap('[data-test="row-delete"]')
    expect(app.fake.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除？' })
    // The codes are sent as an array even for one partner.
    expect(app.bodies('/pravik/ws/wsDelZwwl')).toEqual([{ dwbh: ['KH001'], dwlx: 'K', appFlag: '1' }])
    expect(app.fake.feedback.toasts.at(-1)).toMatchObject({ message: '删除成功', icon: 'success' })
    // Exactly one further query: the reload after the delete, with KH002 moved up to the first
    // row.
    expect(queries(app).length).toBe(before + 1)
    expect(rows(app)[0].textContent).toContain('KH002')
  })
})

describe('customer form', () => {
  // The stored address joins province, city, area and street with "=". Only the first three
  // separators split it, so 中山路1号=3幢 stays whole. The area is not in the region table, so the
  // label and code stop at the city, but its name must still be saved or the edit would lose it.
  it('edits a customer with a region the table lacks: keeps the names and the address after the third "="', async () => {
    const app = await openOver(pages, 'customNew?dwbh=KH004')
    const vm = app.top().$vm
    expect(vm.record.lxdz).toBe('中山路1号=3幢')
    expect(vm.region).toMatchObject({ label: '浙江省 宁波市', code: '330200' })
    await app.tap('[data-test="save"]')
    const body = app.bodies('/pravik/ws/wsSaveZwwl')[0]
    expect(body).toMatchObject({
      provedwbh: 'KH004',
      provinceClient: '浙江省',
      cityClient: '宁波市',
      areaClient: '不存在区',
      lxdz: '中山路1号=3幢',
    })
    // The flag belongs to a new record's body and must be absent on an edit.
    expect(body).not.toHaveProperty('insertFlg')
    expect(state.master.partners.find((p) => p.dwbh === 'KH004')!.reallxdz).toBe(
      '浙江省=宁波市=不存在区=中山路1号=3幢',
    )
  })

  // An unknown province leaves both sides without a label, but the code at which the region picker
  // starts differs: empty for a customer, 110101 for a supplier.
  it('takes an unknown province as no region and no start code for a customer, "110101" for a supplier', async () => {
    const app = await openOver(pages, 'customNew?dwbh=KH003')
    expect(app.top().$vm.region).toMatchObject({ label: '', code: '' })
    expect(app.text()).toContain('选择地区')
    cleanup()
    const supplier = await openOver(pages, 'applyNew?dwbh=GYS003')
    expect(supplier.top().$vm.region).toMatchObject({ label: '', code: '110101' })
  })

  it('creates a customer with the proposed code, a grade, a category and a picked region', async () => {
    // The clock is replaced before the page opens, because the form returns only after a delay
    // that the test wants to step through.
    const clock = fakeClock('setTimeout')
    const app = await openOver(pages, 'customNew')
    const vm = app.top().$vm
    expect(vm.record.dwbh).toBe('KH023')
    await app.tap('[data-test="save"]')
    expect(app.fake.feedback.lastToast).toBe('请输入客户名称')
    expect(app.paths()).not.toContain('/pravik/ws/wsSaveZwwl')

    await app.fill('[data-test="f-dwmc"] input', '新客户')
    // The grade is set as a number and sent as the string "2".
    vm.grade = 2
    await app.tap('[data-test="f-category"]')
    // The category page opens on top of the form. Tapping the first category, 01, hands it back
    // and returns to the form with the typed name still in place.
    await app.tap('.tree-row [data-test="tree-name"]')
    expect(app.routes().at(-1)).toBe('pages/pravik/info/customNew')
    vm.pickRegion({
      names: ['北京市', '北京市', '东城区'],
      label: '北京市 北京市 东城区',
      code: '110101',
      lxdz: '',
    })
    await app.tap('[data-test="save"]')
    expect(app.bodies('/pravik/ws/wsSaveZwwl')[0]).toMatchObject({
      dwbh: 'KH023',
      dwmc: '新客户',
      dwdj: '2',
      dwlb: '01',
      lbmc: '零售客户',
      provinceClient: '北京市',
      areaClient: '东城区',
      qcye: 0,
    })
    expect(app.fake.feedback.toasts.at(-1)).toMatchObject({ message: '保存成功', icon: 'success' })
    // The success message stays for a second before the form goes back, so the route changes only
    // once the clock has moved.
    await clock.advance(1000)
    expect(app.routes().at(-1)).toBe('pages/pravik/sale/sale')
  })

  it('says "未找到该记录" and goes back when the partner is gone', async () => {
    const app = await openOver(pages, 'customNew?dwbh=NOPE')
    expect(app.fake.feedback.lastToast).toBe('未找到该记录')
    expect(app.routes().at(-1)).toBe('pages/pravik/sale/sale')
  })
})

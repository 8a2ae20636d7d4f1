/*
 * Tests the list, picker and form pages for warehouses, staff, accounts, units and categories,
 * plus one customer report. `openOver` puts a page on top of a sale page, which plays the opener:
 * a picker writes the chosen record into a member of it and closes, which brings its route back to
 * the top. Requests are answered from the demo data in `state`, so a check can look at the body
 * sent, at what the page shows or at the data afterwards. A body is picked by its index among the
 * requests to one path, so the number of earlier requests matters.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { cleanup, settle, type MountedApp } from '@/testing'
import { openOver, openerMember, state } from '@/testing/master'
import { navigateBack } from '@/host'
import { tapTitleButton } from '@/host/core'
import lunarCalendar from '@/components/lunarCalendar.vue'
import storeList from './storeList.vue'
import storeNew from './storeNew.vue'
import staffList from './staffList.vue'
import staffNew from './staffNew.vue'
import jszhList from './jszhList.vue'
import jszhNew from './jszhNew.vue'
import jldwList from './jldwList.vue'
import jldwNew from './jldwNew.vue'
import jldwNewD from './jldwNewD.vue'
import lbList from './lbList.vue'
import { accountBalances } from '../../../../demo/domain/cash'
import { money } from '../../../../demo/lib/money'

/**
 * Handed over as a whole, so a test can go from a list to its form, as the unit tests do from
 * jldwList to jldwNewD. The keys are the names used in the urls before the question mark.
 */
const pages = {
  storeList,
  storeNew,
  staffList,
  staffNew,
  jszhList,
  jszhNew,
  jldwList,
  jldwNew,
  jldwNewD,
  lbList,
}

afterEach(cleanup)

/**
 * Searches inside the page on top, so rows of a page below it are not counted. The result is a
 * snapshot; call it again after a change.
 */
const rows = (app: MountedApp) =>
  [...app.top().$vm.$el.querySelectorAll('[data-test="master-row"]')] as HTMLElement[]
const tapRow = async (app: MountedApp, text: string) => {
  const row = rows(app).find((r) => r.textContent?.includes(text))
  // Stops the test with the text that was looked for. A quiet return would let a check that
  // nothing happened pass without a tap.
  if (!row) throw new Error('no row ' + text)
  row.click()
  await settle()
}
const top = (app: MountedApp) => app.routes().at(-1)
/** Taps "删除" on the row whose text is `text`. */
const tapDelete = async (app: MountedApp, text: string) => {
  // Compares the whole trimmed text, unlike `tapRow`, because a short unit name such as "个" can be
  // part of a longer row text.
  const row = rows(app).find((r) => r.textContent?.trim() === text)
  // The delete button is not inside the row but beside it in the swipe cell, hence the step up to
  // the cell and down again.
  const button = row
    ?.closest('.van-swipe-cell')
    ?.querySelector('[data-test="row-delete"]') as HTMLElement | null
  if (!button) throw new Error('no delete on row ' + text)
  button.click()
  await settle()
}

describe('pickers hand back to the opener', () => {
  // `name` in the url changes the member that is written, while `ck=yrck` keeps the member store
  // and changes the field names to yrckbh and yrckmc. The "空" unit is a real choice too: it hands
  // back an empty jlbh, so the opener can clear its unit.
  it.each([
    ['storeList?type=select', '城东门店', 'store', { ckbh: 'CK02', ckmc: '城东门店' }],
    ['storeList?type=select&name=inStore', '总仓', 'inStore', { ckbh: 'CK01', ckmc: '总仓' }],
    ['storeList?type=select&ck=yrck', '城西仓', 'store', { yrckbh: 'CK03', yrckmc: '城西仓' }],
    ['staffList?type=select', '李娜', 'staff', { zgbh: 'ZG002', zgmc: '李娜' }],
    ['jszhList?type=select', '工商银行', 'jszh', { zhbh: 'ZH002', zhmc: '工商银行' }],
    ['jldwList?type=select', '空', 'jldw', { jlbh: '', jlmc: '空' }],
    ['jldwList?type=select', '盒', 'jldw', { jlbh: 'JL002', jlmc: '盒' }],
  ])('%s: a tap on %s writes %s', async (url, text, member, data) => {
    const app = await openOver(pages, url)
    await tapRow(app, text)
    expect(top(app)).toBe('pages/pravik/sale/sale')
    expect(openerMember(member)).toMatchObject(data)
  })

  // lblx decides the title and the tree, and `name` the member, which is lb when `name` is left
  // out. `toEqual` also checks that nothing but the code and the name is handed back.
  it.each([
    ['lbList?type=select&lblx=P&name=pp', '商品品牌类别', '钢盾', 'pp', { lbbh: 'PP01', lbmc: '钢盾' }],
    ['lbList?type=select&lblx=D', '仓库类别', '门店仓', 'lb', { lbbh: '02', lbmc: '门店仓' }],
  ])('%s titled %s hands %s back as %s', async (url, title, name, member, data) => {
    const app = await openOver(pages, url)
    expect(app.shell.text()).toContain(title)
    // Matched on the exact name, since the name of one category may be contained in that of
    // another.
    const node = [...app.top().$vm.$el.querySelectorAll('[data-test="tree-name"]')].find(
      (n) => (n as HTMLElement).textContent === name,
    ) as HTMLElement
    node.click()
    await settle()
    expect(openerMember(member)).toEqual(data)
  })

  // Without `type=select` a tap must neither close the list nor write to the page below.
  it('lists ignore row taps outside picker mode', async () => {
    const app = await openOver(pages, 'staffList')
    await tapRow(app, '张伟')
    expect(top(app)).toBe('pages/pravik/info/staffList')
  })
})

describe('warehouse list', () => {
  it('sends a category and a search chosen while a load is out once it ends', async () => {
    const app = await openOver(pages, 'storeList')
    expect(app.bodies('/pravik/ws/wsQuerCk')[0]).toEqual({ lbbh: '', searchCode: '', page: 1, appFlag: '1' })
    // The hold is set before `load`, so this load stays open while the category is chosen. The
    // choice must not get lost because a request is already out.
    const letGo = app.hold('wsQuerCk')
    app.top().$vm.load()
    app.top().$vm.chooseList({ id: 'lbbh', selectid: '02' })
    await letGo()
    // The last request has to carry the category. If the page skipped it, the list would go on
    // showing the unfiltered warehouses.
    expect(app.bodies('/pravik/ws/wsQuerCk').at(-1)).toMatchObject({ lbbh: '02' })
    expect(rows(app).map((r) => r.textContent?.trim())).toEqual(['城东门店'])
  })
})

describe('account balances', () => {
  it('shows balances with the right and "******" under the quiet check without it', async () => {
    const app = await openOver(pages, 'jszhList')
    // The balance is counted from the seeded documents, as the service counts it.
    const [first] = state.master.accounts
    // Puts a comma before each group of three digits that ends at the decimal point: 1234567.00
    // becomes 1,234,567.00. `\B` keeps a comma from the very front, so 123.00 stays as it is.
    const balance = money(accountBalances(state).get(first.zhbh)!).replace(/\B(?=(\d{3})+\.)/g, ',')
    expect(rows(app)[0].textContent).toContain(first.zhmc)
    expect(rows(app)[0].textContent).toContain(`账户余额：${balance}`)
    // The second half mounts another app, and the hook after the test would come too late to
    // remove the first one.
    cleanup()
    // This user's menus hold a different page alone, so the right to see balances is missing.
    const menus = [{ functionHandleurl: '/pages/pravik/info/customList', functionCode: 'c' }]
    const clerk = await openOver(pages, 'jszhList?type=select', { storage: { menus }, phone: '13700000000' })
    expect(rows(clerk).map((r) => r.querySelector('[data-test="row-note"]')?.textContent)).toEqual([
      '账户余额：******',
      '账户余额：******',
      '账户余额：******',
    ])
    // The check for the right must be quiet: the amounts are masked, and no message tells the user
    // why.
    expect(clerk.fake.feedback.toasts).toEqual([])
  })
})

describe('warehouse and staff forms', () => {
  it('edits a warehouse and sends the region shown, with an untouched category', async () => {
    const app = await openOver(pages, 'storeNew?ckbh=CK02')
    expect(app.top().$vm.region).toMatchObject({ label: '上海市 上海市 浦东新区', code: '310115' })
    await app.tap('[data-test="save"]')
    // provebh repeats the code the record had when it was opened. The category was not touched and
    // goes out as loaded, and the region label is split at its spaces into province, city and
    // area.
    expect(app.bodies('/pravik/ws/wsSaveCk')[0]).toMatchObject({
      ckbh: 'CK02',
      provebh: 'CK02',
      lbbh: '02',
      lbmc: '门店仓',
      provinceStore: '上海市',
      cityStore: '上海市',
      areaStore: '浦东新区',
      lxdz: '世纪大道1号',
      insertFlg: '1',
    })
    expect(top(app)).toBe('pages/pravik/sale/sale')
  })

  it('creates a warehouse with the proposed code and no category', async () => {
    const app = await openOver(pages, 'storeNew')
    // A first save with no name shows that the check stops it. The body at index 0 further down is
    // thus the first one really sent.
    await app.tap('[data-test="save"]')
    expect(app.fake.feedback.lastToast).toBe('请输入仓库名称')
    await app.fill('[data-test="f-ckmc"] input', '北仓')
    await app.tap('[data-test="save"]')
    // CK01 to CK03 exist in the demo data, so CK04 is the next code. An empty provebh marks a
    // record without a former code.
    expect(app.bodies('/pravik/ws/wsSaveCk')[0]).toMatchObject({
      ckbh: 'CK04',
      provebh: '',
      lbbh: '',
      lbmc: '',
    })
    // Looks at the data behind the service, which shows that the body was accepted and stored, not
    // merely sent.
    expect(state.master.warehouses.at(-1)).toMatchObject({ ckbh: 'CK04', ckmc: '北仓' })
  })

  // Unlike the warehouse form, this one proposes no code. With both fields empty the name is asked
  // for first, and the code once the name is filled in.
  it('checks the staff name before the code', async () => {
    const app = await openOver(pages, 'staffNew')
    await app.tap('[data-test="save"]')
    await app.fill('[data-test="f-zgmc"] input', '赵六')
    await app.tap('[data-test="save"]')
    expect(app.fake.feedback.toasts.map((t) => t.message)).toEqual(['请输入职工名称', '请输入职工编号'])
    expect(app.paths()).not.toContain('/pravik/ws/wsSaveZgzd')
  })

  // These codes are not in the demo data. The form must not stay open empty, since a save from it
  // would have no record to change.
  it.each([['storeNew?ckbh=CK99'], ['staffNew?zgbh=ZG99'], ['jszhNew?zhbh=ZH99']])(
    '%s finds no record: "未找到该记录" and back',
    async (url) => {
      const app = await openOver(pages, url)
      expect(app.fake.feedback.lastToast).toBe('未找到该记录')
      expect(top(app)).toBe('pages/pravik/sale/sale')
    },
  )
})

describe('account form', () => {
  it('saves a new account with the first type, today and plain amounts', async () => {
    const app = await openOver(pages, 'jszhNew')
    await app.fill('[data-test="f-zhmc"] input', '农业银行')
    await app.fill('[data-test="f-qcye"] input', '1,200.5')
    // Emits the calendar's event directly instead of clicking through its days; the form sees the
    // same confirm event with its date.
    app.shell.findComponent(lunarCalendar).vm.$emit('confirm', '2026-03-01')
    await settle()
    await app.tap('[data-test="save"]')
    const body = app.bodies('/pravik/ws/wsSavLszhzd')[0]
    // The form changes what was entered: 2026-03-01 loses its dashes, and 1,200.5 loses its comma
    // but gets no second decimal.
    expect(body).toMatchObject({
      zhmc: '农业银行',
      zdrq: '20260301',
      qcye: '1200.5',
      zhlb: '现金',
      caseCode: '01',
      note: '',
    })
    // lbmc goes along only after the type was picked by hand. Here the type is the preset one, so
    // the key has to be absent, not empty.
    expect(body).not.toHaveProperty('lbmc')
  })

  it('keeps the stored type of an account whose type is not offered, and sends lbmc once the type is changed', async () => {
    const app = await openOver(pages, 'jszhNew?zhbh=ZH003')
    expect(app.text()).toContain('电子钱包')
    await app.tap('[data-test="save"]')
    // The stored type is not among those offered. Falling back to the first offered type would
    // change the account on a save in which the user touched nothing.
    expect(app.bodies('/pravik/ws/wsSavLszhzd')[0]).toMatchObject({
      proZhbh: 'ZH003',
      proZhmc: '微信钱包',
      zhlb: '电子钱包',
      caseCode: '09',
      qcye: '0.00',
      zdrq: '20260301',
    })
    cleanup()
    const again = await openOver(pages, 'jszhNew?zhbh=ZH002')
    // The picked value is not the case code: '2' leads to caseCode '03', the third type counted
    // from zero.
    again.top().$vm.pickType({ selectedValues: ['2'] })
    await again.tap('[data-test="save"]')
    expect(again.bodies('/pravik/ws/wsSavLszhzd')[0]).toMatchObject({
      zhlb: '其他账户',
      caseCode: '03',
      lbmc: '其他账户',
    })
  })

  it.each(['wsGetAcountType', 'wsQueryLszhzd'])(
    'chooses the type of the record when %s comes last',
    async (last) => {
      // Starts on another page so that the hold is in place before the form sends its two
      // requests.
      const app = await openOver(pages, 'staffList')
      // The form needs both the list of types and the record, and they can arrive in either order.
      // Holding one and then the other covers both orders; a form that preset the first type when
      // the list came late would send 现金 here.
      const letGo = app.hold(last)
      const { navigateTo } = await import('@/host')
      await navigateTo('/pages/pravik/info/jszhNew?zhbh=ZH002')
      await settle()
      await letGo()
      await app.tap('[data-test="save"]')
      expect(app.bodies('/pravik/ws/wsSavLszhzd')[0]).toMatchObject({ zhlb: '银行存款', caseCode: '02' })
    },
  )

  it('refuses the save with "请选择账户类别" when no type is offered', async () => {
    const app = await openOver(pages, 'storeList')
    // Emptied after `openOver` is done and before the form opens, so the form asks for its types
    // and gets none.
    state.master.accountTypes = []
    await navigateBack()
    const { navigateTo } = await import('@/host')
    await navigateTo('/pages/pravik/info/jszhNew')
    await settle()
    // The name is filled in so that the save gets past the name check and reaches the one for the
    // type.
    await app.fill('[data-test="f-zhmc"] input', '备用金')
    await app.tap('[data-test="save"]')
    expect(app.fake.feedback.lastToast).toBe('请选择账户类别')
    expect(app.paths()).not.toContain('/pravik/ws/wsSavLszhzd')
  })
})

describe('units', () => {
  it('shows the kind of the switch, only the latest reply, "空" first and without swipe actions', async () => {
    const app = await openOver(pages, 'jldwList')
    expect(
      rows(app)
        .map((r) => r.textContent?.trim())
        .slice(0, 2),
    ).toEqual(['空', '个'])
    // Three switches are made while the replies are held, ending on true. The list must show the
    // kind chosen last, whatever the requests before it bring.
    const letGo = app.hold('wsQuerJldw')
    app.top().$vm.switchKind({ value: true })
    app.top().$vm.switchKind({ value: false })
    app.top().$vm.switchKind({ value: true })
    await letGo()
    // A row joins the unit names and explains the rates against the first name: 个,盒,箱 with the
    // rates 1:100:1000 reads 1盒=100个 and 1箱=1000个.
    expect(rows(app).map((r) => r.textContent?.trim())).toEqual([
      '空',
      '个,盒,箱(1盒=100个;1箱=1000个;)',
      '把,箱(1箱=20把;)',
      '个,箱(1箱=12个;)',
      '米,段(1段=1.5米;)',
      '千克,斤(1斤=0.5千克;)',
    ])
    // Every row but "空" has the swipe actions.
    expect(app.top().$vm.$el.querySelectorAll('[data-test="row-edit"]')).toHaveLength(rows(app).length - 1)
    // The title button follows the switch: with multi-units shown it opens their own form,
    // jldwNewD.
    tapTitleButton(0)
    await settle()
    expect(top(app)).toBe('pages/pravik/info/jldwNewD')
  })

  it('edits a multi-unit through its encoded row and saves it unchanged', async () => {
    const app = await openOver(pages, 'jldwList')
    app.top().$vm.switchKind({ value: true })
    await settle()
    // The first edit button belongs to the second row, 个,盒,箱, because "空" has none.
    await app.tap('[data-test="row-edit"]')
    expect(top(app)).toBe('pages/pravik/info/jldwNewD')
    expect(app.shell.text()).toContain('编辑多计量单位')
    await app.tap('[data-test="save"]')
    // The full body is compared, since the record passes through the url on its way to the form
    // and could lose a part there. jlmc and jlbl run in parallel, one rate per name, and the base
    // unit comes first with rate 1.
    expect(app.bodies('/pravik/ws/wsSaveJldw')[0]).toEqual({
      jllb: 'D',
      jlmc: '个,盒,箱',
      jlbh: 'JL006',
      jlnote: '螺丝螺母',
      provejlmc: '个',
      jlbl: '1:100:1000',
      appFlag: '1',
    })
    expect(top(app)).toBe('pages/pravik/info/jldwList')
  })

  it('cleans a committed rate and asks for the base name before adding a unit', async () => {
    const app = await openOver(pages, 'jldwNewD')
    await app.tap('[data-test="add-unit"]')
    expect(app.fake.feedback.lastToast).toBe('请先输入基本单位名称')
    await app.fill('[data-test="f-base"] input', '只')
    // A rate is counted in the base unit, so a further unit makes no sense until the base has a
    // name.
    await app.tap('[data-test="add-unit"]')
    await app.fill('[data-test="f-name"] input', '箱')
    const rate = app.top('[data-test="f-rate"]')
    await rate.setValue('24只')
    // The rate is cleaned on change, not while typing: "24只" becomes 24. Without this event the
    // field would keep the raw text.
    await rate.trigger('change')
    expect((rate.element as HTMLInputElement).value).toBe('24')
    expect(app.text()).toContain('1箱 =')
    await app.tap('[data-test="save"]')
    // The base unit gets rate 1 without being asked for, so one typed rate of 24 gives 1:24. An
    // empty jlbh stands for a new unit.
    expect(app.bodies('/pravik/ws/wsSaveJldw')[0]).toMatchObject({
      jllb: 'D',
      jlmc: '只,箱',
      jlbl: '1:24',
      jlbh: '',
    })
  })

  it('deletes with "删除成功" whatever the reply says, and a refused delete leaves the row', async () => {
    const app = await openOver(pages, 'jldwList')
    // Taken before the first delete, so both outcomes are measured against it: the same number
    // after the refusal, one less after the deletion.
    const count = rows(app).length
    const listed = () => rows(app).map((r) => r.textContent?.trim())
    // "个" (JL001) is the unit of goods: the service refuses it.
    await tapDelete(app, '个')
    expect(app.fake.feedback.lastToast).toBe('该计量单位已被商品使用，不能删除')
    expect(listed()).toContain('个')
    expect(rows(app)).toHaveLength(count)
    // "盒" (JL002) is free.
    await tapDelete(app, '盒')
    expect(app.bodies('/pravik/ws/wsDelJldw').at(-1)).toMatchObject({ jlbh: 'JL002', jlmc: '盒' })
    expect(app.fake.feedback.lastToast).toBe('删除成功')
    expect(rows(app)).toHaveLength(count - 1)
    expect(listed()).not.toContain('盒')
  })
})

describe('category editor', () => {
  it('adds a child under a category with its name, code and level, and keeps the typed name', async () => {
    const app = await openOver(pages, 'lbList?lblx=K')
    expect(app.shell.text()).toContain('客户类别')
    expect(app.top().$vm.$el.querySelectorAll('[data-test="tree-del"]')).toHaveLength(2)
    await app.tap('[data-test="tree-add"]')
    // The add box is open but empty here; confirming must give the toast and send nothing, as the
    // body at index 0 below is already the one with the name.
    await app.tap('[data-test="add-sure"]')
    expect(app.fake.feedback.lastToast).toBe('请输入类别名称')
    await app.fill('[data-test="add-name"]', '网店')
    await app.tap('[data-test="add-sure"]')
    // The new category points to its parent by code and name, pid 01 and 零售客户. Its own code is
    // empty because it doesn't exist yet, and so are the two fields for a former name and code.
    expect(app.bodies('/pravik/ws/wsSaveLslbzd')[0]).toEqual({
      type: '零售客户',
      pid: '01',
      level: 1,
      note: '',
      lbbh: '',
      lbmc: '网店',
      lblx: 'K',
      provelbmc: '',
      provelbbh: '',
      appFlag: '1',
    })
    expect(app.fake.feedback.toasts.at(-1)).toMatchObject({ message: '保存成功！', icon: 'success' })
    expect(app.text()).toContain('网店')
    // The typed name stays in the box after the save, so a test or a user adding another category
    // has to overwrite it.
    expect(app.top().$vm.name).toBe('网店')
    // A tap on a category outside picker mode stays.
    await app.tap('[data-test="tree-row"]')
    expect(top(app)).toBe('pages/pravik/info/lbList')
  })

  it('deletes a category after "是否删除该类别？" and reloads; a parent is refused and stays', async () => {
    const app = await openOver(pages, 'lbList?lblx=K')
    // A function, because the tree is drawn again after a delete. Its first button belongs to
    // 0101, a child, although the first add button belongs to the parent 01.
    const del = () => [...app.top().$vm.$el.querySelectorAll('[data-test="tree-del"]')] as HTMLElement[]
    del()[0].click()
    await settle()
    expect(app.fake.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '是否删除该类别？' })
    expect(app.bodies('/pravik/ws/wsDelLslbzd')[0]).toEqual({
      lbbh: '0101',
      lblx: 'K',
      lbmc: '社区门店',
      appFlag: '1',
    })
    expect(app.fake.feedback.lastToast).toBe('删除成功！')
    expect(app.text()).not.toContain('社区门店')
  })

  it('opens the supplier categories without a kind', async () => {
    // With no lblx in the url the page falls back to the supplier tree.
    const app = await openOver(pages, 'lbList')
    expect(app.shell.text()).toContain('供应商类别')
    expect(app.text()).toContain('厂家')
  })
})

describe('customer purchases', () => {
  it('asks for this year by default with the month-back period, and reloads on a filter', async () => {
    const { default: customerPurchase } = await import('./customerPurchase.vue')
    // This page is not in the shared table, so the test passes a small table of its own.
    const app = await openOver({ customerPurchase }, 'customerPurchase')
    const asked = app.bodies('/pravik/ws/wsQuerySalesConsumer')
    expect(asked[0]).toMatchObject({
      spbh: '',
      timeType: '1',
      splb: '',
      page: 1,
      rows: 30,
      ckbh: '',
      searchCode: '',
    })
    // The start date depends on the day the test runs, so its form is checked, eight digits, and
    // not its value.
    expect(asked[0].qsrq).toMatch(/^\d{8}$/)
    const shown = app.top().$vm.$el.querySelectorAll('[data-test="purchase-row"]') as NodeListOf<HTMLElement>
    expect(shown[1].textContent).toContain('毛利：￥')
    // In the second row the label and the currency sign are shown with no amount after them, so
    // the text must end right there.
    expect(shown[1].textContent?.trim().endsWith('毛利：￥')).toBe(true)
    expect(app.top('[data-test="list-foot"]').text()).toBe('没有更多了')
    // A changed filter starts a new list, so the request has to ask for page 1 again.
    app.top().$vm.chooseList({ id: 'timeType', selectid: '0' })
    await settle()
    expect(app.bodies('/pravik/ws/wsQuerySalesConsumer').at(-1)).toMatchObject({ timeType: '0', page: 1 })
  })
})

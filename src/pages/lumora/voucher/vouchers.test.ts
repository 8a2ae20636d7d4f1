/*
 * Walks through the voucher pages (entry, pickers, list and detail) against the demo books. Tests
 * call the page instance directly or tap elements, then compare the form, the requests and the
 * route. Where timing matters they hold a reply or install a fake clock, always after the page has
 * loaded, so that its own first requests pass undisturbed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/host'
import {
  cleanup,
  fakeClock,
  mountPages,
  pageTable,
  settle,
  storeDemoSession,
  type MountedApp,
} from '@/testing'
import { periodOf } from '@/common/lumora/periods'
import { groupVouchers } from '@/common/lumora/voucher'
import { state } from '../../../../demo/state'
import { addMonths, queryPz } from '../../../../demo/handlers/vouchers'
import addVoucher from './addVoucher.vue'
import selectAccount from './selectAccount.vue'
import auxiliaryList from './auxiliaryList.vue'
import viewVoucher from './viewVoucher.vue'
import detailsVoucher from './detailsVoucher.vue'

const ENTRY = 'pages/lumora/voucher/addVoucher'
const LIST = 'pages/lumora/voucher/viewVoucher'
const DETAIL = 'pages/lumora/voucher/detailsVoucher'

const TABLE = pageTable({
  [ENTRY]: addVoucher,
  'pages/lumora/voucher/selectAccount': selectAccount,
  'pages/lumora/voucher/auxiliaryList': auxiliaryList,
  [LIST]: viewVoucher,
  [DETAIL]: detailsVoucher,
})

let app: MountedApp

afterEach(cleanup)

/**
 * The given options come last and can override the defaults; the tests use them to fill the
 * storage before the page starts.
 */
async function open(url: string, options: Parameters<typeof mountPages>[0] = {}) {
  app = await mountPages({ demo: true, pages: TABLE, ...options })
  storeDemoSession(app, '13600000000')
  await navigateTo(url)
  await settle()
  return app
}

const vm = () => app.top().$vm
const posted = (name: string) => app.posts().filter((p) => p.name === name)

describe('the voucher number', () => {
  it('asks again for a word chosen while the date lies in another month, and takes only the latest answer', async () => {
    await open('/' + ENTRY)
    // Derived from the form's own date, so the test doesn't depend on which month the demo books
    // are in.
    const next = addMonths(periodOf(vm().headForm.pzrq), 1)
    const release = app.hold('wsItemChanged')
    vm().dateconfirm({ selectedValues: [next.slice(0, 4), next.slice(4), '05'] })
    vm().chooseType(1)
    await settle()
    await release()
    // Changing the date asks for 记 and choosing the type asks for 收, although the first answer is
    // still open. Only the second may set the number.
    expect(posted('wsItemChanged').map((p) => p.body.pzz)).toEqual(['记', '收'])
    expect(vm().headForm).toMatchObject({ pzz: '收', lxmc: '收款凭证', pzbh: '1' })
  })

  it('drops an answer for a month the date has left', async () => {
    await open('/' + ENTRY)
    const month = periodOf(vm().headForm.pzrq)
    const number = vm().headForm.pzbh
    const release = app.hold('wsItemChanged')
    const next = addMonths(month, 1)
    vm().dateconfirm({ selectedValues: [next.slice(0, 4), next.slice(4), '05'] })
    // Returning to the first month makes the answer for the following month obsolete before it
    // arrives.
    vm().dateconfirm({ selectedValues: [month.slice(0, 4), month.slice(4), '02'] })
    await release()
    // The second answer is this month's own number; the first, for next month, came in between.
    expect(vm().headForm.pzbh).toBe(number)
  })

  it('keeps digits only and gives 1 for an emptied field', async () => {
    await open('/' + ENTRY)
    const input = app.top('[data-test=voucher-number]')
    await input.setValue('1a2')
    expect(vm().headForm.pzbh).toBe('12')
    await input.setValue('')
    expect(vm().headForm.pzbh).toBe('1')
  })
})

describe('voucher lines', () => {
  it('sets the side the button names and leaves the side shown alone', async () => {
    await open('/' + ENTRY)
    const first = () => vm().voucherEntry[0]
    await app.tap('[data-test=line-debit]')
    expect(first().jzfx).toBe('1')
    await app.tap('[data-test=line-credit]')
    expect(first().jzfx).toBe('2')
    // A second tap on the same button must change nothing: the button sets a side and does not
    // toggle it.
    await app.tap('[data-test=line-credit]')
    expect(first().jzfx).toBe('2')
  })

  it('shows the row of a flagged category without items, whose picker has nothing to offer', async () => {
    await open('/' + ENTRY)
    await app.tap('[data-test=line-account]')
    const cost = state.lumora.L001.accounts.find((a) => a.kmbh === '5001')!
    // The account picker is now the top page, so `vm()` is the picker. It gets a copy, which keeps
    // the demo account itself out of the form.
    vm().pick({ ...cost })
    await settle()
    await app.tap('[data-test=line-aux-xmbm]')
    expect(app.routes().at(-1)).toBe('pages/lumora/voucher/auxiliaryList')
    expect(app.text()).toContain('暂无内容，请到PC端去添加')
  })

  it('keeps both items of an account with two categories', async () => {
    await open('/' + ENTRY)
    await app.tap('[data-test=line-account]')
    vm().pick({ ...state.lumora.L001.accounts.find((a) => a.kmbh === '1221')! })
    await settle()
    for (const [key, item] of [
      ['bmbm', '销售部'],
      ['zgbm', '李华'],
    ]) {
      await app.tap(`[data-test=line-aux-${key}]`)
      // The page's chunk is transformed on its first push, which can take seconds on a loaded machine.
      await vi.waitFor(() => expect(app.routes().at(-1)).toBe('pages/lumora/voucher/auxiliaryList'), {
        timeout: 15000,
      })
      const row = app.top().$vm.$el.querySelectorAll('[data-test=auxiliary-row]')
      ;[...row].find((r: Element) => r.textContent?.includes(item))!.dispatchEvent(new Event('click'))
      // The entry page has to be back on top before the next round, as the following tap looks for
      // its button there.
      await vi.waitFor(() => expect(app.routes().at(-1)).toBe(ENTRY), { timeout: 15000 })
      await settle()
    }
    // Each category adds a code and a name under its own keys, so the second choice must merge
    // with the first and not replace the object.
    expect(vm().voucherEntry[0].auxiliaryAccount).toEqual({
      bmbm: 'BM02',
      bmbm_mc: '销售部',
      zgbm: 'ZG002',
      zgbm_mc: '李华',
    })
    expect(app.text()).toContain('销售部')
    expect(app.text()).toContain('李华')
  })
})

describe('the summary library', () => {
  it('replaces the summary of the line it was opened from with the chosen text', async () => {
    await open('/' + ENTRY)
    const second = () => vm().voucherEntry[1]
    second().zy = '手写的摘要'
    await settle()
    const libraries = app.top().$vm.$el.querySelectorAll('[data-test=line-summary-library]')
    libraries[1].click()
    await settle()
    const confirm = document.querySelector<HTMLElement>('[data-test=summary-picker] .van-picker__confirm')
    expect(confirm).not.toBeNull()
    // Confirmed without turning the wheel, so the first summary is taken. It replaces the
    // handwritten text instead of being appended to it.
    confirm!.click()
    await settle()
    expect(second().zy).toBe(vm().summaries[0])
    expect(vm().voucherEntry[0].zy).toBe('')
    // -1 stands for no line, so a later choice can't land in the line used before.
    expect(vm().summaryLine).toBe(-1)
  })
})

describe('editing a voucher', () => {
  it('takes the type of the voucher’s own word and shows credit rows as credit lines', async () => {
    const v = state.lumora.L001.vouchers.find((x) => x.pzz === '付' && x.fhbz === 0)!
    await open(`/${ENTRY}?flag=edit&pznm=${v.pznm}`)
    expect(vm().typeIndex).toBe(2)
    expect(vm().headForm).toMatchObject({ pzz: '付', lxmc: '付款凭证', pzbh: String(v.pzbh) })
    // Sides are '1' for debit and '2' for credit, and the stored amounts arrive in the form as
    // text with two decimals.
    expect(vm().voucherEntry.map((l: { jzfx: string; je: string }) => [l.jzfx, l.je])).toEqual([
      ['1', '3000.00'],
      ['2', '3000.00'],
    ])
    expect(app.text()).not.toContain('保存并新增')
  })
})

describe('saving', () => {
  // Fills every line directly and returns the tap instead of saving, so that a test can set its
  // clock and holds between the filling and the first save.
  async function filled(kind: 'save' | 'save-new') {
    await open('/' + ENTRY)
    const km = state.lumora.L001.accounts
    vm().voucherEntry.forEach((l: Record<string, unknown>, i: number) =>
      Object.assign(l, { ...km.find((a) => a.kmbh === (i ? '100201' : '1001')), zy: '提现', je: '10' }),
    )
    await settle()
    return () => app.tap(`[data-test=${kind}]`)
  }

  it('holds the lock of "保存并新增" until the next voucher has loaded', async () => {
    const save = await filled('save-new')
    const clock = fakeClock('setTimeout')
    // The page's own first load is over by now, so this catches only the load of the next voucher.
    const releaseLoad = app.hold('wsNewPz')
    await save()
    await clock.advance(800)
    // The timer has run and the load is waiting. Were the lock opened here, a second tap could
    // save the same voucher again.
    expect(vm().isSubing).toBe(true)
    await save()
    expect(app.fake.feedback.lastToast).toBe('请勿重复提交')
    await releaseLoad()
    expect(vm().isSubing).toBe(false)
    expect(posted('wsSavePz')).toHaveLength(1)
    expect(vm().voucherEntry.every((l: { zy: string }) => l.zy === '')).toBe(true)
  })

  it('releases the lock after a refusal and keeps the form', async () => {
    const save = await filled('save')
    // Number 1 is already taken in the demo books, which makes the save fail on the number alone.
    vm().headForm.pzbh = '1'
    await save()
    expect(app.fake.feedback.lastToast).toBe('凭证号记-1已存在，请修改凭证号')
    expect(vm().isSubing).toBe(false)
    expect(vm().voucherEntry[0].zy).toBe('提现')
  })
})

describe('the voucher detail', () => {
  // Builds the stored voucher from demo data through `groupVouchers`, so it has the form that
  // function yields. It prefers an unreviewed voucher with three lines, which the review and the
  // sums below rely on.
  const group = () => {
    const rows =
      state.lumora.L001.vouchers.find((v) => v.fhbz === 0 && v.lines.length === 3) ??
      state.lumora.L001.vouchers[1]
    const replyRows = rows.lines.map((l) => ({
      pznm: rows.pznm,
      pzz: rows.pzz,
      pzbh: rows.pzbh,
      pzrq: rows.pzrq,
      zy: l.zy,
      fhbz: rows.fhbz,
      zdr: rows.zdr,
      fjzs: 0,
      kmbh: l.kmbh,
      kmmc: '',
      jfje: Number(l.jfje),
      dfje: Number(l.dfje),
    }))
    return groupVouchers(replyRows, '0')[0]
  }

  it('shows the stored voucher after a reload only when its key is the one asked for', async () => {
    const g = group()
    await open(`/${DETAIL}?pznm=${g.pznm}`, { storage: { detailsVoucherData: g } })
    expect(app.text()).toContain('11300.00')
    expect(app.text()).toContain('10000.00 贷')
    // The stored voucher is still there but belongs to another key, so it must be ignored, and its
    // review button with it.
    await navigateTo(`/${DETAIL}?pznm=other`)
    await settle()
    expect(app.text()).toContain('暂无凭证')
    expect(app.text()).not.toContain('审核')
  })

  it('sums the debit and the credit sides apart', async () => {
    const g = group()
    // Amounts are in hundredths, so the third line now credits 1.00 and the credit side is
    // 10000.00 + 1.00. With unequal sides, a mixed-up sum would show.
    g.lines[2].dfje = 100
    await open(`/${DETAIL}?pznm=${g.pznm}`, { storage: { detailsVoucherData: g } })
    const total = app.top('[data-test=detail-total]').text()
    expect(total).toContain('11300.00 借')
    expect(total).toContain('10001.00 贷')
  })

  it('sends one review for a double tap and nothing after its success', async () => {
    const g = group()
    await open(`/${DETAIL}?pznm=${g.pznm}`, { storage: { detailsVoucherData: g } })
    const clock = fakeClock('setTimeout')
    await app.doubleTap('[data-test=detail-review]')
    // This third tap comes after the success but before the page has moved on, when the button
    // could still be hit.
    await app.tap('[data-test=detail-review]')
    expect(posted('wsReviewPz')).toHaveLength(1)
    await clock.advance(400)
    expect(app.routes().at(-1)).toBe(LIST)
    expect(getCurrentPages().at(-2)!.route).toBe(DETAIL)
  })
})

describe('the voucher list', () => {
  const queries = () => posted('wsQueryPz').map((p) => p.body)

  it('first asks without periods and shows the default period as both ends', async () => {
    await open('/' + LIST)
    // An exact comparison: `qsqj` and `jsqj` must be missing altogether, not merely empty, and
    // `dqqj` has two open ends.
    expect(queries()[0]).toEqual({
      dqqj: '[,]',
      checkType: '2',
      rqpx: '0',
      rqsort: '0',
      pzzt: '0',
      qsje: '0',
      jsje: '0',
      appFlag: '1',
    })
    const month = vm().mrqj as string
    expect(app.top('[data-test=voucher-range]').text()).toBe(
      `${month.slice(0, 4)}-${month.slice(4)}至 ${month.slice(0, 4)}-${month.slice(4)}`,
    )
  })

  // The flag depends on whether the two ends differ: 202612 to 202612 sends 0, 202611 to 202612
  // sends 1.
  it.each([
    ['one month', ['202612', '202612'], '0'],
    ['a longer range', ['202611', '202612'], '1'],
  ])('sends rqsort for %s', async (_name, [qsqj, jsqj], rqsort) => {
    await open('/' + LIST)
    vm().periodChange({ qsqj, jsqj, qj: '' })
    await settle()
    expect(queries().at(-1)).toMatchObject({ qsqj, jsqj, dqqj: `[${qsqj},${jsqj}]`, rqsort })
  })

  it('sends the review filter, and none for "全部"', async () => {
    await open('/' + LIST)
    vm().chooseFilter(1)
    await settle()
    // The value sent is one less than the index of the filter, so index 1 sends 0. Index 0 removes
    // the field instead of sending a value.
    expect(queries().at(-1)).toMatchObject({ zt: '0' })
    vm().chooseFilter(0)
    await settle()
    expect(queries().at(-1)).not.toHaveProperty('zt')
    expect(app.text()).toContain('已审核')
  })

  it('shows only the reply to the latest query, whatever the order of the replies', async () => {
    await open('/' + LIST)
    const month = vm().mrqj as string
    const session = { uuid: 'u', app_userid: 'app_13600000000', userid: '13600000000', dbid: 'L001' }
    let late: () => void = () => {}
    // Answers as the demo server would, but keeps the reply for `zt` 1 back until `late` is
    // called; the other filters get theirs at once.
    app.replies.wsQueryPz = (body: Record<string, unknown>) => {
      const reply = queryPz({ body, state, session })
      if (body.zt !== '1') return reply
      return new Promise((done) => (late = () => done(reply)))
    }
    vm().chooseFilter(2)
    vm().chooseFilter(1)
    await settle()
    late()
    await settle()
    const shown = app.top().$vm.$el.querySelectorAll('[data-test=voucher-status]')
    // Expects one label for each unreviewed voucher of the month, so the number of rows is checked
    // along with their status.
    expect([...shown].map((e: Element) => e.textContent?.trim())).toEqual(
      state.lumora.L001.vouchers.filter((v) => v.fhbz === 0 && v.pzrq.startsWith(month)).map(() => '未审核'),
    )
  })

  it('hands the tapped voucher to the detail page and stores it', async () => {
    await open('/' + LIST)
    await app.tap('[data-test=voucher-row]')
    expect(app.routes().at(-1)).toBe(DETAIL)
    const stored = app.fake.storage.get('detailsVoucherData') as { pznm: string }
    // The route and the storage must name the same voucher, since the detail page shows a stored
    // one only if the keys agree.
    expect(app.top().options.pznm).toBe(stored.pznm)
    expect(app.text()).toContain('合计')
  })
})

describe('the account picker', () => {
  // `kmsx` decides the tab: the two rows with 01 appear on the first tab, the two with 06 on the
  // sixth.
  const km = [
    { id: '1', kmbh: '1001', kmmc: '库存现金', kmsx: '01' },
    { id: '2', kmbh: '100201', kmmc: '银行存款_工商银行', kmsx: '01' },
    { id: '3', kmbh: '6001', kmmc: '主营业务收入', kmsx: '06' },
    { id: '4', kmbh: '6601', kmmc: '销售费用', kmsx: '06' },
  ]
  const rows = () =>
    [...app.top().$vm.$el.querySelectorAll('[data-test=account-row]')].map((e: Element) => e.textContent)

  async function picker(storage: Record<string, unknown>) {
    await open('/pages/lumora/voucher/selectAccount?index=0', { storage })
  }

  it('shows no rows on any tab without a stored list', async () => {
    await picker({})
    expect(rows()).toEqual([])
  })

  it('finds an account by the end of its code and the start of its name, and keeps the keyword across tabs', async () => {
    await picker({ km })
    expect(rows()).toHaveLength(2)
    // Matches across the seam of code and name, as in 100201 followed by 银行存款. Neither field
    // contains the keyword alone.
    await app.fill('[data-test=account-search] input', '01银行')
    expect(rows()).toEqual(['100201银行存款_工商银行'])
    const tabs = app.top().$vm.$el.querySelectorAll('.van-tab')
    expect(tabs).toHaveLength(6)
    tabs[5].dispatchEvent(new Event('click'))
    await settle()
    // No account on this tab fits the keyword, which is still in force; only clearing it brings
    // the two rows back.
    expect(rows()).toEqual([])
    await app.fill('[data-test=account-search] input', '')
    expect(rows()).toEqual(['6001主营业务收入', '6601销售费用'])
  })
})

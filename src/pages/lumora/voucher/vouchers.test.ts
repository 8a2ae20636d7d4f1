import { afterEach, describe, expect, it } from 'vitest'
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
import { addMonths } from '../../../../demo/handlers/vouchers'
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
    const next = addMonths(periodOf(vm().headForm.pzrq), 1)
    const release = app.hold('wsItemChanged')
    vm().dateconfirm({ selectedValues: [next.slice(0, 4), next.slice(4), '05'] })
    vm().chooseType(1)
    await settle()
    await release()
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
    await app.tap('[data-test=line-credit]')
    expect(first().jzfx).toBe('2')
  })

  it('shows the row of a flagged category without items, whose picker has nothing to offer', async () => {
    await open('/' + ENTRY)
    await app.tap('[data-test=line-account]')
    const cost = state.lumora.L001.accounts.find((a) => a.kmbh === '5001')!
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
      const row = app.top().$vm.$el.querySelectorAll('[data-test=auxiliary-row]')
      ;[...row].find((r: Element) => r.textContent?.includes(item))!.dispatchEvent(new Event('click'))
      await settle()
    }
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

describe('editing a voucher', () => {
  it('takes the type of the voucher’s own word and shows credit rows as credit lines', async () => {
    const v = state.lumora.L001.vouchers.find((x) => x.pzz === '付' && x.fhbz === 0)!
    await open(`/${ENTRY}?flag=edit&pznm=${v.pznm}`)
    expect(vm().typeIndex).toBe(2)
    expect(vm().headForm).toMatchObject({ pzz: '付', lxmc: '付款凭证', pzbh: String(v.pzbh) })
    expect(vm().voucherEntry.map((l: { jzfx: string; je: string }) => [l.jzfx, l.je])).toEqual([
      ['1', '3000.00'],
      ['2', '3000.00'],
    ])
    expect(app.text()).not.toContain('保存并新增')
  })
})

describe('saving', () => {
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
    const releaseLoad = app.hold('wsNewPz')
    await save()
    await clock.advance(800)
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
    vm().headForm.pzbh = '1'
    await save()
    expect(app.fake.feedback.lastToast).toBe('凭证号记-1已存在，请修改凭证号')
    expect(vm().isSubing).toBe(false)
    expect(vm().voucherEntry[0].zy).toBe('提现')
  })
})

describe('the voucher detail', () => {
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
    await navigateTo(`/${DETAIL}?pznm=other`)
    await settle()
    expect(app.text()).toContain('暂无凭证')
    expect(app.text()).not.toContain('审核')
  })

  it('sums the debit and the credit sides apart', async () => {
    const g = group()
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
    await app.tap('[data-test=detail-review]')
    expect(posted('wsReviewPz')).toHaveLength(1)
    await clock.advance(400)
    expect(app.routes().at(-1)).toBe(LIST)
    expect(getCurrentPages().at(-2)!.route).toBe(DETAIL)
  })
})

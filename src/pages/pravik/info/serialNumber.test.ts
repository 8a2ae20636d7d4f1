/* eslint-disable vue/one-component-per-file -- stand-in editors and hosts */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { cleanup, openPage, pageTable, settle, type MountedApp } from '@/testing'
import { FakeScanner, installScanner } from '@/platform/scanner'
import type { GoodsLine, Num } from '@/common/goodsLine'
import serialNumber, { refusal } from './serialNumber.vue'
import choosePici from './choosePici.vue'
import chooseFzsx from './chooseFzsx.vue'
import enterPici from './enterPici.vue'

const SALE = 'pages/pravik/sale/sale'

/** An editor stand-in that records the quantities it is given. */
const editor = (xlhlb: GoodsLine['xlhlb']) =>
  defineComponent({
    expose: ['numsChange', 'nowSelectGood', 'quantities'],
    // The serial page reads its starting numbers from nowSelectGood.xlhlb and writes the confirmed
    // ones back there; quantities logs each numsChange call in order.
    data: () => ({ nowSelectGood: { spbh: 'SP019', xlhlb } as GoodsLine, quantities: [] as Num[] }),
    methods: {
      numsChange(q: Num) {
        this.quantities.push(q)
      },
    },
    render: () => h('div', 'editor'),
  })

/** A host of the editor, as the serial page finds it beneath. */
const host = (xlhlb: GoodsLine['xlhlb'] = []) => {
  // Created once per host, outside render. A component defined inside render would be a new type
  // on every redraw, so Vue would remount it and lose the recorded quantities.
  const stand = editor(xlhlb)
  return defineComponent({
    // The sl of 1 differs from the 2 a test later expects, so the write is visible; the empty fzsx
    // receives the attribute combination.
    data: () => ({ pici: { sl: 1 }, fzsx: {} }),
    // The ref name is part of the contract: the tests look for the editor's results under
    // $refs.goodItem.
    render: () => h('div', [h(stand, { ref: 'goodItem' })]),
  })
}

let app: MountedApp | undefined
let camera: FakeScanner
beforeEach(() => {
  camera = new FakeScanner()
  installScanner(camera)
})
afterEach(() => {
  installScanner(undefined)
  cleanup()
})

/**
 * The default host is built anew on each call, so no recorded quantity passes from one test to
 * another.
 */
async function open(route: string, below = host()) {
  app = await openPage(route, {
    demo: true,
    pages: pageTable({
      [SALE]: below,
      'pages/pravik/info/serialNumber': serialNumber,
      'pages/pravik/info/choosePici': choosePici,
      'pages/pravik/info/chooseFzsx': chooseFzsx,
      'pages/pravik/info/enterPici': enterPici,
    }),
    demoUser: true,
    below: [SALE],
  })
  return app.top().$vm as any
}

const toast = () => app!.fake.feedback.lastToast
/**
 * Queries the page on top at the moment of the call, so it must be called again after each change.
 */
const numbers = () =>
  [...app!.top().$vm.$el.querySelectorAll('[data-test=serial-no]')].map((e) => e.textContent)

async function type(text: string) {
  await app!.fill('[data-test=serial-input] input', text)
  await app!.tap('[data-test=serial-add]')
}

describe('serial-number checks', () => {
  // Each row gives the new numbers, those already taken, those available, and whether free entry
  // is on; undefined means accepted. In the third row A2 is available but already taken, so it
  // counts as a repeat. The fourth shows that a repeat within the new numbers alone is refused
  // too, with nothing taken before.
  it.each([
    [['A1'], [], [], true, undefined],
    [['A1'], [], ['A2'], false, '序列号A1不存在！'],
    [['A2'], ['A2'], ['A2'], false, '重复添加序列号'],
    [['A3', 'A3'], [], [], true, '重复添加序列号'],
  ])('%j into %j of %j (free entry %s) gives %s', (fresh, working, useable, free, want) => {
    expect(refusal(fresh, working, useable, free)).toBe(want)
  })
})

describe('serial-number page', () => {
  it('adds typed numbers in free entry, refuses empty and repeated ones, and writes the list into the host', async () => {
    await open('pages/pravik/info/serialNumber?spbh=SP019&ckbh=CK01&snType=1')
    await type('')
    expect(toast()).toBe('请输入序列号')
    await type('NEW-1')
    // The second NEW-1 is refused, so with SN19002 the list ends at two numbers, and two is the
    // quantity handed back.
    await type('NEW-1')
    expect(toast()).toBe('重复添加序列号')
    await type('SN19002')
    expect(numbers()).toEqual(['NEW-1', 'SN19002'])
    expect(app!.top().$vm.ipt).toBe('')
    await app!.tap('[data-test=serial-confirm]')
    const below = app!.top().$vm as any
    expect(app!.routes().at(-1)).toBe(SALE)
    // Confirming reaches the host in three places: a numsChange call with the count, pici.sl, and
    // the number list on the editor's line. Each has to agree with the others.
    expect(below.$refs.goodItem.quantities).toEqual([2])
    expect(below.pici.sl).toBe(2)
    expect(below.$refs.goodItem.nowSelectGood.xlhlb).toEqual([
      { xlh: 'NEW-1', bz: '' },
      { xlh: 'SN19002', bz: '' },
    ])
  })

  it('in choice mode lists the available numbers, toggles them and refuses an unknown typed number', async () => {
    const page = await open('pages/pravik/info/serialNumber?spbh=SP019&ckbh=CK01&snType=2')
    // Comparing the whole array also proves that the list is requested just once.
    expect(app!.bodies('/pravik/ws/wsGetSerialUseable')).toEqual([
      { spbh: 'SP019', ckbh: 'CK01', page: '1', rows: '10000', appFlag: '1' },
    ])
    expect(app!.top('[data-test=serial-counts]').text()).toBe('共5条 已选0条')
    const choices = () =>
      [...app!.top().$vm.$el.querySelectorAll('[data-test=serial-choice]')] as HTMLElement[]
    // The second tap on index 1 takes that number out again, which leaves only index 3, SN19004.
    choices()[1].click()
    choices()[3].click()
    choices()[1].click()
    await settle()
    expect(page.xlhList.map((e: any) => e.xlh)).toEqual(['SN19004'])
    // The filter matches part of a number: 001 leaves SN19001 alone, whose row text also carries
    // its remark.
    page.keyword = '001'
    await settle()
    expect(choices().map((c) => c.textContent?.trim())).toEqual(['SN19001展示机'])
    await app!.tap('[data-test=serial-view]')
    await type('XX9')
    expect(toast()).toBe('序列号XX9不存在！')
    await type('SN19001')
    // The number chosen by tapping stays first and the typed one follows, so both ways fill the
    // same list.
    expect(numbers()).toEqual(['SN19004', 'SN19001'])
  })

  it('scans from the title bar, again and again while continuous scanning is on, with the remark of a known number', async () => {
    const page = await open('pages/pravik/info/serialNumber?spbh=SP019&ckbh=CK01&snType=2')
    page.view = 'entry'
    page.continuous = true
    // The third shot repeats SN19002. Its refusal ends the continuous run, which is why SN19005 is
    // not in the list checked below.
    camera.shots = ['SN19001', 'SN19002', 'SN19002', 'SN19005']
    await page.scan()
    expect(toast()).toBe('重复添加序列号')
    expect(page.xlhList.map((e: any) => [e.xlh, e.bz])).toEqual([
      ['SN19001', '展示机'],
      ['SN19002', ''],
    ])
    page.continuous = false
    // With continuous scanning off one call uses one shot, so SN19003 is left over.
    camera.shots = ['SN19005', 'SN19003']
    await page.scan()
    expect(camera.shots).toEqual(['SN19003'])
  })

  it('starts from the line in the editor, edits remarks up to 100 characters, deletes marked numbers; an empty list does nothing', async () => {
    const page = await open(
      'pages/pravik/info/serialNumber?snType=1',
      host([
        { xlh: 'S1', bz: '旧' },
        { xlh: 'S2', bz: '' },
      ]),
    )
    expect(numbers()).toEqual(['S1', 'S2'])
    // In free entry no list of available numbers is requested; the numbers come from the host's
    // line.
    expect(app!.paths()).not.toContain('/pravik/ws/wsGetSerialUseable')
    await app!.tap('[data-test=serial-edit]')
    page.editRemark(1)
    // The text is 120 characters long, so a length of 100 after saving shows that the excess is
    // cut and the remark is still accepted.
    page.remarkText = '长'.repeat(120)
    page.saveRemark()
    expect(page.xlhList[1].bz).toHaveLength(100)
    await app!.tap('[data-test=serial-mark-all]')
    expect(app!.top('[data-test=serial-bar]').text()).toContain('共2笔')
    // With both rows marked, this tap takes the mark off the first, so the deletion removes S2 and
    // keeps S1.
    await app!.tap('[data-test=serial-mark]')
    await app!.tap('[data-test=serial-delete]')
    expect(numbers()).toEqual(['S1'])
    page.xlhList = []
    await app!.tap('[data-test=serial-edit]')
    await app!.tap('[data-test=serial-confirm]')
    // Still on the serial page: confirming an empty list does not go back to the host.
    expect(app!.routes().at(-1)).toBe('pages/pravik/info/serialNumber')
  })
})

describe('batch and attribute pickers', () => {
  const rows = () => [...app!.top().$vm.$el.querySelectorAll('[data-test=pici-row]')] as HTMLElement[]
  // Assigning value from a script fires no event, so the input and blur that typing and leaving
  // the field would cause are sent by hand.
  async function quantity(row: number, value: string) {
    const input = rows()[row].querySelector('input')!
    input.value = value
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await settle()
  }

  it('caps a quantity at the batch stock and hands back only the chosen row', async () => {
    await open('pages/pravik/info/choosePici?spbh=SP015&ckbh=CK01')
    await quantity(0, '8')
    // The batch holds 5, so the 8 typed above is lowered to 5 instead of being refused.
    expect(rows()[0].querySelector('input')!.value).toBe('5')
    // Chooses the second row, which has no quantity. The 5 in the first row does not count for it,
    // hence the prompt for a quantity.
    rows()[1].click()
    await settle()
    await app!.tap('[data-test=pici-sure]')
    expect(toast()).toBe('请输入出库数量')
    rows()[0].click()
    await settle()
    await app!.tap('[data-test=pici-sure]')
    expect(app!.top().$vm.pici).toMatchObject({ pch: 'B20260105', sl: '5', ckmc: '总仓' })
  })

  // The row is chosen in each case, so the refusal comes from the quantity alone: empty, zero,
  // negative or not a number.
  it.each(['', '0', '-2', 'abc'])('refuses the outbound quantity %j', async (typed) => {
    await open('pages/pravik/info/choosePici?spbh=SP015&ckbh=CK01')
    await quantity(0, typed)
    rows()[0].click()
    await app!.tap('[data-test=pici-sure]')
    expect(toast()).toBe('请输入出库数量')
    expect(app!.routes().at(-1)).toBe('pages/pravik/info/choosePici')
  })

  it('says "请选择批次" when only a row that is not chosen has a quantity', async () => {
    await open('pages/pravik/info/choosePici?spbh=SP015&ckbh=CK01')
    // Gives the second row a quantity without choosing it. With no row chosen, the message asks
    // for the batch, not for the quantity.
    app!.top().$vm.rows[1].cksl = '3'
    await app!.tap('[data-test=pici-sure]')
    expect(toast()).toBe('请选择批次')
  })

  it('hands back the tapped attribute combination, merged into the host record', async () => {
    await open('pages/pravik/info/chooseFzsx?spbh=SP017&ckbh=')
    // An empty ckbh is sent as empty text rather than left out of the request.
    expect(app!.bodies('/pravik/ws/wsGetSpfzsxNewInfo')).toEqual([{ spbh: 'SP017', ckbh: '', appFlag: '1' }])
    expect(app!.text()).toContain('库存数量：60')
    await app!.tap('[data-test=fzsx-row]')
    expect(app!.top().$vm.fzsx).toEqual({ fzsxzhbm: 'FZ17-1', fzsxzhmc: '灰色/L', kykc: '60' })
  })
})

describe('batch entry', () => {
  // The second value decodes to text that is not JSON, the third to valid JSON that is a list
  // instead of a record. Both must end in the same empty form as no value at all.
  it.each([
    ['no batch record', ''],
    ['a malformed one', '?pici=%7Bnot-json'],
    ['a list', '?pici=%5B1%5D'],
  ])('opens the empty form of today on %s', async (_, query) => {
    const page = await open('pages/pravik/info/enterPici' + query)
    // The date is checked by its shape, so the test does not depend on the day it runs.
    expect(page.form).toEqual({ pch: '', scrq: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/), sl: '' })
  })
})

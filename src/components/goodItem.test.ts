/*
 * Runs the goods line editor inside a small host page, with the batch, serial and attribute pages
 * mounted beside it. openHost registers the host under a route, navigates there and clicks a line,
 * which fills the host's data and opens the editor. The batch and serial pages give their result
 * back to the host and its editor, and a confirmed line ends up in received, which the tests read.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { navigateBack, navigateTo } from '@/host'
import { cleanup, mountPages, pageTable, settle, storeDemoSession, type MountedApp } from '@/testing'
import type { GoodsLine } from '@/common/goodsLine'
import goodItem from './goodItem.vue'
import { editorOf, handOverQuantity, settledPici, type LineEditorHost } from './goodItem.types'
import serialNumber from '@/pages/pravik/info/serialNumber.vue'
import choosePici from '@/pages/pravik/info/choosePici.vue'
import enterPici from '@/pages/pravik/info/enterPici.vue'
import chooseFzsx from '@/pages/pravik/info/chooseFzsx.vue'

const SALE = 'pages/pravik/sale/sale'
const ASSEMBLE = 'pages/pravik/store/storeAssemble'

/**
 * What a test varies about the host. A field left out means a sale, no return and no order, with
 * empty ywbs and selectType; current then stays undefined.
 */
interface HostSetup {
  current?: number
  poststr?: { ywbs: string }
  selectType?: string
  isSale?: boolean
  isTui?: boolean
  isOrder?: boolean
}

/** Received lines of the stand-in hosts, newest last. */
const received: GoodsLine[] = []

/** A document page that hosts the editor as the host contract says, with the members that decide serial entry. */
function standInHost(setup: HostSetup) {
  return defineComponent({
    data() {
      return {
        current: setup.current,
        poststr: setup.poststr ?? { ywbs: '' },
        selectType: setup.selectType ?? '',
        selectGood: {} as GoodsLine,
        selectIndex: -1,
        fzsx: {},
        pici: settledPici({}),
        lines: [] as GoodsLine[],
        open: false,
      }
    },
    onShow() {
      // onShow runs whenever the page comes to the front, so also on the way back from a page that
      // chose no quantity. The hand-over must therefore happen once per choice.
      handOverQuantity(this as unknown as LineEditorHost)
    },
    methods: {
      clickGood(line: GoodsLine, index: number) {
        this.fzsx = { fzsxbm: line.fzsxbm, fzsxmc: line.fzsxmc }
        this.selectIndex = index
        // The spread copies the line, so setting a field of selectGood leaves the clicked line
        // alone. A line without a quantity starts at 1.
        this.selectGood = { ...line, sl: line.sl ?? 1 }
        // The batch record takes over the line's own quantity, number and date, and the batch
        // entry page later starts from it.
        this.pici = settledPici({ sl: line.sl ?? 1, pch: line.pch, scrq: line.scrq })
        this.open = true
      },
      makeSure(line: GoodsLine) {
        received.push(line)
      },
    },
    render() {
      // While open is false the editor is not rendered at all, so each opening creates a new one
      // from the host's current data.
      return h('div', { class: 'stand-in' }, [
        this.open
          ? h(goodItem, {
              ref: 'goodItem',
              nowSelectGoods: this.selectGood,
              ckbh: 'CK01',
              isSale: setup.isSale ?? true,
              isTui: setup.isTui ?? false,
              isOrder: setup.isOrder ?? false,
              fzsx: this.fzsx,
              pici: this.pici,
              onMakeSure: this.makeSure,
              // Confirming a line ends here as well as closing by hand: the editing test finds
              // open false after the sure button.
              onClose: () => (this.open = false),
            })
          : null,
      ])
    },
  })
}

let app: MountedApp | undefined
afterEach(() => {
  // The array is shared by the whole module; lines left in it would break a later test that
  // expects it to be empty.
  received.length = 0
  cleanup()
})

async function openHost(route: string, setup: HostSetup, line: GoodsLine) {
  app = await mountPages({
    demo: true,
    pages: pageTable({
      [route]: standInHost(setup),
      'pages/pravik/info/serialNumber': serialNumber,
      'pages/pravik/info/choosePici': choosePici,
      'pages/pravik/info/enterPici': enterPici,
      'pages/pravik/info/chooseFzsx': chooseFzsx,
    }),
  })
  // The session is stored before the navigation, so the host page finds it from its first moment.
  storeDemoSession(app)
  await navigateTo('/' + route)
  await settle()
  const host = app.top().$vm as any
  host.clickGood(line, 0)
  await settle()
  return host
}

/**
 * sfxlh '1' is the flag for entry by serial number. The price of 599 gives the 1,198.00 expected
 * further down for two pieces.
 */
const serialGoods: GoodsLine = {
  spbh: 'SP019',
  spmc: '锂电冲击扳手',
  sfxlh: '1',
  ckdj: '599',
  rkdj: '420',
  zjldwmc: '台',
  zjlbl: '1',
  sfjl: '0',
  ckjl: '1',
  rkjl: '1',
}
/**
 * Searches the page on top at the time of the call, so after a navigation it no longer looks at
 * the host.
 */
const el = (selector: string) => app!.top().$vm.$el.querySelector(selector) as HTMLElement | null

describe('serial mode of the editor in its host', () => {
  it.each([
    ['the sale tab', SALE, { current: 1 }, '选SN'],
    ['the return tab', SALE, { current: 2 }, '录SN'],
    [
      'a disassembly composite',
      ASSEMBLE,
      { poststr: { ywbs: '2' }, selectType: 'nfl', isSale: false },
      '选SN',
    ],
    [
      'a disassembly component',
      ASSEMBLE,
      { poststr: { ywbs: '2' }, selectType: 'yfl', isSale: false },
      '录SN',
    ],
  ])('on %s (%s, %j) shows the serial row %s and no quantity box', async (_, route, setup, tag) => {
    await openHost(route, setup, serialGoods)
    // The same goods ask to pick numbers (选SN) when sold or taken apart as a composite, and to
    // enter them (录SN) when returned or gained as a component. Between the two disassembly cases
    // only selectType differs.
    expect(el('[data-test=good-item-serial]')?.textContent).toContain(tag)
    expect(el('[data-test=good-item-quantity]')).toBeNull()
  })

  it.each([
    ['the order tab', { current: 0 }, serialGoods],
    ['goods without the serial flag', { current: 1 }, { ...serialGoods, sfxlh: '' }],
  ])('on %s keeps a quantity box', async (_, setup, line) => {
    // Two separate reasons for a quantity box: the order tab overrides the flag of the goods, and
    // goods without the flag have it on the sale tab too.
    await openHost(SALE, setup, line)
    expect(el('[data-test=good-item-serial]')).toBeNull()
    expect(el('[data-test=good-item-number]')).not.toBeNull()
  })
})

describe('editing a line', () => {
  // Two units with the rate 1:12 and a price of 10 for the first, so a 箱 costs 10 * 12 = 120 and
  // two of them 240.00.
  const box: GoodsLine = {
    spbh: 'SP011 自攻螺钉',
    spmc: '',
    ckdj: '10',
    rkdj: '6',
    sfjl: '1',
    zjldwmc: '个,箱',
    zjlbl: '1:12',
    ckjl: '1',
    rkjl: '1',
    sl: 2,
  }

  it('switches units by their rate, takes the gift flag and emits a copy on confirmation', async () => {
    const host = await openHost(SALE, { current: 0 }, box)
    const editor = editorOf(host)!
    // spmc is empty, so the name shown is the part of spbh after the space.
    expect(el('[data-test=good-item-name]')?.textContent).toBe('自攻螺钉')
    expect(el('[data-test=good-item-amount]')?.textContent).toBe('20.00')
    ;(app!.shell.findComponent(goodItem).vm as any).changeJldw(1)
    await settle()
    // The unit is chosen by a position from zero while jlbh counts from one, so position 1 gives
    // '2'.
    expect(editor.nowSelectGood).toMatchObject({ ckdj: '120', je: '240.00', jldwmc: '箱', jlbh: '2' })
    await app!.tap('[data-test=good-item-gift] .van-switch, [data-test=good-item-gift]')
    expect(editor.nowSelectGood).toMatchObject({ sfcp: true, ckdj: '0', je: '0.00' })
    await app!.tap('[data-test=good-item-sure]')
    expect(received).toEqual([
      expect.objectContaining({ spbh: 'SP011 自攻螺钉', jldwmc: '箱', sfcp: true, sl: '2' }),
    ])
    // The host's line still has the old price and its numeric quantity: the editor worked on a
    // copy.
    expect(host.selectGood).toMatchObject({ ckdj: '10', sl: 2 })
    expect(host.open).toBe(false)
  })

  it.each([
    ['an attribute', { sffzsx: '1' }, '请选择辅助属性'],
    ['a batch quantity', { qypcbzq: '1' }, '请输入数量'],
  ])('refuses to confirm without %s', async (_, extra, message) => {
    const host = await openHost(SALE, { current: 1 }, { ...box, ...extra })
    // The click gave the batch record the line's quantity of 2. An empty record takes it away, so
    // that the batch case really lacks one.
    host.pici = settledPici({})
    await settle()
    await app!.tap('[data-test=good-item-sure]')
    expect(received).toEqual([])
    expect(app!.fake.feedback.toasts.at(-1)).toMatchObject({ message })
  })

  it('confirms a batch goods on an order with the quantity box', async () => {
    await openHost(SALE, { current: 0, isOrder: true }, { ...box, qypcbzq: '1' })
    // On an order the same batch goods have no batch row, so the line can be confirmed without a
    // visit to the batch page.
    expect(el('[data-test=good-item-batch]')).toBeNull()
    await app!.tap('[data-test=good-item-sure]')
    expect(received).toEqual([expect.objectContaining({ sl: '2' })])
  })
})

describe('returns from the batch and serial pages', () => {
  // Switches from serial to batch entry; at a price of 28, eight pieces make the 224.00 checked
  // below.
  const batchGoods: GoodsLine = { ...serialGoods, spbh: 'SP015', sfxlh: '0', qypcbzq: '1', ckdj: '28', sl: 1 }

  it('hands a chosen batch quantity to the editor once; a later show keeps what the user changed', async () => {
    const host = await openHost(SALE, { current: 1 }, batchGoods)
    await app!.tap('[data-test=good-item-batch]')
    expect(app!.routes().at(-1)).toBe('pages/pravik/info/choosePici')
    const rows = app!.top().$vm.$el.querySelectorAll('[data-test=pici-row]')
    expect(rows).toHaveLength(2)
    ;(rows[1] as HTMLElement).click()
    const input = rows[1].querySelector('input') as HTMLInputElement
    input.value = '8'
    // Setting value from code fires no event, so typing and leaving the field are imitated by
    // hand.
    input.dispatchEvent(new Event('input'))
    input.dispatchEvent(new Event('blur'))
    await settle()
    expect(input.value).toBe('8')
    await app!.tap('[data-test=pici-sure]')
    expect(app!.routes().at(-1)).toBe(SALE)
    const editor = editorOf(host)!
    expect(host.pici).toMatchObject({ pch: 'B20260320', sl: '8' })
    expect(editor.nowSelectGood).toMatchObject({ sl: '8', je: '224.00' })

    // The editor now says 5 while the host's batch record still says 8. The detour over the
    // attribute page shows the host again; a second hand-over would put the 8 back.
    editor.numsChange(5)
    await navigateTo('/pages/pravik/info/chooseFzsx?spbh=SP015&ckbh=CK01')
    await settle()
    await navigateBack()
    await settle()
    expect(editor.nowSelectGood.sl).toBe('5')
    await app!.tap('[data-test=good-item-sure]')
    // For batch goods the confirmed line takes its number, date and quantity from the batch
    // record, hence 8 and not the editor's 5.
    expect(received.at(-1)).toMatchObject({ pch: 'B20260320', scrq: '2026-03-20', sl: '8' })
  })

  it('writes chosen serial numbers into the host editor and its batch record', async () => {
    const host = await openHost(SALE, { current: 1 }, serialGoods)
    await app!.tap('[data-test=good-item-serial]')
    expect(app!.routes().at(-1)).toBe('pages/pravik/info/serialNumber')
    expect(app!.top().options).toEqual({ spbh: 'SP019', ckbh: 'CK01', snType: '2' })
    const choices = () =>
      [...app!.top().$vm.$el.querySelectorAll('[data-test=serial-choice]')] as HTMLElement[]
    expect(choices()).toHaveLength(5)
    // The first and third choices, so that a result built from the head of the list would not
    // pass.
    choices()[0].click()
    choices()[2].click()
    await settle()
    await app!.tap('[data-test=serial-confirm]')
    expect(app!.routes().at(-1)).toBe(SALE)
    const editor = editorOf(host)!
    // The quantity is the count of chosen numbers, and je is 2 * 599.
    expect(editor.nowSelectGood).toMatchObject({
      sl: '2',
      je: '1,198.00',
      xlhlb: [
        { xlh: 'SN19001', bz: '展示机' },
        { xlh: 'SN19003', bz: '' },
      ],
    })
    expect(host.pici.sl).toBe(2)
    // Setting the quantity it already has must not drop the chosen numbers.
    editor.numsChange(2)
    await app!.tap('[data-test=good-item-sure]')
    expect(received.at(-1)?.xlhlb).toHaveLength(2)
  })

  it('opens the batch entry again on the batch typed before, and refuses a quantity that is not positive', async () => {
    const host = await openHost('pages/pravik/purch/purch', { current: 1, isSale: false }, batchGoods)
    // On the purchase page the batch is typed in, not picked from rows as in the sale.
    expect(el('[data-test=good-item-batch]')?.textContent).toContain('录入批次')
    await app!.tap('[data-test=good-item-batch]')
    expect(app!.top().$vm.form).toEqual({ sl: '1' })
    await app!.fill('[data-test=pici-pch] input', 'P7')
    await app!.fill('[data-test=pici-sl] input', '0')
    await app!.tap('[data-test=pici-sure]')
    // A zero is refused with a message and the page stays open, so the next quantity goes into the
    // same form.
    expect(app!.fake.feedback.lastToast).toBe('请输入数量')
    await app!.fill('[data-test=pici-sl] input', '4')
    await app!.tap('[data-test=pici-sure]')
    expect(host.pici).toMatchObject({ pch: 'P7', sl: '4' })
    expect(editorOf(host)!.nowSelectGood.sl).toBe('4')
    await app!.tap('[data-test=good-item-batch]')
    // The second visit is filled from the host's batch record, which kept the number and quantity
    // of the first.
    expect(app!.top().$vm.form).toMatchObject({ pch: 'P7', sl: '4' })
  })
})

/*
 * Covers a goods record from request body to screen: first the functions that build and load it,
 * then the form that creates or edits it, then the detail page that shows and deletes it. The page
 * tests open over a sale page, run against the demo backend and check its `state` as well as the
 * requests sent. Saving and deleting go back only after a one-second delay, so these tests install
 * a fake clock and advance it by 1000 ms. Tests that open two apps call `cleanup` in between.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { cleanup, fakeClock, settle, type MountedApp } from '@/testing'
import { openOver, state } from '@/testing/master'
import { tapTitleButton } from '@/host/core'
import { FakeScanner, installScanner } from '@/platform/scanner'
import { goodsSaveBody, loadGoods, newGoodsRecord } from '@/documents/master/goods'
import goodNew from './goodNew.vue'
import goodDetail from './goodDetail.vue'
import lbList from './lbList.vue'
import jldwList from './jldwList.vue'

const pages = { goodNew, goodDetail, lbList, jldwList }
let scanner: FakeScanner

beforeEach(() => {
  // The scanner is a global installation, so every test gets a new one with no scans left over,
  // and it is removed again afterwards.
  scanner = new FakeScanner()
  installScanner(scanner)
})
afterEach(() => {
  cleanup()
  installScanner(undefined)
})

const saved = (app: MountedApp) => app.bodies('/pravik/ws/wsSaveGoods')
const jpeg = () => new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' })
/**
 * Stands for a form in which nothing was picked; tests spread it and override just the choice they
 * are about.
 */
const choices = {
  lb: { lbbh: '', lbmc: '' },
  pp: { lbbh: '', lbmc: '' },
  jldw: { jlbh: '', jlmc: '' },
  pictures: [],
  qcList: [],
  fzsxList: [],
}

describe('goods save request', () => {
  it('sends the table values for a new goods, without zt', () => {
    // The two prices show the number clean-up: the thousands comma is removed, giving `1234.5`,
    // and an empty price becomes `0`.
    const body = goodsSaveBody({ ...newGoodsRecord(), spmc: 'x', cgjg: '1,234.5', xsjg: '' }, choices)
    expect(body).toMatchObject({
      hsl: '0',
      ckjl: '1',
      rkjl: '1',
      qypcbzq: '0',
      bzqts: 0,
      bjts: 0,
      zdsj: '0.00',
      zdkc: '0.000',
      zgkc: '0.00',
      cgjg: '1234.5',
      xsjg: '0',
      hsdj: '0',
      sffzsx: '0',
      qcsz: [],
      insertFlg: '1',
      sfkhbh: '0',
      level10: '',
    })
    // Leaving a field out differs from sending it empty. A new goods sends no `zt`, no attribute
    // list while `sffzsx` is `0`, and no picture field without pictures.
    expect(body).not.toHaveProperty('zt')
    expect(body).not.toHaveProperty('fzsxList')
    expect(body).not.toHaveProperty('img1')
  })

  it('sends the stored values of the fixed fields of an edited goods, and its attributes when it has them', () => {
    const row = {
      spbh: 'S1',
      spmc: 'x',
      hsl: '13',
      ckjl: '2',
      qypcbzq: '1',
      zdkc: '5',
      zgkc: '50',
      sffzsx: '1',
      zt: '1',
      wllb: 'L',
      lbmc: 'l',
    }
    const reply = { qcList: [{ ckbh: 'CK01', sl: 3 }], fzsxList: [{ fzsxzhbm: 'a' }] }
    // The row is laid over a new record, so a field it lacks keeps its default: `rkjl` is not in
    // the row and is sent as `1`, while `ckjl` keeps the stored `2`.
    const loaded = loadGoods(newGoodsRecord(), row, reply)
    const body = goodsSaveBody(loaded.record, {
      ...choices,
      ...loaded,
      qcList: loaded.qcList,
      fzsxList: loaded.fzsxList,
    })
    expect(body).toMatchObject({
      proveSpbh: 'S1',
      hsl: '13',
      ckjl: '2',
      rkjl: '1',
      qypcbzq: '1',
      zdkc: '5',
      zgkc: '50',
      zdrq: '',
      zt: '1',
      wllb: 'L',
      sffzsx: '1',
    })
    expect(body.fzsxList).toEqual([{ fzsxzhbm: 'a' }])
    expect(body.qcsz).toEqual([{ ckbh: 'CK01', sl: 3 }])
  })

  // A comma in the unit name marks a multi-unit and sets `sfjl` to `1`. Without a unit code the
  // name is dropped too, so 空 is saved as an empty string.
  it.each([
    [{ jlbh: 'JL6', jlmc: '个,盒,箱' }, '1', '个,盒,箱'],
    [{ jlbh: 'JL1', jlmc: '个' }, '0', '个'],
    [{ jlbh: '', jlmc: '空' }, '0', ''],
  ])('a unit %j saves sfjl %s and the name %j', (jldw, sfjl, jlmc) => {
    expect(goodsSaveBody(newGoodsRecord(), { ...choices, jldw })).toMatchObject({
      sfjl,
      jlmc,
      jlbh: jldw.jlbh,
    })
  })

  it('writes the pictures in list order and no field for the others', () => {
    const pictures = [{ url: 'upload/a.jpg' }, { url: 'upload/c.jpg' }]
    // The record still holds an old third picture, but the fields are numbered from the list
    // alone: its second entry becomes `img2`, and `img3` is not sent.
    const body = goodsSaveBody({ ...newGoodsRecord(), img3: 'upload/old.jpg' }, { ...choices, pictures })
    expect(body).toMatchObject({ img1: 'upload/a.jpg', img2: 'upload/c.jpg' })
    expect(body).not.toHaveProperty('img3')
  })
})

describe('goods form', () => {
  it('creates a goods with the picked category, brand and unit, a scanned barcode and two pictures', async () => {
    const clock = fakeClock('setTimeout')
    // The `xlh` setting turns on serial numbers, without which the serial row would not appear on
    // the form.
    const app = await openOver(pages, 'goodNew', { storage: { setData: { xlh: '1' } } })
    const vm = app.top().$vm
    expect(vm.record.spbh).toBe('SP046')
    // Saving without a name stops at the message. The later check of `saved(app)[0]` relies on
    // this attempt having sent no request.
    await app.tap('[data-test="save"]')
    expect(app.fake.feedback.lastToast).toBe('请输入商品名称')
    await app.fill('[data-test="f-spmc"] input', '新扳手')
    scanner.shots.push('6900000000001')
    await app.tap('[data-test="scan"]')
    expect(vm.record.sptm).toBe('6900000000001')

    app.fake.pictures.next.push(jpeg(), jpeg())
    // The upload reply may come as an object or as JSON text; the second picture uses the text
    // form, and both must yield a URL.
    app.fake.transport.uploadReply = () => ({ url: 'upload/one.jpg' })
    await app.tap('[data-test="picture-add"]')
    app.fake.transport.uploadReply = () => '{"url":"upload/two.jpg"}'
    // Answer 1 selects the album. The first picture used the sheet's default answer, which is the
    // camera.
    app.fake.feedback.sheetAnswer = 1
    await app.tap('[data-test="picture-add"]')
    expect(app.fake.pictures.sources).toEqual(['camera', 'album'])
    expect(app.fake.transport.uploads.map((u) => [u.url, u.field, u.timeout])).toEqual([
      ['//pravik/ws/upImage', 'img', 60000],
      ['//pravik/ws/upImage', 'img', 60000],
    ])
    expect(app.fake.transport.uploads[0].headers.Cookie).toMatch(/^userid=app_13800000000;uuid=/)
    expect(vm.pictures).toEqual([{ url: 'upload/one.jpg' }, { url: 'upload/two.jpg' }])

    await app.tap('[data-test="f-category"]')
    await app.tap('[data-test="tree-name"]')
    await app.tap('[data-test="f-brand"]')
    ;[...app.top().$vm.$el.querySelectorAll('[data-test="tree-name"]')].at(-1).click()
    await settle()
    await app.tap('[data-test="f-unit"]')
    // Switches the unit list to multi-units; its second row is the 个,盒,箱 unit that makes `sfjl`
    // come out as `1`.
    app.top().$vm.switchKind({ value: true })
    await settle()
    ;[...app.top().$vm.$el.querySelectorAll('[data-test="master-row"]')][1].click()
    await settle()
    expect(app.routes().at(-1)).toBe('pages/pravik/info/goodNew')
    expect(app.text()).toContain('序列号')
    vm.changeXlh({ value: true })
    await app.tap('[data-test="save"]')
    expect(saved(app)[0]).toMatchObject({
      spbh: 'SP046',
      spmc: '新扳手',
      sptm: '6900000000001',
      wllb: '01',
      wlpp: 'PP04',
      ppmc: '博力',
      jlbh: 'JL006',
      jlmc: '个,盒,箱',
      sfjl: '1',
      sfxlh: '1',
      img1: 'upload/one.jpg',
      img2: 'upload/two.jpg',
      zdrq: expect.stringMatching(/^\d{8}$/),
    })
    // The form stays open for a second after saving, then returns to the page beneath.
    await clock.advance(1000)
    expect(app.routes().at(-1)).toBe('pages/pravik/sale/sale')
    expect(state.goods.at(-1)).toMatchObject({ spbh: 'SP046', jlbh: 'JL006', img2: 'upload/two.jpg' })
  })

  it('refuses a sixth picture before any upload and adds nothing for a refused or unreadable reply', async () => {
    const app = await openOver(pages, 'goodNew')
    const vm = app.top().$vm
    app.fake.pictures.next.push(jpeg(), jpeg())
    // Two kinds of useless reply are tried: a refusal with its own text, and HTML that cannot be
    // parsed. Both give the same message, add no picture and release the busy indicator.
    app.fake.transport.uploadReply = () => ({ status: '0', info: '只能上传图片' })
    await app.tap('[data-test="picture-add"]')
    app.fake.transport.uploadReply = () => '<html>502</html>'
    await app.tap('[data-test="picture-add"]')
    expect(app.fake.feedback.toasts.map((t) => t.message)).toEqual(['图片上传失败', '图片上传失败'])
    expect(vm.pictures).toEqual([])
    expect(app.fake.feedback.busy).toBe(0)

    // Five pictures are put in directly to reach the limit. The upload count stays at 2, so the
    // sixth was refused before anything was sent.
    vm.pictures = [1, 2, 3, 4, 5].map((i) => ({ url: `upload/${i}.jpg` }))
    await settle()
    await app.tap('[data-test="picture-add"]')
    expect(app.fake.feedback.lastToast).toBe('最多添加五张图片')
    expect(app.fake.transport.uploads).toHaveLength(2)
  })

  it('sets only zt on a new goods, and takes only zt from the reload of an edited one', async () => {
    const app = await openOver(pages, 'goodNew')
    // A new goods has no record on the server yet, so the switch changes only the form and calls
    // no endpoint.
    app.top().$vm.changeZt({ value: true })
    await settle()
    expect(app.top().$vm.record.zt).toBe('1')
    expect(app.paths()).not.toContain('/pravik/ws/wsModfiyGoods')
    cleanup()

    const edit = await openOver(pages, 'goodNew?spbh=SP002')
    expect(edit.shell.text()).toContain('编辑商品')
    const vm = edit.top().$vm
    // The name is typed but not saved before the switch is flipped. The switch is sent at once and
    // reloads the goods; taking more than `zt` from that reload would overwrite the typed name.
    await edit.fill('[data-test="f-spmc"] input', '改过的名字')
    vm.changeZt({ value: false })
    await settle()
    // Switching off is sent as `N`, with the code in an array, and comes back in the record as
    // `0`.
    expect(edit.bodies('/pravik/ws/wsModfiyGoods')).toEqual([{ sfqy: 'N', spbh: ['SP002'], appFlag: '1' }])
    expect(vm.record.zt).toBe('0')
    expect(vm.record.spmc).toBe('改过的名字')
    await edit.tap('[data-test="save"]')
    expect(saved(edit)[0]).toMatchObject({
      proveSpbh: 'SP002',
      spmc: '改过的名字',
      zt: '0',
      hsl: '0',
      zdkc: '40',
      zgkc: '400',
    })
  })

  // With no record to edit, the form does not stay open on empty fields but returns to the page
  // beneath.
  it('goes back with "未找到该记录" when the goods is gone', async () => {
    const app = await openOver(pages, 'goodNew?spbh=NOPE')
    expect(app.fake.feedback.lastToast).toBe('未找到该记录')
    expect(app.routes().at(-1)).toBe('pages/pravik/sale/sale')
  })
})

describe('goods detail', () => {
  it('shows the goods with its pictures and the serial row only when serial numbers are in use', async () => {
    const app = await openOver(pages, 'goodDetail?spbh=SP003')
    // The picture is added to the backend state after the page has loaded, so `load` is called
    // again to bring it in.
    state.goods.find((g) => g.spbh === 'SP003')!.img1 = 'upload/x.jpg'
    await app.top().$vm.load()
    await settle()
    expect(app.top('[data-test="d-spmc"]').text()).toContain('平垫片')
    expect(app.top().$vm.$el.querySelectorAll('[data-test="picture"]')).toHaveLength(1)
    expect(app.text()).not.toContain('序列号')
    expect(app.top('[data-test="d-zt"]').text()).toContain('启用')
  })

  it('hides the purchase price when the field right hides it', async () => {
    // `'0'` on `rkdj` withholds the purchase price alone; the sale price must still be shown.
    const zdqxData = [{ S: [{ zdqx: 'rkdj', zt: '0' }] }]
    const app = await openOver(pages, 'goodDetail?spbh=SP001', { storage: { zdqxData } })
    expect(app.text()).not.toContain('商品进价')
    expect(app.text()).toContain('商品售价')
  })

  it('opens the form on "编辑" and reloads on the later show', async () => {
    const app = await openOver(pages, 'goodDetail?spbh=SP001')
    const loads = () => app.bodies('/pravik/ws/wsQueryGoods').length
    expect(loads()).toBe(1)
    await app.tap('[data-test="edit"]')
    expect(app.routes().at(-1)).toBe('pages/pravik/info/goodNew')
    await app.fill('[data-test="f-spmc"] input', '不锈钢螺丝（新）')
    const clock = fakeClock('setTimeout')
    await app.tap('[data-test="save"]')
    await clock.advance(1000)
    expect(app.routes().at(-1)).toBe('pages/pravik/info/goodDetail')
    // The detail page stayed on the stack under the form, so the new name can only appear if it
    // reloads when shown again.
    expect(app.top('[data-test="d-spmc"]').text()).toContain('不锈钢螺丝（新）')
  })

  it('deletes after "确定删除该商品？", and a goods on a document is refused and stays', async () => {
    const app = await openOver(pages, 'goodDetail?spbh=SP001')
    // Title button 0 deletes. The confirmation is accepted by default, so SP001 surviving is the
    // backend's refusal and not a cancelled dialog.
    tapTitleButton(0)
    await settle()
    expect(app.fake.feedback.modals.at(-1)).toMatchObject({ title: '提示', content: '确定删除该商品？' })
    expect(app.routes().at(-1)).toBe('pages/pravik/info/goodDetail')
    expect(state.goods.some((g) => g.spbh === 'SP001')).toBe(true)
    cleanup()
    const clock = fakeClock('setTimeout')
    // SP020 is not refused: the same steps delete it and return to the page beneath after the
    // delay.
    const free = await openOver(pages, 'goodDetail?spbh=SP020')
    tapTitleButton(0)
    await settle()
    expect(free.fake.feedback.lastToast).toBe('删除成功')
    await clock.advance(1000)
    expect(free.routes().at(-1)).toBe('pages/pravik/sale/sale')
  })
})

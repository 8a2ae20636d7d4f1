/*
 * Opens the print page over a fake Bluetooth central and canned backend replies, then checks what
 * it requests, shows, stores and writes. Each test goes through `open`, which builds a fresh
 * central and leaves it and the opened app in the shared `central` and `t`. Tests that need a
 * usable printer call `ready`, which adds a stored record and a live connection. Expected output
 * comes from the same `receiptLines` and `createNew` modules imported here, so screen, printed
 * bytes and expectation share one source.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { cleanup, fakeClock, settle } from '@/testing'
import { LIST, openPrinter, printPage, type Opened } from '@/testing/printing'
import { FakeBleCentral, fakePrinter } from '@/platform/fakes'
import { createNew } from '@/platform/printer/tsc'
import { findPrintKind } from '@/common/print/orderType'
import { receiptLines } from '@/common/print/layouts'

/**
 * The record the page keeps names one service and characteristic; the second characteristic of the
 * first service is the one printing is expected to write to.
 */
const printer = fakePrinter('P1', 'id-1')
const pair = {
  serviceId: printer.services[0].uuid,
  characteristicId: printer.services[0].characteristics[1].uuid,
}
/**
 * Passing an empty or malformed `services` gives a record that still names P1 but has nothing to
 * write to.
 */
const storedPrinter = (services = [pair]) => ({
  devices: [],
  currDev: { name: 'P1', deviceId: 'id-1', services },
  connId: 'id-1',
  piaojuText: '',
})

/**
 * The customer name carries markup so that a test can tell text rendering from HTML rendering.
 */
const receipt = {
  status: '1',
  sjdh: 'SK-1',
  zdrq: '20261228',
  dwmc: '<b>李四</b>',
  ywbs: '1',
  zdr: '演示用户',
  zgmc: '王五',
  note: '',
  searchList: [{ je: '88', zhmc: '现金' }],
}

let t: Opened
let central: FakeBleCentral

/**
 * `options.replies` is spread last, so a test can replace the default receipt reply, for instance
 * with a failing one. The second printer, id-2, gives a disconnection that does not concern the
 * stored one.
 */
async function open(query: string, options: { storage?: Record<string, unknown>; replies?: any } = {}) {
  central = new FakeBleCentral([fakePrinter('P1', 'id-1'), fakePrinter('P2', 'id-2')])
  t = await openPrinter(central, query, options.storage, { wsGetSingleFundInfo: receipt, ...options.replies })
  return t
}

const shownLines = () =>
  [...(printPage().$el as HTMLElement).querySelectorAll('.receipt__line')].map((l) => l.textContent)
const printerRow = () => t.app.top('[data-test=choose-printer] [data-test=list-text-right]').text()

/** A stored printer the central holds connected. */
async function ready(query = 'pjlx=S&nm=SK1') {
  // The stored record alone is enough to show the printer's name, but printing also needs the
  // central to hold the connection, hence the separate connect.
  await open(query, { storage: { printerStr: storedPrinter() } })
  await central.connect('id-1')
}

afterEach(cleanup)

describe('the document load', () => {
  // The columns are query, endpoint, expected body and template type. One `nm` fills different
  // fields by kind: X, A and G send it as both `xhnm` and `jhnm`, T as `cknm`, F as `fknm`, while
  // Z reads `rknm` and `cknm` from the query.
  it.each([
    ['pjlx=X&ywbs=1&nm=K', 'wsQuerySalesLc', { pjlx: 'X', ywbs: '1', xhnm: 'K', jhnm: 'K' }, '1'],
    ['pjlx=A&ywbs=0&nm=K', 'wsQuerySalesOrderLc', { pjlx: 'A', ywbs: '0', xhnm: 'K', jhnm: 'K' }, '4'],
    ['pjlx=G&ywbs=2&nm=K', 'wsQueryPurLc', { pjlx: 'G', ywbs: '2', xhnm: 'K', jhnm: 'K' }, ''],
    ['pjlx=T&ywbs=2&nm=K', 'wsQueryQtcrkLc', { cknm: 'K', pjlx: 'T', ywbs: '2' }, '6'],
    ['pjlx=F&nm=K', 'wsGetSingleFundInfo', { dwlx: '', fknm: 'K' }, '8'],
    ['pjlx=Z&rknm=R&cknm=C', 'wsQueryZzCxLc', { pjlx: 'Z', ywbs: '', cknm: 'C', rknm: 'R' }, ''],
  ])('%s loads from %s and then asks for the templates of lxid %j', async (query, endpoint, body, lxid) => {
    await open(query, { replies: { [endpoint]: { status: '1', sjdh: 'NO-1' } } })
    const posts = t.app.posts().filter((p) => p.name !== 'wsQueryDymbList')
    expect(posts).toEqual([{ name: endpoint, body: { appFlag: '1', ...body } }])
    // `toEqual` ignores key order and undefined properties, so the key names are compared
    // separately as a list. `appFlag` is left out because its position does not matter here.
    expect(Object.keys(posts[0].body).filter((k) => k !== 'appFlag')).toEqual(Object.keys(body))
    expect(t.app.posts().at(-1)).toEqual({ name: 'wsQueryDymbList', body: { appFlag: '1', lxid } })
    expect(shownLines()).toContain('订单编号:NO-1')
  })

  it('shows each receipt line as text, exactly the lines that print', async () => {
    await open('pjlx=S&nm=SK1')
    const lines = receiptLines(receipt, findPrintKind('S')!)
    expect(shownLines()).toEqual(lines)
    expect(shownLines()).toContain('客户:<b>李四</b>')
    // Had the name been inserted as HTML, a `b` element would exist and the tags would be gone
    // from the text.
    expect(printPage().$el.querySelector('b')).toBeNull()
    expect(printerRow()).toBe('选择打印机')
  })

  it('leaves the receipt empty when the load fails and asks for no templates', async () => {
    await open('pjlx=S&nm=SK1', { replies: { wsGetSingleFundInfo: { status: '0', info: '单据不存在' } } })
    expect(shownLines()).toEqual([])
    expect(t.app.fake.feedback.lastToast).toBe('单据不存在')
    expect(t.app.posts().map((p) => p.name)).toEqual(['wsGetSingleFundInfo'])
  })
})

describe('the stored printer', () => {
  it('shows the stored printer when the page opens again', async () => {
    await open('pjlx=S&nm=SK1', { storage: { printerStr: storedPrinter() } })
    expect(printerRow()).toBe('P1')
  })

  // Every unusable shape must end the same way: no printer shown and the key removed from storage,
  // so the next opening does not meet it again.
  it.each([
    ['a text', 'P1'],
    ['no device id', { ...storedPrinter(), currDev: { name: 'P1', deviceId: '', services: [pair] } }],
    ['no pair', storedPrinter([])],
    ['a broken pair', storedPrinter([{ serviceId: 1, characteristicId: 'c' } as any])],
  ])('drops a stored record with %s', async (_, record) => {
    await open('pjlx=S&nm=SK1', { storage: { printerStr: record } })
    expect(printerRow()).toBe('选择打印机')
    expect(t.app.fake.storage.get('printerStr')).toBeUndefined()
  })

  it('forgets the printer on its own disconnection only, and keeps the stored copy', async () => {
    await ready()
    central.emitDisconnect('id-2')
    await settle()
    expect(printerRow()).toBe('P1')
    central.emitDisconnect('id-1')
    await settle()
    expect(printerRow()).toBe('选择打印机')
    // Only the page's own record is reset. The stored copy still names id-1, so a later opening
    // can show P1 again.
    expect(printPage().printerStr).toEqual({ devices: [], currDev: { name: '' }, connId: '', piaojuText: '' })
    expect(t.app.fake.storage.get('printerStr')).toEqual(storedPrinter())
    await t.app.tap('[data-test=print]')
    expect(t.app.fake.feedback.lastToast).toBe('请连接打印机')
  })

  it('stops listening to the central when the page goes', async () => {
    await ready()
    // The instance is kept before going back, because `printPage()` could not find it afterwards.
    // Its record still naming P1 after the event shows that the listener was removed.
    const before = printPage()
    await t.back()
    central.emitDisconnect('id-1')
    await settle()
    expect(before.printerStr.currDev.name).toBe('P1')
  })
})

describe('"打印"', () => {
  it('writes the receipt commands in chunks of 20 bytes and reports the end', async () => {
    await ready()
    await t.app.tap('[data-test=print]')
    const builder = createNew()
    builder.setContent(receiptLines(receipt, findPrintKind('S')!).join('\n'))
    // The chunks joined together must equal the commands built in one go, so no byte is lost,
    // repeated or reordered at a chunk border.
    expect(central.written()).toEqual(builder.getData())
    expect(central.writes.every((w) => w.bytes.length <= 20 && w.deviceId === 'id-1')).toBe(true)
    expect(central.writes[0]).toMatchObject(pair)
    expect(t.app.fake.feedback.toasts.at(-1)).toMatchObject({ message: '打印完成', icon: 'success' })
  })

  // In the "stored" case the row shows P1 until the tap, which finds no connection and resets it.
  // In the "pairless" case the connection exists, so the printer stays chosen and the user is
  // asked to wait.
  it.each([
    ['no printer', 'none', '请连接打印机', '选择打印机'],
    ['a printer the central no longer holds', 'stored', '请连接打印机', '选择打印机'],
    ['a printer without a writable pair yet', 'pairless', '打印机未就绪，请稍后再试', 'P1'],
  ])('with %s writes nothing and says so', async (_, setup, message, row) => {
    await open('pjlx=S&nm=SK1', { storage: setup === 'stored' ? { printerStr: storedPrinter() } : {} })
    if (setup === 'pairless') {
      await central.connect('id-1')
      // The record is set on the page directly, since one without a pair would be dropped when
      // loaded from storage.
      printPage().printerStr = { ...storedPrinter([]) }
      await settle()
    }
    await t.app.tap('[data-test=print]')
    expect(central.writes).toEqual([])
    expect(t.app.fake.feedback.toasts.at(-1)).toMatchObject({ message, icon: 'none', duration: 2000 })
    expect(printerRow()).toBe(row)
  })

  it('shows "打印失败" when a chunk fails, and writes no further chunk', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await ready()
    central.failWrite = 2
    await t.app.tap('[data-test=print]')
    // The failing second write is itself recorded, so a length of 2 means the third chunk was
    // never tried.
    expect(central.writes).toHaveLength(2)
    expect(t.app.fake.feedback.lastToast).toBe('打印失败')
  })

  it('ignores a second tap while the chunks are being written', async () => {
    await ready()
    const clock = fakeClock('setTimeout', 'clearTimeout')
    // The delay keeps the first job unfinished when the second tap comes. A second job would
    // double the written bytes and add another toast.
    central.delays.write = 10
    await t.app.tap('[data-test=print]')
    await t.app.tap('[data-test=print]')
    await clock.advance(10000)
    const builder = createNew()
    builder.setContent(printPage().printContent)
    expect(central.written()).toEqual(builder.getData())
    expect(t.app.fake.feedback.toasts.map((x) => x.message)).toEqual(['打印完成'])
  })

  it('prints to the printer the list hands back, once its pair has arrived', async () => {
    await open('pjlx=S&nm=SK1')
    await t.app.tap('[data-test=choose-printer]')
    expect(t.app.routes().at(-1)).toBe(LIST)
    // The list hands the printer back after 2000 ms and the pair needs 500 ms more. The first
    // print therefore meets a named printer without a pair, and the second one, after those 500
    // ms, succeeds.
    central.delays.characteristics = 500
    const clock = fakeClock('setTimeout', 'clearTimeout')
    // The row belongs to the list page's element, not the print page's, so it is looked up through
    // the shared document by route.
    const row = (printPage().$el.ownerDocument as Document).querySelector<HTMLElement>(
      `[data-route="${LIST}"] [data-test=device]`,
    )
    row!.click()
    await clock.advance(2000)
    expect(printerRow()).toBe('P1')
    await t.app.tap('[data-test=print]')
    expect(t.app.fake.feedback.lastToast).toBe('打印机未就绪，请稍后再试')
    await clock.advance(500)
    await t.app.tap('[data-test=print]')
    expect(t.app.fake.feedback.lastToast).toBe('打印完成')
    expect(central.writes[0]).toMatchObject({ deviceId: 'id-1', ...pair })
  })
})

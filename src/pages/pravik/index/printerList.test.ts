/*
 * Tests the printer list as it is reached from the print page: which devices it shows, and how a
 * tapped one is connected and handed back. `openList` mounts both pages over a new fake central,
 * and `tapRow` then starts a connection. A successful tap connects, waits two seconds, returns to
 * the print page and fills in the writable pair later. Fake clocks are installed only after the
 * list is open, and they let the tests stop between those stages. `t` and `central` are shared and
 * replaced for each opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/host'
import { cleanup, fakeClock, settle } from '@/testing'
import { FakeBleCentral, fakePrinter } from '@/platform/fakes'
import { LIST, PRINT, openPrinter, printPage, type Opened } from '@/testing/printing'

let t: Opened
let central: FakeBleCentral

/**
 * The page is looked up on each call and must still be on the stack; after a hand-back this
 * throws.
 */
const listVm = () => getCurrentPages().find((p) => p.route === LIST)!.$vm
/**
 * The text is the name directly followed by the device id, such as `P1id-1`, so rows with equal
 * names can be told apart.
 */
const rows = () =>
  [...(listVm().$el as HTMLElement).querySelectorAll('[data-test=device]')].map((row) => ({
    text: row.textContent!.trim(),
    marked: !!row.querySelector('[data-test=mark]'),
  }))
const rowNames = () => rows().map((r) => r.text)

/**
 * The central is created here, so a test that needs the adapter to fail from the start has to set
 * up its own instead.
 */
async function openList(devices = [fakePrinter()], storage: Record<string, unknown> = {}) {
  central = new FakeBleCentral(devices)
  t = await openPrinter(central, 'pjlx=S&nm=SK1', storage)
  await t.app.tap('[data-test=choose-printer]')
  expect(t.app.routes().at(-1)).toBe(LIST)
  // The central is taken from its lazily loaded module before a tap can connect.
  await vi.waitFor(() => expect((listVm() as unknown as { central: unknown }).central).toBeTruthy())
}

async function tapRow(i: number) {
  const row = (listVm().$el as HTMLElement).querySelectorAll<HTMLElement>('[data-test=device]')[i]
  row.click()
  await settle()
}

afterEach(cleanup)

describe('discovery', () => {
  // Six sightings leave three rows: the empty name and 未知设备 are skipped, and the repeated id-1 is
  // not added again. Two printers both named P1 stay separate because their ids differ.
  it('lists the named devices once each, by device id, from every device of an event', async () => {
    await openList([fakePrinter('P1', 'id-1'), fakePrinter('P1', 'id-2'), fakePrinter('', 'id-3')])
    central.announce([
      { name: '未知设备', deviceId: 'id-4' },
      { name: 'P2', deviceId: 'id-5' },
      { name: 'P1', deviceId: 'id-1' },
    ])
    await settle()
    expect(rowNames()).toEqual(['P1id-1', 'P1id-2', 'P2id-5'])
    // The load may not show a chooser; only the tap does.
    expect(central.discoveries).toEqual([{ chooser: false }])
  })

  it('"搜索蓝牙" empties the list and starts discovery again from the tap', async () => {
    await openList([fakePrinter('P1', 'id-1')])
    central.announce([{ name: 'P2', deviceId: 'id-2' }])
    await settle()
    expect(rowNames()).toEqual(['P1id-1', 'P2id-2'])
    const stop = vi.spyOn(central, 'stopDiscovery')
    await t.app.tap('[data-test=search]')
    expect(stop).toHaveBeenCalled()
    expect(central.discoveries.at(-1)).toEqual({ chooser: true })
    // P2 was only announced once by hand, so it is missing from the new search; an appended result
    // would still show it.
    expect(rowNames()).toEqual(['P1id-1'])
  })

  it.each([
    ['does not open', 'open'],
    ['is not available', 'unavailable'],
  ] as const)('shows an empty list and no message when the adapter %s', async (_, failure) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    central = new FakeBleCentral([fakePrinter()])
    // The failure flag is set before the page opens, because the list opens the adapter as it
    // loads.
    central.fail[failure] = true
    t = await openPrinter(central, 'pjlx=S&nm=SK1')
    await t.app.tap('[data-test=choose-printer]')
    expect(rowNames()).toEqual([])
    expect(central.discoveries).toEqual([])
    expect(t.app.fake.feedback.toasts).toEqual([])
    if (failure === 'unavailable') expect(warn).toHaveBeenCalledWith('本机蓝牙不可用')
  })

  it('marks the stored printer only when both name and device id match', async () => {
    const stored = { devices: [], currDev: fakePrinter('P1', 'id-2'), connId: 'id-2', piaojuText: '' }
    // The pair is replaced by plain string ids, the form a stored record needs in order not to be
    // dropped when the print page loads.
    stored.currDev.services = [{ serviceId: 's', characteristicId: 'c' }] as any
    await openList([fakePrinter('P1', 'id-1'), fakePrinter('P1', 'id-2'), fakePrinter('P9', 'id-9')], {
      printerStr: stored,
    })
    // The first row shares only the name with the stored printer and the third shares nothing, so
    // only the second is marked.
    expect(rows().map((r) => r.marked)).toEqual([false, true, false])
  })
})

describe('connecting', () => {
  it('connects, waits 2 s, hands the device back and lets its pairs arrive into the same record', async () => {
    await openList([fakePrinter('P1', 'id-1')])
    // The characteristics are requested when the two seconds end, so their reply comes at about
    // 2050 ms, after the page has already gone back.
    central.delays.characteristics = 50
    const clock = fakeClock('setTimeout', 'clearTimeout')
    await tapRow(0)
    expect(t.app.fake.feedback.busy).toBe(1)
    expect(central.connected.has('id-1')).toBe(true)
    expect(central.discovering).toBe(false)
    // One millisecond short of the wait the list must still be on top; the next millisecond
    // triggers the hand-back.
    await clock.advance(1999)
    expect(t.app.routes().at(-1)).toBe(LIST)
    await clock.advance(1)
    // Back before any characteristic reply: the row names the printer, the pair is still out.
    expect(t.app.routes().at(-1)).toBe(PRINT)
    expect(t.app.fake.feedback.busy).toBe(0)
    const page = printPage()
    expect(page.printerStr).toMatchObject({
      devices: [],
      connId: 'id-1',
      currDev: { name: 'P1', services: [] },
    })
    expect(t.app.text()).toContain('P1')
    // A record without a pair would be dropped at the next opening, so nothing is stored until the
    // pair is known.
    expect(t.app.fake.storage.get('printerStr')).toBeUndefined()
    await clock.advance(50)
    const pair = {
      serviceId: fakePrinter().services[0].uuid,
      characteristicId: fakePrinter().services[0].characteristics[1].uuid,
    }
    // `page` was taken before the reply, so this also shows that the pair lands in the record
    // already handed over.
    expect(page.printerStr.currDev.services).toEqual([pair])
    // Stored once the pair is there, so a reopened page shows the printer.
    expect(t.app.fake.storage.get('printerStr')).toEqual({
      devices: [],
      currDev: { name: 'P1', deviceId: 'id-1', services: [pair] },
      connId: 'id-1',
      piaojuText: '',
    })
  })

  // The two rows break the connection differently: one through the fake's own flag, the other by
  // replacing `connect` with a rejecting mock. Both are applied after the list has opened
  // normally.
  it.each([
    ['fails', () => (central.fail.connect = true)],
    ['times out', () => vi.spyOn(central, 'connect').mockRejectedValue(new Error('connect timed out'))],
  ])('when the connection %s hides the busy indicator, says so and stays', async (_, breakIt) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    await openList([fakePrinter('P1', 'id-1')])
    breakIt()
    await tapRow(0)
    await vi.waitFor(() => expect(t.app.fake.feedback.lastToast).toBe('打印机连接失败'))
    expect(t.app.fake.feedback.busy).toBe(0)
    expect(central.discovering).toBe(false)
    expect(t.app.routes().at(-1)).toBe(LIST)
    // The next tap is free again.
    central.fail.connect = false
    // Undoes the second row's mock. In the first row `connect` is a plain method without
    // `mockRestore`, hence the optional call.
    vi.mocked(central.connect).mockRestore?.()
    await tapRow(0)
    expect(t.app.fake.feedback.busy).toBe(1)
  })

  it('blocks taps while connecting and disconnects the previous device for another one', async () => {
    await openList([fakePrinter('P1', 'id-1'), fakePrinter('P2', 'id-2')])
    // With the service list failing, the page stays on the list after the wait, which leaves a row
    // to tap for the second printer.
    central.fail.services = true
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const clock = fakeClock('setTimeout', 'clearTimeout')
    central.delays.connect = 100
    await tapRow(0)
    await tapRow(1)
    await clock.advance(100)
    expect(central.connects).toEqual(['id-1'])
    // The connection is up at 100 ms, but the two-second wait is still running, so this tap is
    // ignored as well.
    await tapRow(1)
    expect(central.connects).toEqual(['id-1'])
    // The service list fails: the busy indicator goes, nothing is handed back.
    await clock.advance(2000)
    expect(t.app.fake.feedback.busy).toBe(0)
    expect(t.app.routes().at(-1)).toBe(LIST)
    await tapRow(1)
    await clock.advance(100)
    // id-1 stayed connected after its services failed; choosing id-2 releases it first, leaving
    // one connection.
    expect(central.disconnects).toEqual(['id-1'])
    expect([...central.connected]).toEqual(['id-2'])
  })

  it('cancels the wait when the page is left, so nothing is handed back later', async () => {
    await openList([fakePrinter('P1', 'id-1')])
    const services = vi.spyOn(central, 'getServices')
    const clock = fakeClock('setTimeout', 'clearTimeout')
    await tapRow(0)
    await t.back()
    expect(t.app.routes().at(-1)).toBe(PRINT)
    expect(t.app.fake.feedback.busy).toBe(0)
    // 3000 ms is well past the two-second wait, so a timer left running would have asked for the
    // services by now.
    await clock.advance(3000)
    expect(services).not.toHaveBeenCalled()
    // An empty object is the state before any printer was chosen, unlike the `{ name: '' }` left
    // by a disconnection.
    expect(printPage().printerStr.currDev).toEqual({})
  })
})

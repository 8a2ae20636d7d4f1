/*
 * Drives WebBluetoothCentral against a fake navigator.bluetooth and checks the calls it makes and
 * the events it reports. central installs the fake and records found devices and connection
 * changes; chosenAndConnected goes on through opening, choosing and connecting, in that order, for
 * tests that need a live link. The shared control belongs to the fake installed last, and tests
 * use it to read requests and writes or to cause failures.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { FAKE_PRINTER, installFakeBluetooth, type FakeBleControl } from '../../../e2e/fakeBluetooth'
import { cleanup, fakeClock } from '@/testing'
import { PRINTER_SERVICES } from '@/settings/printer'
import type { BleConnectionEvent, BleDevice } from '../ble'
import { WebBluetoothCentral } from './ble'

const { id, service, characteristic } = FAKE_PRINTER

let control: FakeBleControl

function central() {
  // The fake goes in before the central is built, and both listeners are registered before
  // discovery or connection begins, so no event is missed.
  control = installFakeBluetooth(FAKE_PRINTER)
  const c = new WebBluetoothCentral()
  const found: BleDevice[][] = []
  const changes: BleConnectionEvent[] = []
  c.onDeviceFound((d) => found.push(d))
  c.onConnectionChange((e) => changes.push(e))
  return { c, found, changes }
}

async function chosenAndConnected() {
  const it = central()
  await it.c.openAdapter()
  await it.c.startDiscovery({ chooser: true })
  await it.c.connect(id)
  return it
}

afterEach(() => {
  // Takes the fake away again, since the case without Bluetooth counts on navigator having none.
  delete (navigator as any).bluetooth
  cleanup()
})

describe('the Web Bluetooth central', () => {
  it('does not open without navigator.bluetooth', async () => {
    const c = new WebBluetoothCentral(undefined)
    await expect(c.openAdapter()).rejects.toThrow()
    await expect(c.getAdapterState()).rejects.toThrow()
  })

  it('shows the chooser only when the tap asked, for the printer services, and reports the choice', async () => {
    const { c, found } = central()
    await c.openAdapter()
    expect(await c.getAdapterState()).toEqual({ available: true, discovering: false })
    await c.startDiscovery()
    // Discovery without the chooser flag must neither open the dialog nor report a device.
    expect(control.requests).toEqual([])
    expect(found).toEqual([])
    await c.startDiscovery({ chooser: true })
    // Web Bluetooth grants access only to services named in the request, so the printer services
    // must be listed even though every device is accepted.
    expect(control.requests).toEqual([{ acceptAllDevices: true, optionalServices: [...PRINTER_SERVICES] }])
    expect(found).toEqual([[{ name: 'Printer-58', deviceId: id }]])
  })

  it('lists the devices permitted before when discovery starts', async () => {
    const { c, found } = central()
    control.permitted = true
    await c.openAdapter()
    await c.startDiscovery()
    expect(found).toEqual([[{ name: 'Printer-58', deviceId: id }]])
    // Works without a chooser, because discovery has already reported the permitted device.
    await c.connect(id)
    expect(c.isConnected(id)).toBe(true)
  })

  it('connects, lists services and writable characteristics and writes with a response', async () => {
    const { c, changes } = await chosenAndConnected()
    expect(changes).toEqual([{ deviceId: id, connected: true }])
    expect(await c.getServices(id)).toEqual([{ uuid: service }])
    expect(await c.getCharacteristics(id, service)).toEqual([
      { uuid: characteristic.replace('2af1', '2af0'), properties: { write: false } },
      { uuid: characteristic, properties: { write: true } },
    ])
    await c.write(id, service, characteristic, Uint8Array.of(1, 2, 3))
    expect(control.writes).toEqual([[1, 2, 3]])
    // One write has already gone through, so 2 picks the one that follows.
    control.failWrite = 2
    await expect(c.write(id, service, characteristic, Uint8Array.of(4))).rejects.toThrow()
  })

  it('reports a dropped connection and refuses to write afterwards', async () => {
    const { c, changes } = await chosenAndConnected()
    // Looked up before the drop, so that the later refusal comes from the lost connection and not
    // from a characteristic that was never fetched.
    await c.getServices(id)
    await c.getCharacteristics(id, service)
    control.disconnect()
    expect(changes.at(-1)).toEqual({ deviceId: id, connected: false })
    expect(c.isConnected(id)).toBe(false)
    await expect(c.write(id, service, characteristic, Uint8Array.of(1))).rejects.toThrow()
  })

  it('gives up a connection attempt after 15 s', async () => {
    // Fakes just the two timer functions, before the attempt starts its time-out.
    const clock = fakeClock('setTimeout', 'clearTimeout')
    const { c } = central()
    await c.openAdapter()
    await c.startDiscovery({ chooser: true })
    control.connectHangs = true
    let outcome = ''
    // Not awaited, because the attempt settles only when the clock is moved; the catch keeps the
    // message for the checks.
    c.connect(id).catch((e: Error) => (outcome = e.message))
    // One millisecond short of the limit nothing has happened yet; the next one ends the attempt.
    await clock.advance(14999)
    expect(outcome).toBe('')
    await clock.advance(1)
    expect(outcome).toBe('connect timed out')
  })

  it('refuses a device it was never given', async () => {
    const { c } = central()
    await c.openAdapter()
    // Neither the chooser nor discovery has reported this id, so there is no device to connect to.
    await expect(c.connect('other')).rejects.toThrow()
  })
})

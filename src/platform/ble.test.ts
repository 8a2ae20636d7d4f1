/*
 * Exercises writeChunked against a fake central that records each write and can delay or fail one.
 * The expected sizes follow from the default chunk of 20 bytes, and the recorded bytes are joined
 * again to show that nothing is lost or reordered.
 */
import { describe, expect, it } from 'vitest'
import { writeChunked } from './ble'
import { FakeBleCentral, fakePrinter } from './fakes'
import { createNew } from './printer/tsc'

const printer = fakePrinter()
const target = {
  deviceId: printer.deviceId,
  serviceId: printer.services[0].uuid,
  characteristicId: printer.services[0].characteristics[1].uuid,
}

async function connected() {
  // A new central each time, so recorded writes, delays and failures stay within one test.
  const central = new FakeBleCentral([fakePrinter()])
  await central.connect(printer.deviceId)
  return central
}

/**
 * The values count up from 0, so swapped or repeated chunks would show.
 */
const bytes = (n: number) => Uint8Array.from({ length: n }, (_, i) => i)

describe('writeChunked', () => {
  it.each([
    [41, [20, 20, 1]],
    [40, [20, 20]],
    [1, [1]],
    [0, []],
  ])('writes %i bytes as chunks of %j, in order, to the target', async (n, sizes) => {
    const central = await connected()
    // Keeps each write out for a moment: a loop that did not await it would run into the double's
    // refusal of overlapping writes.
    central.delays.write = 1
    await writeChunked(central, target, bytes(n))
    expect(central.writes.map((w) => w.bytes.length)).toEqual(sizes)
    expect([...central.written()]).toEqual([...bytes(n)])
    for (const w of central.writes) expect(w).toMatchObject(target)
  })

  it('ends at a failing write and leaves the rest unsent', async () => {
    const central = await connected()
    central.failWrite = 2
    await expect(writeChunked(central, target, bytes(60))).rejects.toThrow('write failed')
    // 60 bytes make three chunks; the failed second one is recorded, the third is never tried.
    expect(central.writes).toHaveLength(2)
  })

  it('sends exactly the bytes of the receipt commands', async () => {
    const central = await connected()
    const builder = createNew()
    builder.setContent('           销售单单据\n\n备注:"急"')
    const data = builder.getData()
    await writeChunked(central, target, data)
    expect(central.writes.every((w) => w.bytes.length <= 20)).toBe(true)
    expect(central.written()).toEqual(data)
  })

  it('the double refuses a write begun while another is out', async () => {
    const central = await connected()
    central.delays.write = 5
    // Left without await on purpose, so that it is still out when the next write begins.
    const first = central.write(target.deviceId, target.serviceId, target.characteristicId, bytes(1))
    await expect(
      central.write(target.deviceId, target.serviceId, target.characteristicId, bytes(1)),
    ).rejects.toThrow('in flight')
    await first
  })
})

/** The switches and records of the scripted printer, as `window.__fakeBle`. */
export interface FakeBleControl {
  /** Each chunk the page wrote, as byte values. */
  writes: number[][]
  /** The write (from 1) that fails; 0 for none. */
  failWrite: number
  /** Connection attempts never answer. */
  connectHangs: boolean
  /** The printer is listed by `getDevices`, as after an earlier choice. */
  permitted: boolean
  /** The options of each `requestDevice`. */
  requests: unknown[]
  /** The printer drops the connection. */
  disconnect(): void
  /** The ids of the devices whose connection the page closed, in order. */
  closed: string[]
}

export interface FakePrinterOptions {
  name: string
  id: string
  service: string
  characteristic: string
  /** Another printer the chooser offers at every second request (the first at the others). */
  other?: { name: string; id: string }
}

export const FAKE_PRINTER: FakePrinterOptions = {
  name: 'Printer-58',
  id: 'fake-printer-1',
  service: '000018f0-0000-1000-8000-00805f9b34fb',
  characteristic: '00002af1-0000-1000-8000-00805f9b34fb',
}

/**
 * Puts a scripted Web Bluetooth in place of `navigator.bluetooth`: one printer that the chooser
 * always returns, with a notify characteristic and a writable one. Self-contained, so that a
 * browser test can install it with `page.addInitScript` before the app starts.
 */
export function installFakeBluetooth(options: FakePrinterOptions): FakeBleControl {
  const control: FakeBleControl = {
    writes: [],
    failWrite: 0,
    connectHangs: false,
    permitted: false,
    requests: [],
    disconnect: () => printers[0].gatt.disconnect(),
    closed: [],
  }
  const fail = (message: string) => new DOMException(message, 'NetworkError')
  const printer = (name: string, id: string) => {
    const device: any = new EventTarget()
    const writer = {
      uuid: options.characteristic,
      properties: { write: true, writeWithoutResponse: false, notify: false },
      writeValueWithResponse: async (value: ArrayBuffer | ArrayBufferView) => {
        if (!gatt.connected) throw fail('GATT Server is disconnected.')
        const bytes = ArrayBuffer.isView(value)
          ? new Uint8Array(value.buffer, value.byteOffset, value.byteLength)
          : new Uint8Array(value)
        control.writes.push(Array.from(bytes))
        if (control.writes.length === control.failWrite) throw fail('GATT operation failed.')
      },
    }
    const notifier = {
      uuid: options.characteristic.replace('2af1', '2af0'),
      properties: { write: false, writeWithoutResponse: false, notify: true },
    }
    const service = { uuid: options.service, device, getCharacteristics: async () => [notifier, writer] }
    const gatt = {
      connected: false,
      device,
      connect: () =>
        control.connectHangs
          ? new Promise<never>(() => {})
          : Promise.resolve().then(() => {
              gatt.connected = true
              return gatt
            }),
      disconnect: () => {
        if (!gatt.connected) return
        gatt.connected = false
        control.closed.push(id)
        device.dispatchEvent(new Event('gattserverdisconnected'))
      },
      getPrimaryServices: async () => {
        if (!gatt.connected) throw fail('GATT Server is disconnected.')
        return [service]
      },
    }
    device.id = id
    device.name = name
    device.gatt = gatt
    return device
  }
  const printers = [printer(options.name, options.id)]
  if (options.other) printers.push(printer(options.other.name, options.other.id))
  const bluetooth = {
    getAvailability: async () => true,
    getDevices: async () => (control.permitted ? [printers[0]] : []),
    requestDevice: async (request: unknown) => {
      control.requests.push(JSON.parse(JSON.stringify(request)))
      return printers[(control.requests.length - 1) % printers.length]
    },
  }
  Object.defineProperty(navigator, 'bluetooth', { configurable: true, get: () => bluetooth })
  ;(window as any).__fakeBle = control
  return control
}

/**
 * Reads TSC command bytes back into the lines they print: the TEXT strings decoded as GB18030,
 * each at the line its y gives, `\["]` back to a quote; the empty lines between them restored.
 */
export function printedLines(bytes: Uint8Array, y0: number, pitch: number): string[] {
  const commands = new TextDecoder('gb18030').decode(bytes).split('\r\n')
  const lines: string[] = []
  for (const command of commands) {
    const m = /^TEXT \d+,(\d+),"[^"]*",0,1,1,"(.*)"$/.exec(command)
    if (!m) continue
    const i = (Number(m[1]) - y0) / pitch
    while (lines.length < i) lines.push('')
    lines[i] = m[2].replace(/\\\["\]/g, '"')
  }
  return lines
}

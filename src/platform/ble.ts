/** A device that discovery reported. */
export interface BleDevice {
  name: string
  deviceId: string
}

export interface BleService {
  uuid: string
}

export interface BleCharacteristic {
  uuid: string
  properties: { write: boolean }
}

export interface BleAdapterState {
  available: boolean
  discovering: boolean
}

export interface BleConnectionEvent {
  deviceId: string
  connected: boolean
}

export interface DiscoveryOptions {
  /**
   * The user's tap asked for it: a browser may only show its device chooser then.
   * A native stack scans either way.
   */
  chooser?: boolean
}

/** The Bluetooth LE central. Listener registrations return their own removal. */
export interface BleCentral {
  /** Rejects when the phone has no usable Bluetooth. */
  openAdapter(): Promise<void>
  getAdapterState(): Promise<BleAdapterState>
  startDiscovery(options?: DiscoveryOptions): Promise<void>
  stopDiscovery(): Promise<void>
  onDeviceFound(listener: (devices: BleDevice[]) => void): () => void
  /** Settles on the attempt's outcome; a stack that does not answer is given up after a time-out. */
  connect(deviceId: string): Promise<void>
  disconnect(deviceId: string): Promise<void>
  isConnected(deviceId: string): boolean
  getServices(deviceId: string): Promise<BleService[]>
  getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]>
  /** Resolves on the printer's report that the value arrived. */
  write(deviceId: string, serviceId: string, characteristicId: string, bytes: Uint8Array): Promise<void>
  onConnectionChange(listener: (event: BleConnectionEvent) => void): () => void
}

/** Where the bytes of a print go. */
export interface BleTarget {
  deviceId: string
  serviceId: string
  characteristicId: string
}

/**
 * Writes `bytes` in chunks of `size`, each once the one before has been confirmed, so the
 * printer's small buffer never overflows. Rejects at the first failed chunk; the rest stay unsent.
 */
export async function writeChunked(
  central: BleCentral,
  target: BleTarget,
  bytes: Uint8Array,
  size = 20,
): Promise<void> {
  for (let at = 0; at < bytes.length; at += size) {
    await central.write(
      target.deviceId,
      target.serviceId,
      target.characteristicId,
      bytes.slice(at, at + size),
    )
  }
}

/** A small event source for the centrals: `on` returns the listener's removal. */
export function emitter<T>() {
  const listeners = new Set<(value: T) => void>()
  return {
    on(listener: (value: T) => void): () => void {
      listeners.add(listener)
      return () => void listeners.delete(listener)
    },
    emit(value: T): void {
      for (const listener of [...listeners]) listener(value)
    },
  }
}

/** What a browser without Web Bluetooth says where the phone would search and print. */
export const NO_BLUETOOTH =
  '此浏览器无法连接蓝牙打印机，请在安卓手机或电脑上用 Chrome 或 Edge 浏览器，通过 https 或 localhost 打开'

let reachable: () => boolean = () => true

/** How the platform tells whether it can reach a printer at all; the browser side sets it. */
export function setBleReach(check: () => boolean): void {
  reachable = check
}

/** False where no Bluetooth LE central exists (a browser without Web Bluetooth). */
export function bleReachable(): boolean {
  return reachable()
}

let current: BleCentral | undefined

export function installBle(central: BleCentral | undefined): void {
  current = central
}

let loader: (() => Promise<BleCentral>) | undefined

/** How the platform's own central is made; the browser side sets it, so this module knows no implementation. */
export function setBleLoader(load: () => Promise<BleCentral>): void {
  loader = load
}

/** The installed central; the platform's own is loaded with the first printing page that asks. */
export async function loadBle(): Promise<BleCentral> {
  if (!current) {
    if (!loader) throw new Error('no Bluetooth central installed')
    const central = await loader()
    current ??= central
  }
  return current
}

/*
 * Provides in-memory doubles of the platform facilities and a scripted Bluetooth central for
 * tests. Each double records what it was asked to do in public fields and takes its answers from
 * other public fields, which a test sets beforehand or changes midway. installFakePlatform()
 * builds a fresh set, installs it as the platform and returns it, so code under test and the test
 * share the same objects. The Bluetooth central is not part of that set and is created separately.
 */
import type {
  AppRuntime,
  Clipboard,
  Feedback,
  HttpRequest,
  HttpResponse,
  KeyValueStorage,
  ModalOptions,
  PictureChooser,
  Platform,
  SecureStore,
  SystemInfo,
  Transport,
  UploadRequest,
} from './types'
import { installPlatform } from './index'
import {
  emitter,
  type BleAdapterState,
  type BleCentral,
  type BleCharacteristic,
  type BleConnectionEvent,
  type BleDevice,
  type BleService,
  type DiscoveryOptions,
} from './ble'

export class MemoryStorage implements KeyValueStorage {
  /**
   * Holds JSON text and not the objects, so a reader gets a fresh copy and values go through the
   * same conversion as in localStorage.
   */
  data = new Map<string, string>()
  get<T>(key: string): T | undefined {
    const raw = this.data.get(key)
    return raw === undefined ? undefined : (JSON.parse(raw) as T)
  }
  set(key: string, value: unknown) {
    this.data.set(key, JSON.stringify(value))
  }
  remove(key: string) {
    this.data.delete(key)
  }
  keys() {
    return [...this.data.keys()]
  }
}

export class MemorySecureStore implements SecureStore {
  data = new Map<string, unknown>()
  async load() {}
  get<T>(key: string): T | undefined {
    const v = this.data.get(key)
    // Cloned on the way in and out, so changing an object after set() or get() leaves the stored
    // value alone.
    return v === undefined ? undefined : (structuredClone(v) as T)
  }
  async set(key: string, value: unknown) {
    this.data.set(key, structuredClone(value))
  }
  async remove(key: string) {
    this.data.delete(key)
  }
}

type Responder = (req: HttpRequest) => HttpResponse | Promise<HttpResponse> | unknown

/**
 * Records every envelope. A responder may return an HttpResponse, a bare reply
 * record (wrapped as status 200), or throw to simulate a lost connection.
 */
export class FakeTransport implements Transport {
  requests: HttpRequest[] = []
  constructor(public respond: Responder = () => ({ status: '1' })) {}
  async send(req: HttpRequest): Promise<HttpResponse> {
    // Recorded before the responder runs, so a request whose responder throws is still listed.
    this.requests.push(req)
    const out = await this.respond(req)
    // Only an object with data and a numeric status passes as a full response. The default reply {
    // status: '1' } has neither, so it is wrapped as { status: 200, data: { status: '1' } }.
    if (
      out &&
      typeof out === 'object' &&
      'status' in out &&
      'data' in out &&
      typeof out.status === 'number'
    ) {
      return out as HttpResponse
    }
    return { status: 200, data: out }
  }
  uploads: UploadRequest[] = []
  /** The reply to an upload; a throw loses the connection. */
  uploadReply: (req: UploadRequest) => unknown = () => ({ url: 'upload/fake.jpg' })
  async upload(req: UploadRequest): Promise<HttpResponse> {
    this.uploads.push(req)
    return { status: 200, data: await this.uploadReply(req) }
  }
  /** The decoded `jsonstr` record of request `i` (default: the last one). */
  body(i = this.requests.length - 1): Record<string, unknown> {
    // With no such request or no body, the search text is empty and the result is an empty record.
    const params = new URLSearchParams(this.requests[i]?.body ?? '')
    return JSON.parse(params.get('jsonstr') ?? '{}')
  }
  paths(): string[] {
    return this.requests.map((r) => r.url)
  }
}

export class FakeFeedback implements Feedback {
  toasts: { message: string; icon?: string; duration?: number }[] = []
  /**
   * Either 0 or 1, not a nesting depth: two showBusy() calls are undone by one hideBusy().
   * busyShown counts the calls.
   */
  busy = 0
  busyShown = 0
  modals: ModalOptions[] = []
  /**
   * The answer given to each modal until the test changes it; sheetAnswer does the same for action
   * sheets, whatever items they offer.
   */
  modalAnswer = true
  sheetAnswer: number | undefined = 0
  toast(message: string, opts?: { icon?: 'success' | 'none'; duration?: number }) {
    this.toasts.push({ message, ...opts })
  }
  busyText: string | undefined
  showBusy(text?: string) {
    this.busyText = text
    this.busy = 1
    this.busyShown++
  }
  hideBusy() {
    this.busy = 0
  }
  async modal(opts: ModalOptions) {
    this.modals.push(opts)
    return this.modalAnswer
  }
  async actionSheet(_items: string[]) {
    return this.sheetAnswer
  }
  get lastToast() {
    return this.toasts[this.toasts.length - 1]?.message
  }
}

export class FakeRuntime implements AppRuntime {
  version = '1.2.5'
  versionCode = 117
  name = 'Tessaro'
  opened: string[] = []
  quits = 0
  installed: string[] = []
  openUrl(url: string) {
    this.opened.push(url)
  }
  quit() {
    this.quits++
  }
  async installPackage(path: string) {
    this.installed.push(path)
  }
}

export class FakeSystem implements SystemInfo {
  platform: SystemInfo['platform'] = 'web'
  windowWidth = 390
  windowHeight = 844
  vibrations = 0
  vibrate() {
    this.vibrations++
  }
}

/** Hands out the pictures queued in `next` (undefined: the user gave none). */
export class FakePictures implements PictureChooser {
  next: (Blob | undefined)[] = []
  sources: string[] = []
  async choose(source: 'camera' | 'album') {
    this.sources.push(source)
    // An empty queue also gives undefined, so without preparation the user gives no picture.
    return this.next.shift()
  }
}

export class FakeClipboard implements Clipboard {
  texts: string[] = []
  /** Set to make the next writes fail, as a browser without clipboard rights does. */
  refuse = false
  async writeText(text: string) {
    // A refused text is not recorded, so `last` stays at the latest successful write.
    if (this.refuse) throw new Error('clipboard refused')
    this.texts.push(text)
  }
  get last() {
    return this.texts[this.texts.length - 1]
  }
}

/**
 * Narrows the facilities to their doubles, so tests reach the recorded fields without casts.
 */
export interface FakePlatform extends Platform {
  storage: MemoryStorage
  secure: MemorySecureStore
  transport: FakeTransport
  feedback: FakeFeedback
  runtime: FakeRuntime
  system: FakeSystem
  pictures: FakePictures
  clipboard: FakeClipboard
  page: { origin: string }
}

/** Installs fresh doubles of every facility and returns them. */
export function installFakePlatform(respond?: Responder): FakePlatform {
  const fake: FakePlatform = {
    storage: new MemoryStorage(),
    secure: new MemorySecureStore(),
    transport: new FakeTransport(respond),
    feedback: new FakeFeedback(),
    runtime: new FakeRuntime(),
    system: new FakeSystem(),
    pictures: new FakePictures(),
    clipboard: new FakeClipboard(),
    page: { origin: 'https://app.test' },
  }
  // From here on, code that asks for the platform gets these doubles; a later call replaces them
  // with a new set.
  installPlatform(fake)
  return fake
}

export interface FakeBleDevice {
  name: string
  deviceId: string
  services: { uuid: string; characteristics: BleCharacteristic[] }[]
}

export interface BleWrite {
  deviceId: string
  serviceId: string
  characteristicId: string
  bytes: Uint8Array
}

/** Resolves after `ms` on the (possibly faked) clock; at once for 0. */
const after = (ms: number) => (ms > 0 ? new Promise<void>((go) => setTimeout(go, ms)) : Promise.resolve())

/**
 * Scripted Bluetooth central: `startDiscovery` reports each scripted device in its own event,
 * `announce` sends an event of its own. Failures and delays are switched per operation;
 * `failWrite` k fails the k-th write (from 1). A write begun while another is out throws.
 */
export class FakeBleCentral implements BleCentral {
  devices: FakeBleDevice[]
  /**
   * Flags are read when an operation runs, so a test can make one attempt fail and clear the flag
   * for the next.
   */
  fail = { open: false, unavailable: false, connect: false, services: false, characteristics: false }
  /**
   * 0 fails nothing, since the count compared with it is at least 1 by then.
   */
  failWrite = 0
  delays = { connect: 0, services: 0, characteristics: 0, write: 0 }
  writes: BleWrite[] = []
  connected = new Set<string>()
  connects: string[] = []
  disconnects: string[] = []
  discovering = false
  discoveries: DiscoveryOptions[] = []
  private writing = false
  private found = emitter<BleDevice[]>()
  private changes = emitter<BleConnectionEvent>()

  constructor(devices: FakeBleDevice[] = []) {
    this.devices = devices
  }

  async openAdapter() {
    if (this.fail.open) throw new Error('adapter off')
  }
  async getAdapterState(): Promise<BleAdapterState> {
    // Separate from fail.open: the adapter can open without error and still report itself
    // unavailable.
    return { available: !this.fail.unavailable, discovering: this.discovering }
  }
  async startDiscovery(options: DiscoveryOptions = {}) {
    this.discovering = true
    this.discoveries.push(options)
    for (const d of this.devices) this.found.emit([{ name: d.name, deviceId: d.deviceId }])
  }
  async stopDiscovery() {
    this.discovering = false
  }
  /** One found-device event with these devices. */
  announce(devices: BleDevice[]) {
    this.found.emit(devices)
  }
  onDeviceFound(listener: (devices: BleDevice[]) => void) {
    return this.found.on(listener)
  }
  async connect(deviceId: string) {
    this.connects.push(deviceId)
    await after(this.delays.connect)
    // Checked after the delay, so a flag set while the connection is pending still counts. An id
    // that was not scripted fails as well.
    if (this.fail.connect || !this.devices.some((d) => d.deviceId === deviceId))
      throw new Error('connect failed')
    this.connected.add(deviceId)
    this.changes.emit({ deviceId, connected: true })
  }
  async disconnect(deviceId: string) {
    this.disconnects.push(deviceId)
    // Set.delete() is true only if the device was connected, so a needless disconnect is recorded
    // but sends no event.
    if (this.connected.delete(deviceId)) this.changes.emit({ deviceId, connected: false })
  }
  isConnected(deviceId: string) {
    return this.connected.has(deviceId)
  }
  /** The printer or the stack dropped the connection. */
  emitDisconnect(deviceId: string) {
    this.connected.delete(deviceId)
    this.changes.emit({ deviceId, connected: false })
  }
  /**
   * Demands a scripted device that is connected now. Callers use it after their delay, so a
   * connection dropped during the wait makes them fail.
   */
  private device(deviceId: string) {
    const device = this.devices.find((d) => d.deviceId === deviceId)
    if (!device || !this.connected.has(deviceId)) throw new Error('not connected')
    return device
  }
  async getServices(deviceId: string): Promise<BleService[]> {
    await after(this.delays.services)
    if (this.fail.services) throw new Error('services failed')
    // Gives the service ids only; characteristics must be asked for with getCharacteristics().
    return this.device(deviceId).services.map((s) => ({ uuid: s.uuid }))
  }
  async getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]> {
    await after(this.delays.characteristics)
    if (this.fail.characteristics) throw new Error('characteristics failed')
    const service = this.device(deviceId).services.find((s) => s.uuid === serviceId)
    if (!service) throw new Error('no such service')
    // A copy, so callers cannot alter the script.
    return structuredClone(service.characteristics)
  }
  async write(deviceId: string, serviceId: string, characteristicId: string, bytes: Uint8Array) {
    if (this.writing) throw new Error('a write started while another was in flight')
    this.writing = true
    try {
      // The bytes are copied because the caller may reuse its buffer. The entry is made before the
      // delay and the failure checks, so failed writes are listed too.
      this.writes.push({ deviceId, serviceId, characteristicId, bytes: bytes.slice() })
      await after(this.delays.write)
      // Writes never overlap, so the list length is the number of this write. With failWrite = 2
      // the first passes at length 1, the second throws at 2 and the third passes at 3.
      if (this.writes.length === this.failWrite) throw new Error('write failed')
      // Called only for its check: a connection lost during the delay fails the write.
      this.device(deviceId)
    } finally {
      // Cleared after a failure too, or each later write would be refused as overlapping.
      this.writing = false
    }
  }
  onConnectionChange(listener: (event: BleConnectionEvent) => void) {
    return this.changes.on(listener)
  }
  /** Every byte written, in order. */
  written(): Uint8Array {
    // Sized first, then filled: writes of 20 and 5 bytes give 25, copied to offsets 0 and 20.
    // Failed writes are included.
    const out = new Uint8Array(this.writes.reduce((n, w) => n + w.bytes.length, 0))
    let at = 0
    for (const w of this.writes) {
      out.set(w.bytes, at)
      at += w.bytes.length
    }
    return out
  }
}

/** A printer with one service and, among its characteristics, one that accepts writes. */
export function fakePrinter(name = 'Printer-58', deviceId = 'AA:BB:CC:00:00:01'): FakeBleDevice {
  return {
    name,
    deviceId,
    services: [
      {
        uuid: '000018f0-0000-1000-8000-00805f9b34fb',
        characteristics: [
          { uuid: '00002af0-0000-1000-8000-00805f9b34fb', properties: { write: false } },
          { uuid: '00002af1-0000-1000-8000-00805f9b34fb', properties: { write: true } },
        ],
      },
    ],
  }
}

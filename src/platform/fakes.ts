import type {
  AppRuntime,
  Clipboard,
  Feedback,
  HttpRequest,
  HttpResponse,
  KeyValueStorage,
  ModalOptions,
  Platform,
  SecureStore,
  SystemInfo,
  Transport,
} from './types'
import { installPlatform } from './index'

export class MemoryStorage implements KeyValueStorage {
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
    this.requests.push(req)
    const out = await this.respond(req)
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
  /** The decoded `jsonstr` record of request `i` (default: the last one). */
  body(i = this.requests.length - 1): Record<string, unknown> {
    const params = new URLSearchParams(this.requests[i]?.body ?? '')
    return JSON.parse(params.get('jsonstr') ?? '{}')
  }
  paths(): string[] {
    return this.requests.map((r) => r.url)
  }
}

export class FakeFeedback implements Feedback {
  toasts: { message: string; icon?: string; duration?: number }[] = []
  busy = 0
  busyShown = 0
  modals: ModalOptions[] = []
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

export class FakeClipboard implements Clipboard {
  texts: string[] = []
  /** Set to make the next writes fail, as a browser without clipboard rights does. */
  refuse = false
  async writeText(text: string) {
    if (this.refuse) throw new Error('clipboard refused')
    this.texts.push(text)
  }
  get last() {
    return this.texts[this.texts.length - 1]
  }
}

export interface FakePlatform extends Platform {
  storage: MemoryStorage
  secure: MemorySecureStore
  transport: FakeTransport
  feedback: FakeFeedback
  runtime: FakeRuntime
  system: FakeSystem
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
    clipboard: new FakeClipboard(),
    page: { origin: 'https://app.test' },
  }
  installPlatform(fake)
  return fake
}

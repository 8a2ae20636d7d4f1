/** Synchronous JSON key-value storage. */
export interface KeyValueStorage {
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): void
  remove(key: string): void
  keys(): string[]
}

/**
 * Credential store for the session secrets. Reads are synchronous from a
 * memory mirror that `load()` fills before the first page mounts.
 */
export interface SecureStore {
  load(): Promise<void>
  get<T = unknown>(key: string): T | undefined
  set(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
}

export interface HttpRequest {
  method: 'GET' | 'POST'
  url: string
  headers: Record<string, string>
  body?: string
  timeout: number
}

export interface HttpResponse {
  status: number
  /** Parsed JSON when the body is JSON, else the raw text. */
  data: unknown
}

/** One file posted as multipart form data under `field`. */
export interface UploadRequest {
  url: string
  headers: Record<string, string>
  field: string
  file: Blob
  fileName: string
  timeout: number
}

/** Sends one envelope; rejects when no reply arrives (no connection, time-out). */
export interface Transport {
  send(req: HttpRequest): Promise<HttpResponse>
  /** Posts one file; the reply as `send` gives it. */
  upload(req: UploadRequest): Promise<HttpResponse>
}

/** Camera or album: one picture, compressed to JPEG; undefined when the user gives none. */
export interface PictureChooser {
  choose(source: 'camera' | 'album'): Promise<Blob | undefined>
}

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface Feedback {
  toast(message: string, opts?: { icon?: 'success' | 'none'; duration?: number }): void
  /** The busy indicator, optionally with a text. */
  showBusy(text?: string): void
  hideBusy(): void
  /** Resolves true on confirm, false on cancel. */
  modal(opts: ModalOptions): Promise<boolean>
  actionSheet(items: string[]): Promise<number | undefined>
}

export interface AppRuntime {
  version: string
  versionCode: number
  name: string
  openUrl(url: string): void
  quit(): void
  /** Installs a resource package in place; the web build reloads the page. */
  installPackage(path: string): Promise<void>
}

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  windowWidth: number
  windowHeight: number
  vibrate(ms?: number): void
}

/** The system clipboard; rejects when the text could not be put on it. */
export interface Clipboard {
  writeText(text: string): Promise<void>
}

/** Where the app itself is served from. */
export interface PageLocation {
  readonly origin: string
}

export interface Platform {
  storage: KeyValueStorage
  secure: SecureStore
  transport: Transport
  feedback: Feedback
  runtime: AppRuntime
  system: SystemInfo
  pictures: PictureChooser
  clipboard: Clipboard
  page: PageLocation
}

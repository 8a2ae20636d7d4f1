import type { AppRuntime } from '../types'

export interface RuntimeConfig {
  versionName: string
  versionCode: number
}

/** The running app as a web page: an update reloads it, quitting leaves it. */
export class BrowserRuntime implements AppRuntime {
  readonly version: string
  readonly versionCode: number
  readonly name = 'Tessaro'

  constructor(config: RuntimeConfig) {
    this.version = config.versionName
    this.versionCode = config.versionCode
  }

  openUrl(url: string): void {
    window.open(url, '_blank', 'noopener')
  }

  quit(): void {
    // A script may only close a window it opened; any other tab leaves the app instead.
    window.close()
    if (!window.closed) location.href = 'about:blank'
  }

  async installPackage(_path: string): Promise<void> {
    location.reload()
  }
}

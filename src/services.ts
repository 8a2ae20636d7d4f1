import type { App } from 'vue'
import common from '@/common'
import { installCommon } from '@/common/install'

export { launchTasks, restoreSettings } from '@/common/launch'

/**
 * The shared services that pages use: the store, `$common` and the global widgets. A chunk of
 * its own, evaluated in a task after the shell's, so no start task grows long.
 */
export function installServices(app: App): void {
  installCommon(app, common)
}

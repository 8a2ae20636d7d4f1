// Page tests of the print page and the printer list over a scripted Bluetooth central.
import { getCurrentPages, navigateBack } from '@/host'
import { installBle, type BleCentral } from '@/platform/ble'
import Printer from '@/pages/pravik/index/printer.vue'
import PrinterList from '@/pages/pravik/index/printerList.vue'
import { openPage, pageTable, settle, type MountedApp, type Replies } from './index'

export const PRINT = 'pages/pravik/index/printer'
export const LIST = 'pages/pravik/index/printerList'

const TABLE = pageTable({ [PRINT]: Printer, [LIST]: PrinterList })

export interface Opened {
  app: MountedApp
  back(): Promise<void>
}

/** Mounts the app with `central` installed and opens the print page with `query` on top of the entry page. */
export async function openPrinter(
  central: BleCentral,
  query: string,
  storage: Record<string, unknown> = {},
  replies: Replies = {},
): Promise<Opened> {
  installBle(central)
  const app = await openPage(PRINT + '?' + query, {
    pages: TABLE,
    storage,
    replies: { wsQueryDymbList: { status: '1', data: [] }, ...replies },
  })
  return {
    app,
    async back() {
      await navigateBack()
      await settle()
    },
  }
}

/** The print page's instance, wherever it stands on the stack. */
export const printPage = () => getCurrentPages().find((p) => p.route === PRINT)!.$vm

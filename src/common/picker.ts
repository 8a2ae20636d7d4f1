import { getCurrentPages, navigateBack } from '@/host'
import { clone } from '@/common/utils'

export type QueryRecord = Record<string, unknown>

/**
 * Query text of a record: "?" and key=value pairs in member order, a list giving one
 * pair per element. Values are encoded so that "&", "=", "#", "%" and the like reach
 * the page as they were; the page host decodes each value once.
 */
export function convertObj(params?: QueryRecord | null): string {
  if (!params) return ''
  const pairs: string[] = []
  for (const [key, value] of Object.entries(params)) {
    for (const item of Array.isArray(value) ? value : [value]) {
      pairs.push(encodeURIComponent(key) + '=' + encodeURIComponent(item == null ? '' : String(item)))
    }
  }
  return '?' + pairs.join('&')
}

export interface PickerPayload {
  /** Member of the page below that receives the result; empty for a plain return. */
  name: string
  data: any
  /** `voucherEntry` only: code of the auxiliary-item category that was picked. */
  fzhsname?: string
}

const isPlainRecord = (v: unknown): v is Record<string, unknown> =>
  Object.prototype.toString.call(v) === '[object Object]'

function writeVoucherLine(lines: any[], payload: PickerPayload): void {
  const { data, fzhsname } = payload
  const line = Array.isArray(lines) ? lines[data?.index] : undefined
  if (!line) return
  if (fzhsname) {
    // Items of the other categories already chosen stay on the line.
    line.auxiliaryAccount = { ...line.auxiliaryAccount, [fzhsname]: data.bh, [fzhsname + '_mc']: data.mc }
  } else {
    line.kmname = String(data.kmbh ?? '') + String(data.kmmc ?? '')
    Object.assign(line, data)
  }
}

const hasOwn = (record: object, key: string) => Object.prototype.hasOwnProperty.call(record, key)

/** True when the page declares the member in its data: a name from a page option may not reach anything else. */
function declares(vm: any, name: string): boolean {
  const data = vm?.$data
  return data && typeof data === 'object' ? hasOwn(data, name) : !!vm && hasOwn(vm, name)
}

// A return under way: a second tap during it (the picker may already be off the stack) does nothing.
let returning = false

/**
 * Hands a picker's result to the page below and goes back one page. A record member
 * is merged, a list member grows when `replace` is false, the voucher lines take the
 * chosen account or auxiliary item, any other member is replaced. The member is set
 * to a fresh copy so that a watcher on it fires on every pick. Only a member the page
 * below declares in its data is written; one return at a time.
 */
export async function toShowLast(payload: PickerPayload, replace = true): Promise<void> {
  const pages = getCurrentPages()
  if (pages.length < 2) return
  if (returning) return
  returning = true
  const below = pages[pages.length - 2]
  const vm = below.$vm
  const { name, data } = payload
  if (name && !declares(vm, name)) {
    console.error('picker return refused: no member', JSON.stringify(name), 'on', below.route)
  } else if (name) {
    const copy = clone(vm[name])
    if (isPlainRecord(copy)) {
      vm[name] = Object.assign(copy, data)
    } else if (!replace && Array.isArray(copy)) {
      copy.push(...(Array.isArray(data) ? data : [data]))
      vm[name] = copy
    } else if (name === 'voucherEntry') {
      writeVoucherLine(vm[name], payload)
    } else {
      vm[name] = data
    }
  }
  try {
    await navigateBack()
  } finally {
    returning = false
  }
}

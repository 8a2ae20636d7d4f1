import { isRecord } from '@/common/text'
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

/** A characteristic that accepts writes, with its service. */
export interface WritablePair {
  serviceId: string
  characteristicId: string
}

/** A device of the printer list; later the current printer. */
export interface FoundDevice {
  name: string
  deviceId: string
  services: WritablePair[]
}

/** The print page's printer, kept in storage under `printerStr`. */
export interface PrinterRecord {
  devices: FoundDevice[]
  currDev: FoundDevice | { name?: string; deviceId?: string; services?: WritablePair[] }
  connId: string
  piaojuText: string
}

export const PRINTER_KEY = 'printerStr'

export const emptyPrinter = (): PrinterRecord => ({ devices: [], currDev: {}, connId: '', piaojuText: '' })

/** The record after a disconnection: no device, its name empty. */
export const forgottenPrinter = (): PrinterRecord => ({
  devices: [],
  currDev: { name: '' },
  connId: '',
  piaojuText: '',
})

const isText = (v: unknown): v is string => typeof v === 'string'
const isPair = (v: unknown): v is WritablePair =>
  isRecord(v) &&
  isText(v.serviceId) &&
  v.serviceId !== '' &&
  isText(v.characteristicId) &&
  v.characteristicId !== ''

/** A stored printer worth using: a named device with an id and at least one writable pair. */
export function isStoredPrinter(v: unknown): v is PrinterRecord & { currDev: FoundDevice } {
  if (!isRecord(v) || !isRecord(v.currDev)) return false
  const dev = v.currDev
  return (
    isText(dev.name) &&
    isText(dev.deviceId) &&
    dev.deviceId !== '' &&
    Array.isArray(dev.services) &&
    dev.services.length > 0 &&
    dev.services.every(isPair) &&
    (v.connId === undefined || isText(v.connId))
  )
}

/** The stored printer; a record of any other shape is dropped. */
export function readPrinter(): (PrinterRecord & { currDev: FoundDevice }) | null {
  const stored = getStorageSync<unknown>(PRINTER_KEY)
  if (stored === undefined || stored === null) return null
  if (isStoredPrinter(stored)) {
    const { currDev, connId } = stored
    return {
      devices: [],
      currDev: {
        name: currDev.name,
        deviceId: currDev.deviceId,
        services: currDev.services.map((p) => ({ ...p })),
      },
      connId: isText(connId) ? connId : currDev.deviceId,
      piaojuText: '',
    }
  }
  removeStorageSync(PRINTER_KEY)
  return null
}

export function storePrinter(record: PrinterRecord): void {
  setStorageSync(PRINTER_KEY, record)
}

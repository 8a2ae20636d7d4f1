/**
 * GATT services of the receipt printers we support. A browser only lets the page reach the
 * services it named when the user chose the device, so every printer family needs its service
 * here. A build may replace the list through VITE_PRINTER_SERVICES (UUIDs separated by commas).
 */
const DEFAULT_SERVICES = [
  // Serial-over-GATT services of the common 58 mm receipt and label printers.
  '000018f0-0000-1000-8000-00805f9b34fb',
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2',
  '49535343-fe7d-4ae5-8fa9-9fafd205e455',
  '0000ff00-0000-1000-8000-00805f9b34fb',
  '0000ffe0-0000-1000-8000-00805f9b34fb',
  '0000fee7-0000-1000-8000-00805f9b34fb',
]

const configured = (import.meta.env.VITE_PRINTER_SERVICES ?? '')
  .split(',')
  .map((uuid: string) => uuid.trim().toLowerCase())
  .filter(Boolean)

export const PRINTER_SERVICES: readonly string[] = configured.length ? configured : DEFAULT_SERVICES

/** How long a connection attempt may take before it counts as failed. */
export const CONNECT_TIMEOUT_MS = 15000

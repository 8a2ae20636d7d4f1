/// <reference types="web-bluetooth" />
import type {
  BleAdapterState,
  BleCentral,
  BleCharacteristic,
  BleConnectionEvent,
  BleDevice,
  BleService,
  DiscoveryOptions,
} from '../ble'
import { emitter } from '../ble'
import { CONNECT_TIMEOUT_MS, PRINTER_SERVICES } from '@/settings/printer'

/**
 * Applied both when a map key is stored and when it is looked up, so callers may pass UUIDs in
 * either case.
 */
const lower = (uuid: string) => uuid.toLowerCase()

/**
 * The central on Web Bluetooth. A browser does not scan for the page: discovery shows the
 * browser's chooser (only when the user's tap asked for it) and reports the chosen device,
 * plus the devices the user permitted before, where the browser lists them.
 */
export class WebBluetoothCentral implements BleCentral {
  /**
   * Filled only by keep(), from openAdapter() or the chooser; connect() rejects an id that neither
   * has reported.
   */
  private devices = new Map<string, BluetoothDevice>()
  private services = new Map<string, BluetoothRemoteGATTService>()
  /**
   * Filled by getCharacteristics(), which itself needs the service stored by getServices(). A
   * write therefore works only after both calls, in that order, for the same device.
   */
  private characteristics = new Map<string, BluetoothRemoteGATTCharacteristic>()
  private found = emitter<BleDevice[]>()
  private changes = emitter<BleConnectionEvent>()
  private discovering = false

  constructor(
    private readonly bluetooth: Bluetooth | undefined = typeof navigator !== 'undefined'
      ? navigator.bluetooth
      : undefined,
    private readonly serviceUuids: readonly string[] = PRINTER_SERVICES,
    private readonly connectTimeout = CONNECT_TIMEOUT_MS,
  ) {}

  private api(): Bluetooth {
    // Absent in other browsers, on iOS and outside a secure context.
    if (!this.bluetooth) throw new Error('Web Bluetooth unavailable')
    return this.bluetooth
  }

  /**
   * The disconnect listener is added only the first time an id is seen. A device that was already
   * permitted and is then chosen again would otherwise report each disconnection twice.
   */
  private keep(device: BluetoothDevice): BleDevice {
    if (!this.devices.has(device.id)) {
      this.devices.set(device.id, device)
      device.addEventListener('gattserverdisconnected', () => {
        this.changes.emit({ deviceId: device.id, connected: false })
      })
    }
    return { name: device.name ?? '', deviceId: device.id }
  }

  async openAdapter(): Promise<void> {
    const api = this.api()
    if (typeof api.getDevices === 'function') {
      try {
        for (const device of await api.getDevices()) this.keep(device)
      } catch {
        // The list of permitted devices is a convenience; the chooser still works.
      }
    }
  }

  async getAdapterState(): Promise<BleAdapterState> {
    const api = this.api()
    // A browser that cannot tell is taken to have an adapter, so the chooser can still be tried.
    const available = typeof api.getAvailability === 'function' ? await api.getAvailability() : true
    return { available, discovering: this.discovering }
  }

  async startDiscovery(options: DiscoveryOptions = {}): Promise<void> {
    const api = this.api()
    this.discovering = true
    const known = [...this.devices.values()].map((d) => ({ name: d.name ?? '', deviceId: d.id }))
    if (known.length) this.found.emit(known)
    // Without the chooser nothing more is found, and discovering stays true until stopDiscovery().
    if (!options.chooser) return
    let device: BluetoothDevice
    try {
      // The browser demands a recent user gesture here, so nothing is awaited before this call.
      // Services must be named in optionalServices, because with acceptAllDevices no filter grants
      // access to them and getPrimaryServices() would not return them.
      device = await api.requestDevice({ acceptAllDevices: true, optionalServices: [...this.serviceUuids] })
    } catch (e) {
      // The user closed the chooser without a choice.
      console.warn('no device chosen', (e as Error)?.name)
      return
    } finally {
      this.discovering = false
    }
    this.found.emit([this.keep(device)])
  }

  async stopDiscovery(): Promise<void> {
    this.discovering = false
  }

  onDeviceFound(listener: (devices: BleDevice[]) => void): () => void {
    return this.found.on(listener)
  }

  private device(deviceId: string): BluetoothDevice {
    const device = this.devices.get(deviceId)
    // Callers rely on this check when they write gatt! on the returned device.
    if (!device?.gatt) throw new Error('unknown device')
    return device
  }

  async connect(deviceId: string): Promise<void> {
    const device = this.device(deviceId)
    const gatt = device.gatt!
    let timer: ReturnType<typeof setTimeout> | undefined
    // This promise can only reject, so the race below ends either with the connection or with the
    // timeout error.
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('connect timed out')), this.connectTimeout)
    })
    try {
      await Promise.race([gatt.connect(), timeout])
    } catch (e) {
      // A late success must not leave a connection nobody knows of.
      gatt.disconnect()
      throw e
    } finally {
      clearTimeout(timer)
    }
    // Reached only on success. The matching connected: false event comes from the listener set in
    // keep(), which is why disconnect() emits nothing itself.
    this.changes.emit({ deviceId, connected: true })
  }

  async disconnect(deviceId: string): Promise<void> {
    // An unknown id is ignored here, whereas connect() throws for it.
    this.devices.get(deviceId)?.gatt?.disconnect()
  }

  isConnected(deviceId: string): boolean {
    return this.devices.get(deviceId)?.gatt?.connected === true
  }

  async getServices(deviceId: string): Promise<BleService[]> {
    const gatt = this.device(deviceId).gatt!
    if (!gatt.connected) throw new Error('not connected')
    const list = await gatt.getPrimaryServices()
    return list.map((service) => {
      // For device "d1" and service "18F0" the key is "d1|18f0"; the caller still gets the UUID as
      // the browser spells it.
      this.services.set(deviceId + '|' + lower(service.uuid), service)
      return { uuid: service.uuid }
    })
  }

  async getCharacteristics(deviceId: string, serviceId: string): Promise<BleCharacteristic[]> {
    const service = this.services.get(deviceId + '|' + lower(serviceId))
    if (!service) throw new Error('unknown service')
    const list = await service.getCharacteristics()
    return list.map((c) => {
      this.characteristics.set([deviceId, lower(serviceId), lower(c.uuid)].join('|'), c)
      // Means write with response, the kind write() uses; a characteristic that only takes writes
      // without response reports false.
      return { uuid: c.uuid, properties: { write: c.properties.write === true } }
    })
  }

  async write(
    deviceId: string,
    serviceId: string,
    characteristicId: string,
    bytes: Uint8Array,
  ): Promise<void> {
    const c = this.characteristics.get([deviceId, lower(serviceId), lower(characteristicId)].join('|'))
    // The stored characteristic outlives a disconnection, so the link is checked as well as the
    // map.
    if (!c || !this.isConnected(deviceId)) throw new Error('not connected')
    await c.writeValueWithResponse(bytes as BufferSource)
  }

  onConnectionChange(listener: (event: BleConnectionEvent) => void): () => void {
    return this.changes.on(listener)
  }
}

/**
 * Declares, as one typed constant, what the phone build asks of iOS and Android and which modules
 * it includes. The iOS texts are keyed by this union through a `Record`, so the compiler rejects
 * the constant when a key has no text or an unlisted key appears. The Android features and
 * permissions are plain strings, so a misspelt name there still compiles.
 */
export type IosUsageKey =
  | 'NSBluetoothAlwaysUsageDescription'
  | 'NSBluetoothPeripheralUsageDescription'
  | 'NSCameraUsageDescription'
  | 'NSLocationWhenInUseUsageDescription'
  | 'NSPhotoLibraryAddUsageDescription'
  | 'NSPhotoLibraryUsageDescription'

export interface Capabilities {
  /**
   * A new usage key goes into the union first; the constant then fails to compile until its text
   * is written.
   */
  ios: { usageDescriptions: Record<IosUsageKey, string> }
  android: {
    targetSdkVersion: number
    requestLegacyExternalStorage: boolean
    features: string[]
    permissions: string[]
  }
  /**
   * A closed list of names: another module has to be added to this union before the constant can
   * name it.
   */
  modules: Array<'barcode' | 'share' | 'geolocation'>
}

/**
 * One text for two keys: iOS 13 and later read the `Always` key, earlier systems the `Peripheral`
 * one, so both prompts say the same thing, that Bluetooth connects the printer.
 */
const bluetoothText = '我们需要启动蓝牙，来连接打印机。'

/** What the phone build declares and the texts the system shows when it asks the user. */
export const capabilities: Capabilities = {
  ios: {
    usageDescriptions: {
      NSBluetoothAlwaysUsageDescription: bluetoothText,
      NSBluetoothPeripheralUsageDescription: bluetoothText,
      NSCameraUsageDescription: '我们需要启动相机来扫描商品条码，或拍摄商品照片。',
      NSLocationWhenInUseUsageDescription: '我们需要获取您的位置。',
      NSPhotoLibraryAddUsageDescription: '我们需要写入权限以供分享照片。',
      NSPhotoLibraryUsageDescription: '我们需要读取相册来获取商品照片。',
    },
  },
  android: {
    targetSdkVersion: 30,
    requestLegacyExternalStorage: true,
    features: ['android.hardware.camera', 'android.hardware.camera.autofocus'],
    permissions: [
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.CHANGE_NETWORK_STATE',
      'android.permission.CHANGE_WIFI_STATE',
      'android.permission.BLUETOOTH',
      'android.permission.BLUETOOTH_ADMIN',
      'android.permission.BLUETOOTH_PRIVILEGED',
      'android.permission.CALL_PHONE',
      'android.permission.CAMERA',
      'android.permission.FLASHLIGHT',
      'android.permission.MODIFY_AUDIO_SETTINGS',
      'android.permission.MOUNT_UNMOUNT_FILESYSTEMS',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_LOGS',
      'android.permission.READ_PHONE_STATE',
      'android.permission.RECORD_AUDIO',
      'android.permission.VIBRATE',
      'android.permission.WAKE_LOCK',
      'android.permission.WRITE_SETTINGS',
    ],
  },
  modules: ['barcode', 'share', 'geolocation'],
}

// The first-start consent prompt is drawn by index.html, so that it shows before any script is in
// (src/consent.ts answers it).

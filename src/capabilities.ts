/** A piece of prompt text: plain, or a link to one of the app's static pages. */
export type PromptSegment = string | { text: string; href: string }

export interface PromptTexts {
  title: string
  /** Rendered as text nodes and links, never as markup. */
  message: PromptSegment[]
  confirmText: string
  cancelText: string
}

export type IosUsageKey =
  | 'NSBluetoothAlwaysUsageDescription'
  | 'NSBluetoothPeripheralUsageDescription'
  | 'NSCameraUsageDescription'
  | 'NSLocationWhenInUseUsageDescription'
  | 'NSPhotoLibraryAddUsageDescription'
  | 'NSPhotoLibraryUsageDescription'

export interface Capabilities {
  ios: { usageDescriptions: Record<IosUsageKey, string> }
  android: {
    targetSdkVersion: number
    requestLegacyExternalStorage: boolean
    features: string[]
    permissions: string[]
  }
  modules: Array<'barcode' | 'share' | 'geolocation'>
}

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

const termsLink = { text: '《服务协议》', href: 'static/termservice' }
const privacyLink = { text: '《隐私政策》', href: 'static/privacyPolicy' }

/** Shown once before the first page, until the user accepts. */
export const consentPrompt: PromptTexts = {
  title: '服务协议和隐私政策',
  message: [
    '欢迎使用本应用！在您使用前，请仔细阅读',
    termsLink,
    '和',
    privacyLink,
    '。为了进行数据统计和错误分析，我们会收集您的设备标识信息。点击“同意并接受”即表示您已阅读并同意上述条款。',
  ],
  confirmText: '同意并接受',
  cancelText: '暂不同意',
}

/** Shown after a refusal; its cancel button quits the app. */
export const consentRefusalPrompt: PromptTexts = {
  title: '确认提示',
  message: ['您需要同意', termsLink, '和', privacyLink, '后才能使用本应用。'],
  confirmText: '同意并继续',
  cancelText: '退出应用',
}

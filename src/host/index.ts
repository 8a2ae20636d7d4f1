export {
  getCurrentPages,
  navigateTo,
  redirectTo,
  navigateBack,
  switchTab,
  reLaunch,
  setNavigationBarTitle,
  showTabBar,
  hideTabBar,
  onBackKey,
  installHost,
  startHost,
  type HostOptions,
} from './core'
export { resolveUrl, parseQuery } from './url'
export type * from './types'

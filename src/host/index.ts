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
  tabBarReserve,
  prefetchPages,
  pageNavigator,
  NavigationError,
  UNBUILT_TOAST,
  type HostOptions,
  type Navigator,
} from './core'
export { resolveUrl, parseQuery } from './url'
export type * from './types'

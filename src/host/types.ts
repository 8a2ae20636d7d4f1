import type { ComponentPublicInstance } from 'vue'

export interface TitleButton {
  /** Glyph code point of the app's icon font, e.g. "\ue001". */
  text: string
  fontSize: '22px' | '24px'
  width: '50px'
}

export interface PageStyle {
  navigationBarTitleText: string
  /** 'custom': the page draws its own header. */
  navigationStyle?: 'default' | 'custom'
  /** The host draws no title bar at all. */
  titleNView?: false
  buttons?: TitleButton[]
  bounce?: 'none'
  enablePullDownRefresh?: false
}

export interface PageEntry {
  path: string
  style: PageStyle
  isQuit?: boolean
  isTabBar?: boolean
  /** Lazy page component; absent while the page is not built. */
  component?: () => Promise<{ default: unknown }>
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: 'black' | 'white'
  fontSize: string
  iconWidth: string
  list: TabBarItem[]
}

export type { AppConfig } from '../appConfig'

export type PageQuery = Record<string, string>

/** One live page on the stack, as getCurrentPages() returns it. */
export interface PageRecord {
  id: number
  route: string
  options: PageQuery
  $vm: ComponentPublicInstance & Record<string, any>
}

export interface PageHooks {
  onLoad?(this: any, query: PageQuery): void
  onShow?(this: any): void
  onReady?(this: any): void
  onHide?(this: any): void
  onUnload?(this: any): void
  onBackPress?(this: any, e: { from: 'backbutton' | 'navigateBack' }): boolean | void
  onNavigationBarButtonTap?(this: any, e: { index: number }): void
}

declare module 'vue' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface ComponentCustomOptions extends PageHooks {}
}

import type { Component } from 'vue'
import type { PagePath } from './query'

/** Settings of one page window, as the app configuration gives them. */
export interface PageSettings {
  /** title shown in the platform title bar; absent: the window default */
  title?: string
  /** the page offers the pull-down gesture */
  pullDown?: boolean
  /** false: no platform title bar, the page draws its own header */
  titleBar?: boolean
  /** the indicator shown while pulling ("dark" on every pull-down page) */
  backgroundTextStyle?: 'dark' | 'light'
}

export type PageLoader = () => Promise<Component | { default: Component }>

export interface PageRoute {
  /** page path without a leading slash: "pages/index/index" */
  path: string
  /** absent for the pages that have no configuration of their own */
  settings?: PageSettings
  load: PageLoader
}

export interface TabItem {
  pagePath: PagePath
  iconPath: string
  selectedIconPath: string
}

export interface WindowDefaults {
  navigationBarTextStyle: 'black' | 'white'
  navigationBarBackgroundColor: string
  backgroundColor: string
  navigationBarTitleText: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderStyle: 'black' | 'white'
  backgroundColor: string
  list: TabItem[]
}

export interface NetworkTimeouts {
  request: number
  connectSocket: number
  uploadFile: number
  downloadFile: number
}

export interface AppConfig {
  appname: string
  pages: PageRoute[]
  window: WindowDefaults
  tabBar: TabBarConfig
  networkTimeout: NetworkTimeouts
}

/** What a page window shows once its settings are merged with the window defaults. */
export interface ResolvedPageSettings {
  title: string
  pullDown: boolean
  titleBar: boolean
}

export function resolveSettings(route: PageRoute, defaults: WindowDefaults): ResolvedPageSettings {
  const s = route.settings
  return {
    title: s?.title ?? defaults.navigationBarTitleText,
    pullDown: s?.pullDown === true,
    titleBar: s?.titleBar !== false,
  }
}

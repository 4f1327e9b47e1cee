// What the app tells the kit about itself: its record, its pages and its tab bar.

export type BarKind = 'standard' | 'none' | 'custom' | 'fading'

export interface TitleButton {
  text?: string
  /** a glyph of the app's icon font, e.g. "\ue643" */
  glyph?: string
  fontSize?: string
  color?: string
  pressedColor?: string
  width?: string
  float?: 'left' | 'right'
}

export interface PullDownOptions {
  /** px from the top where the indicator appears; the kit's default when absent */
  offset?: number
  color?: string
}

export interface PageEntry {
  path: string
  title?: string
  /** index in the tab bar when this is a tab page */
  tab?: number
  native?: boolean
  quit?: boolean
  bar?: BarKind
  pullDown?: PullDownOptions | false
  /** reach-bottom distance in px (50 when absent) */
  bottom?: number
  buttons?: TitleButton[]
  noScroll?: boolean
  seeThrough?: boolean
  /** rubber-band scrolling at the content's ends */
  bounce?: boolean
  bottomSafeWhite?: boolean
}

export interface TabItem {
  path: string
  label: string
  icon: string
  selectedIcon: string
}

export interface TabBarConfig {
  height: number
  background: string
  color: string
  selectedColor: string
  fontSize: number
  iconWidth: number
  spacing: number
  items: TabItem[]
}

export interface AppRecord {
  name: string
  description: string
  versionName: string
  versionCode: number
  locale: string
  entry: string
  accent: string
  windowTitle: string
  titleColor: string
  titleBackground: string
  background: string
}

export interface PrivacyLink {
  text: string
  href: string
}

/** One line of a prompt: plain texts and links in order. */
export type PrivacyLine = (string | PrivacyLink)[]

export interface PrivacyScreen {
  title: string
  lines: PrivacyLine[]
  accept: string
  refuse: string
}

export interface PrivacyPrompt {
  version: string
  titleColor: string
  acceptColor: string
  refuseColor: string
  radius: number
  first: PrivacyScreen
  second: PrivacyScreen
}

export interface AppManifest {
  app: AppRecord
  pages: PageEntry[]
  tabBar: TabBarConfig
  privacy: PrivacyPrompt
  /** default time-outs of the kit's network calls */
  networkTimeout: { request: number; uploadFile: number; downloadFile: number }
}

export type Query = Record<string, string>

export type NavigationStyle = 'custom' | 'default'

/** One registered screen: what the framework shows around it. */
export interface ScreenEntry {
  path: string
  /** Navigation bar title; undefined where the screen has none. */
  title?: string
  navigationStyle: NavigationStyle
  /** False where the framework draws no title bar whatever the navigation style. */
  titleBar: boolean
  statusBarText: 'black' | 'white'
  /** The back key leaves the app on this screen. */
  quit?: boolean
}

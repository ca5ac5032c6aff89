// App identity, version, window defaults, network time-outs and the tab routes.

export interface WindowDefaults {
  /** Text and status-bar icons of the navigation bar: dark. */
  navigationBarTextStyle: 'black' | 'white'
  navigationBarBackgroundColor: string
  backgroundColor: string
  /** The page's reach-bottom hook fires within this many px of the end. */
  onReachBottomDistance: number
  darkMode: boolean
  /** Pages draw under the status bar; the navigation bar adds a strip of its height. */
  statusBar: { immersive: boolean; style: 'dark' | 'light'; background: string }
  safeArea: { bottomOffset: 'auto' | 'none'; background: string }
  /** The swipe-back gesture closes the page. */
  swipeBack: 'close' | 'none'
  /** The launch splash closes by itself and is not held until the first page renders. */
  splash: { autoClose: boolean; waitForFirstRender: boolean }
}

export interface TabBarEntry {
  path: string
  text: string
  iconPath: string
  selectedIconPath: string
}

const tabPicture = '/static/images/tab-bar/bar.png'
const tabEntry = (path: string): TabBarEntry => ({ path, text: '', iconPath: tabPicture, selectedIconPath: tabPicture })

const appConfig = {
  name: 'Nuvilo',
  description: 'Nuvilo',
  versionName: '1.0.9',
  versionCode: 1009,
  entryPath: '/pages/advert',
  /** Platform modules the build declares. */
  modules: ['camera', 'geolocation', 'oauth', 'payment', 'share', 'nativeView'] as const,
  window: {
    navigationBarTextStyle: 'black',
    navigationBarBackgroundColor: '#F8F8F8',
    backgroundColor: '#F8F8F8',
    onReachBottomDistance: 250,
    darkMode: false,
    statusBar: { immersive: true, style: 'dark', background: '#F8F8F8' },
    safeArea: { bottomOffset: 'auto', background: '#ffffff' },
    swipeBack: 'close',
    splash: { autoClose: true, waitForFirstRender: false },
  } satisfies WindowDefaults as WindowDefaults,
  /** Time-outs of the transfer functions in ms; the request layer sets none of its own. */
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  /**
   * The native tab bar only makes these four routes tab routes (one instance each, kept alive,
   * reached by switch-tab without a query); the visible bar is the app's own component.
   */
  tabBar: {
    list: [tabEntry('/pages/index'), tabEntry('/pages/find'), tabEntry('/pages/message'), tabEntry('/pages/home')],
    height: '1px',
    color: '#c5c5c5',
    selectedColor: '#3ca198',
    borderStyle: 'white',
    backgroundColor: '#ffffff',
  },
}

export default appConfig

import { ENTRY_PAGE, PHONE_PAGES } from '@/core/routes/pageTable'

/**
 * The phone client's fixed page configuration, read by the app shell before any
 * script runs: the page list in order, the entry page, window defaults, the splash
 * screen and the network time-outs.
 */
/** Per-page window overrides and marks, as the app shell reads them. */
export const PAGE_OVERRIDES: Readonly<Record<string, Record<string, unknown>>> = Object.freeze({
  'pages/startPage/index': { meta: { isQuit: true } },
  'pages/base/index': { style: { bounce: 'none' } },
  'pages/service/index': { style: { navigationStyle: 'default' } },
  'pages/upgrade/index': { style: { navigationStyle: 'custom', animationType: 'fade-in', background: 'rgba(0,0,0,0)' } },
  'pages/Subscribe/Subscribe': { style: { bounce: 'none' } },
  'pages/assets/rechargea': { style: { navigationBarTitleText: '' } },
})

export const PAGE_CONFIG = Object.freeze({
  pages: PHONE_PAGES.map((p) => ({ path: p.path, ...(PAGE_OVERRIDES[p.path] ?? {}) })),
  entryPagePath: ENTRY_PAGE,
  globalStyle: {
    navigationStyle: 'custom',
    navigationBarTextStyle: 'black',
    navigationBarTitleText: '',
    navigationBarBackgroundColor: '#007AFF',
    backgroundColor: '#FFFFFF',
    darkmode: false,
  },
  splashscreen: { alwaysShowBeforeRender: true, autoclose: false },
  networkTimeout: { request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 },
  appName: 'Pelora',
})

/** The phone app's manifest. */
export const APP_MANIFEST = Object.freeze({
  name: 'Pelora',
  description: 'Pelora',
  versionName: '1.0.5',
  versionCode: 105,
  permissions: ['camera', 'native-view'],
  splashscreen: { autoclose: true, delay: 0, waiting: false },
  popGesture: 'close',
  statusbar: { immersed: 'supportedDevice', style: 'dark', background: '#007AFF' },
  locale: 'en',
})

// The Android and iOS shells that carry the built web app. Identity and version come from
// src/app.config.ts; `npm run shells` builds the app, syncs it into both projects and writes the
// version and the permissions the device layer asks for into them.
import type { CapacitorConfig } from '@capacitor/cli'
import appConfig from './src/app.config'

const config: CapacitorConfig = {
  appId: 'cn.nuvilo.app',
  appName: appConfig.name,
  webDir: 'dist',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    // Pages draw under the status bar; the navigation bar adds a strip of its height.
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#00000000' },
  },
}

export default config

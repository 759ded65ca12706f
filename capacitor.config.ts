import type { CapacitorConfig } from '@capacitor/cli'

// The Android and iOS shells: the built app (dist/) inside a native web view. `npm run build:native`
// builds it and copies it into android/ and ios/ (cap sync).
const config: CapacitorConfig = {
  appId: 'com.tavemo.app',
  appName: 'Tavemo',
  webDir: 'dist',
  // The page stack, not the web view, answers the back key; links to other apps leave through the
  // app's link gate.
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    // The splash stays up until the entry page has rendered (the app hides it then).
    SplashScreen: { launchAutoHide: false, backgroundColor: '#f2f2f2', showSpinner: false },
    // Pages draw under the status bar: dark text on the app's grey.
    StatusBar: { overlaysWebView: true, style: 'LIGHT', backgroundColor: '#00000000' },
    // Server requests go through the app's own HTTP service (native where CORS would meet the
    // shell's origin); fetch itself is left as the web view has it.
    CapacitorHttp: { enabled: false },
  },
}

export default config

// What the app's own plugin offers (see tavemo.ts): apart, so that the plugin's web fallback
// (tavemoWeb.ts), which tavemo.ts loads on demand, takes the types without importing tavemo.ts.
export type WechatScene = 'session' | 'timeline'
export type CellularGeneration = '2g' | '3g' | '4g' | '5g' | 'unknown'

export interface TavemoNativePlugin {
  /** Hands a link to the app that takes it (a web address: the system browser); opened false when none did. */
  openApp(opts: { url: string }): Promise<{ opened: boolean }>
  /** Whether WeChat is installed and the WeChat SDK is in this build. */
  wechatAvailable(): Promise<{ available: boolean }>
  /** WeChat sign-in; resolves to the one-time code that the profile server turns into the profile. */
  wechatLogin(): Promise<{ code: string }>
  wechatShareWeb(opts: { scene: WechatScene; title: string; summary: string; href: string; imageUrl: string }): Promise<void>
  /** `path`: a picture saved on the phone (a file address). */
  wechatShareImage(opts: { scene: WechatScene; path: string }): Promise<void>
  wechatLaunchMiniProgram(opts: { id: string; path: string }): Promise<void>
  /** Starts the system installer for a downloaded APK (Android); started false where it cannot. */
  installApk(opts: { path: string }): Promise<{ started: boolean }>
  /** The generation of the mobile data connection. */
  cellularGeneration(): Promise<{ generation: CellularGeneration }>
}

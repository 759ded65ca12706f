// TavemoNative: the app's own small plugin for what no official plugin does — handing a link to
// another app by its scheme, WeChat (sign-in, sharing, mini programs), installing a downloaded
// APK and telling a 2G connection. Its Android side is android/app/src/main/java/com/tavemo/app/
// TavemoNativePlugin.kt, its iOS side ios/App/App/TavemoNativePlugin.swift; in a browser (and
// in tests) the web fallback below answers.
import { registerPlugin } from '@capacitor/core'

import type { TavemoNativePlugin } from './tavemoPlugin'

export type { CellularGeneration, TavemoNativePlugin, WechatScene } from './tavemoPlugin'

export const TavemoNative = registerPlugin<TavemoNativePlugin>('TavemoNative', {
  web: () => import('./tavemoWeb').then((m) => new m.TavemoNativeWeb()),
})

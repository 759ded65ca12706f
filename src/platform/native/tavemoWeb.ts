// TavemoNative where there is no shell around the app (a browser, or the shell's web view under
// test): links go the browser's way, WeChat and the installer are not there.
import { WebPlugin } from '@capacitor/core'
import type { CellularGeneration, TavemoNativePlugin } from './tavemoPlugin'
import { NO_APP_AFTER_MS } from '../browser/launcher'
import { currentType } from '../browser/network'

export class TavemoNativeWeb extends WebPlugin implements TavemoNativePlugin {
  openApp({ url }: { url: string }): Promise<{ opened: boolean }> {
    // as the browser's link gate: announced, handed over, and not taken when the page is still
    // in front a while later
    window.dispatchEvent(new CustomEvent('tavemo:open', { detail: { url, kind: 'app' } }))
    return new Promise((resolve) => {
      let left = false
      const away = (): void => {
        left = true
      }
      window.addEventListener('blur', away)
      window.addEventListener('pagehide', away)
      setTimeout(() => {
        window.removeEventListener('blur', away)
        window.removeEventListener('pagehide', away)
        resolve({ opened: left })
      }, NO_APP_AFTER_MS)
      try {
        window.location.assign(url)
      } catch {
        // refused: reported as not taken
      }
    })
  }

  wechatAvailable(): Promise<{ available: boolean }> {
    return Promise.resolve({ available: false })
  }

  wechatLogin(): Promise<{ code: string }> {
    return Promise.reject(this.unavailable('WeChat is not available here'))
  }

  wechatShareWeb(): Promise<void> {
    return Promise.reject(this.unavailable('WeChat is not available here'))
  }

  wechatShareImage(): Promise<void> {
    return Promise.reject(this.unavailable('WeChat is not available here'))
  }

  wechatLaunchMiniProgram(): Promise<void> {
    return Promise.reject(this.unavailable('WeChat is not available here'))
  }

  installApk(): Promise<{ started: boolean }> {
    return Promise.resolve({ started: false })
  }

  cellularGeneration(): Promise<{ generation: CellularGeneration }> {
    const t = currentType()
    const generation: CellularGeneration = t === '2g' || t === '3g' || t === '4g' ? t : 'unknown'
    return Promise.resolve({ generation })
  }
}

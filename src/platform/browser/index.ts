// The browser implementation of the platform.
import type { Platform, ToastService } from '../types'
import { settings } from '@/app/settings'
import { network } from './network'
import { launcher } from './launcher'
import { rpx, systemInfo } from './system'
import { album, appService, canvas, devWechat, location, noWechat, shareSheet, update } from './services'

let ui: Promise<typeof import('./ui')> | null = null
const loadUi = (): Promise<typeof import('./ui')> => (ui ??= import('./ui'))

// Calls keep their order: each waits for the same module promise.
const toast: ToastService = {
  showToast(text) {
    void loadUi().then((m) => m.toast(text))
  },
  showLoading(title) {
    void loadUi().then((m) => m.loading(title))
  },
  hideLoading() {
    void loadUi().then((m) => m.hideLoading())
  },
  confirm(opts) {
    return loadUi().then((m) => m.confirm(opts))
  },
}

const clipboard: Platform['clipboard'] = {
  async read() {
    if (!navigator.clipboard?.readText) throw new Error('no clipboard')
    return navigator.clipboard.readText()
  },
  async write(text) {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text)
        return
      } catch {
        // fall back to the selection copy below
      }
    }
    const area = document.createElement('textarea')
    area.value = text
    area.setAttribute('readonly', '')
    area.style.cssText = 'position:fixed;top:-1000px;opacity:0'
    document.body.appendChild(area)
    area.select()
    const ok = document.execCommand('copy')
    area.remove()
    if (!ok) throw new Error('copy refused')
  },
}

export function createBrowserPlatform(): Platform {
  return {
    toast,
    clipboard,
    network,
    system: { info: systemInfo, rpx },
    launcher,
    wechat: settings.wechatProvider === 'dev' ? devWechat(settings.wechatDevProfile) : noWechat,
    shareSheet,
    album,
    canvas,
    location,
    update,
    app: appService,
  }
}

/** Warms the toast and dialog module so the first toast is not late. */
export function preloadUi(): void {
  void loadUi()
}

// The platform the app talks to. `platform` is live: its services delegate to the installed
// implementation (the browser one by default, the fake in tests).
import type { Platform } from './types'
import { createBrowserPlatform } from './browser'

export type * from './types'

let current: Platform | null = null

function impl(): Platform {
  return (current ??= createBrowserPlatform())
}

export function installPlatform(p: Platform): void {
  current = p
}

export const platform: Platform = {
  get toast() { return impl().toast },
  get clipboard() { return impl().clipboard },
  get network() { return impl().network },
  get system() { return impl().system },
  get launcher() { return impl().launcher },
  get wechat() { return impl().wechat },
  get shareSheet() { return impl().shareSheet },
  get album() { return impl().album },
  get canvas() { return impl().canvas },
  get location() { return impl().location },
  get update() { return impl().update },
  get app() { return impl().app },
}

/** Layout units (750 to the frame width) to pixels. */
export function rpx(units: number): number {
  return impl().system.rpx(units)
}

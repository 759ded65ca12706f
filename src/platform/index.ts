// The platform the app talks to. `platform` is live: its services delegate to the installed
// implementation (main.ts installs the one `create.ts` makes, tests the fake).
import type { Platform } from './types'

export type * from './types'

let current: Platform | null = null

function impl(): Platform {
  if (!current) throw new Error('no platform installed')
  return current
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
  get http() { return impl().http },
  get storage() { return impl().storage },
  get history() { return impl().history },
  get webView() { return impl().webView },
}

/** Layout units (750 to the frame width) to pixels. */
export function rpx(units: number): number {
  return impl().system.rpx(units)
}

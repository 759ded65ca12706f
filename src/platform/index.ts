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

export const platform: Platform = /* @__PURE__ */ new Proxy({} as Platform, {
  get: (_, name) => impl()[name as keyof Platform],
})

/** Layout units (750 to the frame width) to pixels. */
export function rpx(units: number): number {
  return impl().system.rpx(units)
}

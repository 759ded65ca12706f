// The implementation this build runs on. A native shell replaces this one file.
import type { Platform, PlatformSettings } from './types'
import { createBrowserPlatform } from './browser'

export function createPlatform(settings: PlatformSettings): Platform {
  return createBrowserPlatform(settings)
}

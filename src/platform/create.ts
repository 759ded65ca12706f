// The implementation this run uses: the native one inside an Android or iOS shell (loaded in a
// chunk of its own, so that a browser never downloads it), the browser one everywhere else.
import type { Platform, PlatformSettings } from './types'
import { createBrowserPlatform } from './browser'

type CapacitorWindow = {
  androidBridge?: unknown
  webkit?: { messageHandlers?: { bridge?: unknown } }
  CapacitorCustomPlatform?: { name?: string } | null
}

/**
 * What `Capacitor.isNativePlatform()` answers, without loading Capacitor into the start-up bundle:
 * the shells' bridges (Android's, iOS's) or a custom platform announced before the app starts.
 */
export function inNativeShell(win: CapacitorWindow = globalThis as CapacitorWindow): boolean {
  if (win.CapacitorCustomPlatform) return win.CapacitorCustomPlatform.name !== 'web'
  return Boolean(win.androidBridge || win.webkit?.messageHandlers?.bridge)
}

export function createPlatform(settings: PlatformSettings): Platform | Promise<Platform> {
  if (inNativeShell()) return import('./native').then((m) => m.createNativePlatform(settings))
  return createBrowserPlatform(settings)
}

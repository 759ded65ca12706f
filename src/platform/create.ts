// The implementation this run uses: the native one inside an Android or iOS shell, the browser
// one everywhere else. Only the shells' build (__SHELL_BUILD__) holds the native one, in a chunk
// of its own; the browser's build has none of it.
import type { Platform, PlatformSettings } from './types'
import { createBrowserPlatform } from './browser'

/**
 * `Capacitor.isNativePlatform()` as the shell's bridge sets it on the window before the app's
 * code runs, read without loading Capacitor into the start-up bundle.
 */
export const inNativeShell = (win: object): boolean => !!(win as { Capacitor?: { isNativePlatform?(): boolean } }).Capacitor?.isNativePlatform?.()

export function createPlatform(settings: PlatformSettings): Platform | Promise<Platform> {
  return __SHELL_BUILD__ && inNativeShell(window) ? import('./native').then((m) => m.createNativePlatform(settings)) : createBrowserPlatform(settings)
}

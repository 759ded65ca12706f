// Shared by the two dialogs: their events come 200 ms after the tap, and their box is centred
// once, when the dialog is created.
import { platform, rpx } from '@/platform'

export const EVENT_DELAY = 200

/** Runs `fn` 200 ms after a tap (every tap, also a second one within the delay). */
export function later(fn: () => void): void {
  setTimeout(fn, EVENT_DELAY)
}

/** The box's top in pixels: (window height − status bar − box height) / 2. */
export function boxTop(boxHeightRpx: number): number {
  const info = platform.system.info()
  return (info.windowHeight - info.statusBarHeight - rpx(boxHeightRpx)) / 2
}

/** A visibility property that may come as a flag or as a text ("true"). */
export function isShown(v: boolean | string | undefined): boolean {
  return v === true || (typeof v === 'string' && v.trim() === 'true')
}

// A per-widget guard against repeated taps: after one tap, further taps do nothing for a while.

export interface TapGuard {
  /** True when the tap may proceed; it then blocks further taps for the guard's time. */
  tryTap(): boolean
  /** Wraps a handler so that it runs at most once per guard time. */
  guard<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void
  /** True while taps are let through (the card's `isTo`). */
  readonly open: boolean
}

export function useTapGuard(ms = 1000): TapGuard {
  let open = true
  const tryTap = (): boolean => {
    if (!open) return false
    open = false
    setTimeout(() => {
      open = true
    }, ms)
    return true
  }
  return {
    tryTap,
    guard:
      (fn) =>
      (...args) => {
        if (tryTap()) fn(...args)
      },
    get open() {
      return open
    },
  }
}

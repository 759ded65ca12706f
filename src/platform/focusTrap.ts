// Focus held inside a pop-up while it is open: Tab and Shift+Tab go round its controls, focus that
// slips out (a tap beneath, a script) comes back, and on release it returns to what had it before.
const FOCUSABLE = 'button:not([disabled]), a[href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

/** The controls inside `box` that Tab reaches, in order. */
export function focusables(box: HTMLElement): HTMLElement[] {
  return [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert]') && el.getClientRects().length > 0)
}

/**
 * Focuses the first control of `box` (or `first`) and keeps focus inside until released; Escape
 * runs `onEscape` (the pop-up's own way out), where it has one.
 */
export function holdFocus(box: HTMLElement, first?: HTMLElement | null, onEscape?: () => void, had: Element | null = document.activeElement): () => void {
  const before = had instanceof HTMLElement ? had : null
  const start = (): void => {
    const to = first ?? focusables(box)[0] ?? box
    if (to === box && !box.hasAttribute('tabindex')) box.setAttribute('tabindex', '-1')
    to.focus({ preventScroll: true })
  }
  const onKey = (e: KeyboardEvent): void => {
    if (e.key === 'Escape' && onEscape) {
      e.preventDefault()
      onEscape()
      return
    }
    if (e.key !== 'Tab') return
    const all = focusables(box)
    if (all.length === 0) {
      e.preventDefault()
      return
    }
    const at = all.indexOf(document.activeElement as HTMLElement)
    const next = e.shiftKey ? (at <= 0 ? all.length - 1 : at - 1) : at === all.length - 1 ? 0 : at + 1
    e.preventDefault()
    all[next].focus({ preventScroll: true })
  }
  const onFocusIn = (e: FocusEvent): void => {
    if (e.target instanceof Node && !box.contains(e.target)) start()
  }
  document.addEventListener('keydown', onKey, true)
  document.addEventListener('focusin', onFocusIn)
  start()
  return () => {
    document.removeEventListener('keydown', onKey, true)
    document.removeEventListener('focusin', onFocusIn)
    if (before?.isConnected && !before.closest('[inert]')) before.focus({ preventScroll: true })
  }
}

// Scrolling a pane to an offset. Older WebViews have no Element.scrollTo: the offsets are set
// directly there (no animation).

export interface ScrollTarget {
  top?: number
  left?: number
  /** Animate the move where the browser can (default false: jump). */
  smooth?: boolean
}

export function scrollPane(el: HTMLElement | null | undefined, to: ScrollTarget): void {
  if (!el) return
  if (typeof el.scrollTo === 'function') {
    const opts: ScrollToOptions = {}
    if (to.top !== undefined) opts.top = to.top
    if (to.left !== undefined) opts.left = to.left
    if (to.smooth) opts.behavior = 'smooth'
    el.scrollTo(opts)
    return
  }
  if (to.top !== undefined) el.scrollTop = to.top
  if (to.left !== undefined) el.scrollLeft = to.left
}

/** Whether a scrolled pane shows its last `within` px. */
export function nearEnd(el: HTMLElement, within: number): boolean {
  return el.scrollHeight - el.scrollTop - el.clientHeight <= within
}

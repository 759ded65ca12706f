// The swipe-back gesture: a drag that starts at the left edge of the frame moves the page on top
// with the finger, the page beneath showing through, and past a third of the width (or flicked)
// closes it like the back key; short of that it slides back. Only stacked pages take part: a tab
// page has nothing beneath it.
import { onScopeDispose, watch, type Ref } from 'vue'

/** How close to the frame's left edge the finger must come down, in pixels. */
export const EDGE_PX = 24
/** How far the finger must move before the drag is taken as a swipe (or as something else). */
const DECIDE_PX = 10
const SETTLE_MS = 200
const FLICK_PX_PER_MS = 0.5

export interface EdgeSwipeTargets {
  /** The page on top and the page beneath it (null when there is none on top). */
  pages(): { top: HTMLElement; below: HTMLElement | null } | null
  back(): void
}

interface Drag {
  x0: number
  y0: number
  t0: number
  top: HTMLElement
  below: HTMLElement | null
  state: 'undecided' | 'dragging'
  dx: number
}

export function useEdgeSwipe(layer: Ref<HTMLElement | null>, targets: EdgeSwipeTargets): void {
  let drag: Drag | null = null
  const timers = new Set<ReturnType<typeof setTimeout>>()

  const after = (ms: number, cb: () => void): void => {
    const t = setTimeout(() => {
      timers.delete(t)
      cb()
    }, ms)
    timers.add(t)
  }

  function place(el: HTMLElement, dx: number | null, animate: boolean): void {
    el.style.transition = animate ? `transform ${SETTLE_MS}ms ease` : 'none'
    el.style.transform = dx === null ? 'translateX(100%)' : `translateX(${dx}px)`
  }

  function release(d: Drag): void {
    d.top.style.transition = ''
    d.top.style.transform = ''
    d.top.classList.remove('is-swiping')
    d.below?.classList.remove('is-peeking')
  }

  function onStart(e: TouchEvent): void {
    drag = null
    const el = layer.value
    if (!el || e.touches.length !== 1) return
    const t = e.touches[0]
    if (t.clientX - el.getBoundingClientRect().left > EDGE_PX) return
    const pages = targets.pages()
    if (!pages) return
    drag = { x0: t.clientX, y0: t.clientY, t0: e.timeStamp, ...pages, state: 'undecided', dx: 0 }
  }

  function onMove(e: TouchEvent): void {
    if (!drag || e.touches.length !== 1) return
    const t = e.touches[0]
    const dx = t.clientX - drag.x0
    const dy = t.clientY - drag.y0
    if (drag.state === 'undecided') {
      if (Math.abs(dx) < DECIDE_PX && Math.abs(dy) < DECIDE_PX) return
      if (dx <= 0 || Math.abs(dx) < Math.abs(dy) * 1.5) {
        drag = null
        return
      }
      drag.state = 'dragging'
      drag.top.classList.add('is-swiping')
      drag.below?.classList.add('is-peeking')
    }
    // the page's own swipers and scrollers do not see a drag that moves the page
    e.preventDefault()
    e.stopPropagation()
    drag.dx = Math.max(0, dx)
    place(drag.top, drag.dx, false)
  }

  function onEnd(e: TouchEvent): void {
    const d = drag
    drag = null
    if (!d || d.state !== 'dragging') return
    e.stopPropagation()
    const width = d.top.offsetWidth || 1
    const flicked = d.dx / Math.max(1, e.timeStamp - d.t0) > FLICK_PX_PER_MS && d.dx > 4 * DECIDE_PX
    if (d.dx > width / 3 || flicked) {
      place(d.top, null, true)
      // the closing page leaves from where the finger left it (it is out of view already)
      after(SETTLE_MS, () => {
        d.below?.classList.remove('is-peeking')
        targets.back()
      })
    } else {
      slideBack(d)
    }
  }

  function onCancel(): void {
    const d = drag
    drag = null
    if (d?.state === 'dragging') slideBack(d)
  }

  function slideBack(d: Drag): void {
    place(d.top, 0, true)
    after(SETTLE_MS, () => release(d))
  }

  const opts = { capture: true, passive: false } as const
  const listeners = { touchstart: onStart, touchmove: onMove, touchend: onEnd, touchcancel: onCancel } as const
  const listen = (el: HTMLElement | null, on: boolean): void => {
    for (const [type, fn] of Object.entries(listeners) as [keyof typeof listeners, (e: TouchEvent) => void][]) {
      if (on) el?.addEventListener(type, fn, opts)
      else el?.removeEventListener(type, fn, opts)
    }
  }
  watch(
    layer,
    (el, old) => {
      listen(old ?? null, false)
      listen(el, true)
    },
    { immediate: true, flush: 'post' },
  )
  onScopeDispose(() => {
    for (const t of timers) clearTimeout(t)
    listen(layer.value, false)
  })
}

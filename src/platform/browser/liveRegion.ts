// What the toast and the loading message say, for screen readers. The regions are made at start:
// a region is read when its text changes, so it must be in the document before the first toast.
// Answers are polite (read after what is being said), failures assertive (read at once).
import type { ToastKind } from '../types'

/** How long a spoken text stays in its region: as long as the toast shows. */
export const SPOKEN_MS = 3000

interface Regions {
  polite: HTMLElement
  assertive: HTMLElement
}

let regions: Regions | null = null
let clearTimer: ReturnType<typeof setTimeout> | undefined

function region(role: 'status' | 'alert', live: 'polite' | 'assertive'): HTMLElement {
  const el = document.createElement('div')
  el.setAttribute('role', role)
  el.setAttribute('aria-live', live)
  el.setAttribute('aria-atomic', 'true')
  el.className = 'live-' + live
  return el
}

/** The one live region of the app (a status part and an alert part); made once. */
export function liveRegion(): Regions {
  if (regions) return regions
  const box = document.createElement('div')
  box.id = 'live'
  // visually hidden, still read
  box.style.cssText = 'position:fixed;width:1px;height:1px;overflow:hidden;clip-path:inset(50%);white-space:nowrap'
  regions = { polite: region('status', 'polite'), assertive: region('alert', 'assertive') }
  box.append(regions.polite, regions.assertive)
  document.body.append(box)
  return regions
}

/** Says a text once: the same text twice in a row is said twice. */
export function announce(text: string, kind: ToastKind = 'info'): void {
  const r = liveRegion()
  const to = kind === 'error' ? r.assertive : r.polite
  r.polite.textContent = ''
  r.assertive.textContent = ''
  clearTimeout(clearTimer)
  // a change a frame after the clearing is a change a screen reader notices
  requestAnimationFrame(() => {
    to.textContent = text
    clearTimer = setTimeout(() => {
      to.textContent = ''
    }, SPOKEN_MS)
  })
}

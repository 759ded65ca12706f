// Code that no first card needs (gestures, dialogs, the stacked-page layer, the other pages) waits
// for this gate, so that until the first feed page has been painted the link carries only what
// that page shows. main.ts opens the gate; tests open it before each test.
import { loadOnce } from '@/platform/loadOnce'

let release: () => void = () => undefined
const gate = new Promise<void>((resolve) => {
  release = resolve
})
let isOpen = false

export function openLater(): void {
  if (isOpen) return
  isOpen = true
  release()
}

/** Resolves once the first page has been painted (at once after that). */
export function afterFirstPaint(): Promise<void> {
  return gate
}

export function laterIsOpen(): boolean {
  return isOpen
}

/** A loader that waits for the gate and loads once; a failed load (offline) may be tried again. */
export function later<T>(load: () => Promise<T>): () => Promise<T> {
  return loadOnce(() => gate.then(load))
}

/**
 * A loader for code that a tap or a dialog needs: it loads at the first call, and once the gate
 * opens in any case, so that the tap finds it loaded. A failed load may be tried again.
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  const get = loadOnce(load)
  void gate.then(get).catch(() => undefined)
  return get
}

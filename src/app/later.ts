// Code that no first card needs (gestures, dialogs, the stacked-page layer, the other pages) waits
// for this gate, so that until the first feed page has been painted the link carries only what
// that page shows. main.ts opens the gate; tests open it before each test. What waits is let
// through one at a time, each in a task of its own, so that the start-up's remaining work comes
// in short slices that a tap can come between.
import { loadOnce } from '@/platform/loadOnce'
import { nextTask } from '@/platform/nextTask'

const waiting: (() => void)[] = []
let isOpen = false
let draining = false

async function drain(): Promise<void> {
  draining = true
  while (waiting.length) {
    await nextTask()
    waiting.shift()!()
  }
  draining = false
}

export function openLater(): void {
  if (isOpen) return
  isOpen = true
  void drain()
}

/** Resolves once the first page has been painted, in a task of its own (at once after that). */
export function afterFirstPaint(): Promise<void> {
  if (isOpen && !draining) return Promise.resolve()
  return new Promise<void>((resolve) => waiting.push(resolve))
}

export function laterIsOpen(): boolean {
  return isOpen
}

/** A loader that waits for the gate and loads once; a failed load (offline) may be tried again. */
export function later<T>(load: () => Promise<T>): () => Promise<T> {
  return loadOnce(() => afterFirstPaint().then(load))
}

/**
 * A loader for code that a tap or a dialog needs: it loads at the first call, and once the gate
 * opens in any case, so that the tap finds it loaded. A failed load may be tried again.
 */
export function onDemand<T>(load: () => Promise<T>): () => Promise<T> {
  const get = loadOnce(load)
  void afterFirstPaint().then(get).catch(() => undefined)
  return get
}

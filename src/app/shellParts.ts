// Parts of the shell that the first view does not show: the title bar (the home page has none) and
// the layer of stacked pages. Each is loaded by the first page that needs it, and fetched once the
// first view is painted, so that opening a page does not wait for them.
import type { Component } from 'vue'
import { afterFirstPaint } from './later'
import { preloadPageModules } from './pages'
import { preloadStackOps } from './navigator'

/** Loads once; a failed load (offline) may be tried again. */
function once(load: () => Promise<{ default: Component }>): () => Promise<Component> {
  let loading: Promise<Component> | null = null
  return () =>
    (loading ??= load().then(
      (m) => m.default,
      (e: unknown) => {
        loading = null
        throw e
      },
    ))
}

export const loadTitleBar = once(() => import('./TitleBar.vue'))
export const loadStackLayer = once(() => import('./StackLayer.vue'))

/** After the first paint: the other pages' loaders, the page operations and the title bar
 * (App.vue shows the stack layer then). */
export function preloadShell(): void {
  void afterFirstPaint().then(() => {
    preloadPageModules()
    preloadStackOps()
    loadTitleBar().catch(() => undefined)
  })
}

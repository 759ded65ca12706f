// Parts of the shell that the first view does not show: the title bar (the home page has none) and
// the code that opens pages. Each is loaded by the first page that needs it, and fetched once the
// first view is painted, so that opening a page does not wait for them. The layer of stacked pages
// is App.vue's own chunk (it holds page hosts, which load the title bar from here).
import type { Component } from 'vue'
import { loadOnce } from '@/platform/loadOnce'
import { afterFirstPaint } from './later'
import { preloadPageModules } from './pages'
import { preloadStackOps } from './navigator'

export const loadTitleBar = loadOnce((): Promise<Component> => import('./TitleBar.vue').then((m) => m.default))

/** After the first paint: the other pages' loaders, the page operations and the title bar
 * (App.vue shows the stack layer then), and Enter and Space for the controls drawn as plain
 * elements (offline before that code came, the next start brings it). */
export function preloadShell(): void {
  void afterFirstPaint().then(() => {
    preloadPageModules()
    preloadStackOps()
    loadTitleBar().catch(() => undefined)
    import('./keyActivation').then((m) => m.installKeyActivation(), () => undefined)
  })
}

// The page stack: the five tab pages (each created on its first show and kept alive) and the pages
// opened above the current tab. Lifecycle events go to the page contexts; the address bar mirrors
// the top page through a small history port (window.history in the app, a fake in tests).
// It is built from two parts, so that the app can show its first page before the operations that
// open and close pages have loaded (see app/navigator.ts).
import { createStackCore, type PageStack, type StackOptions } from './stackCore'
import { withStackOps } from './stackOps'

export type { HistoryPort, PageStack, StackEntry, StackOptions } from './stackCore'

export function createPageStack(opts: StackOptions): PageStack {
  return withStackOps(createStackCore(opts))
}

// The app's page stack, wired to the page table, the address bar and the platform's exit.
import { createPageStack, type PageStack } from '@/platform/stack'
import { installNavigator } from '@/platform/navigation'
import { platform } from '@/platform'
import { ENTRY_PAGE, pageRow } from './pages'

function hashUrl(): string {
  const h = location.hash.replace(/^#/, '')
  return h.startsWith('/') ? h : ''
}

export const stack: PageStack = createPageStack({
  isTab: (p) => pageRow(p)?.tab === true,
  exists: (p) => pageRow(p) !== undefined,
  titleOf: (p) => pageRow(p)?.title ?? '',
  entry: ENTRY_PAGE,
  exit: () => platform.app.exit(),
  history: typeof window === 'undefined' ? undefined : window.history,
})

let started = false

/** The page path the app opens first: the address bar's, else the entry page. */
export function firstPagePath(): string {
  return hashUrl().split('?')[0] || ENTRY_PAGE
}

/** Installs the stack as the navigator and builds the first pages from the address bar. */
export function startNavigator(): void {
  if (started) return
  started = true
  installNavigator(stack)
  stack.start(hashUrl() || undefined)
  window.addEventListener('popstate', (e) => stack.handlePop(e.state, hashUrl()))
}

let firstRendered = false
const firstRenderWaiters: (() => void)[] = []

/** Called by the page host when a page has rendered; the first call closes the splash screen. */
export function pageRendered(): void {
  if (firstRendered) return
  firstRendered = true
  for (const w of firstRenderWaiters.splice(0)) w()
}

export function onFirstPageRendered(cb: () => void): void {
  if (firstRendered) cb()
  else firstRenderWaiters.push(cb)
}

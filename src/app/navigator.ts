// The app's page stack, wired to the page table, the address bar and the platform's exit.
import { createStackCore, type PageStack } from '@/platform/stackCore'
import { installNavigator, pageEvents } from '@/platform/navigation'
import { platform } from '@/platform'
import { loadOnce } from '@/platform/loadOnce'
import { hasAccount } from '@/storage'
import { ENTRY_PAGE, LOGIN_PAGE, needsAccount, pageRow } from './pages'

const core = createStackCore({
  isTab: (p) => pageRow(p)?.tab === true,
  exists: (p) => pageRow(p) !== undefined,
  titleOf: (p) => pageRow(p)?.title ?? '',
  entry: ENTRY_PAGE,
  exit: () => platform.app.exit(),
  // A page that needs an account is never opened without one: the login page comes instead.
  gate: (p) => (needsAccount(p) && !hasAccount() ? LOGIN_PAGE : null),
  get history() {
    return platform.history.port
  },
})

// The first page is built by the core; the operations that open and close pages come in a chunk
// of their own, fetched once the first view is painted. A call made before they are there runs,
// in order, as soon as they are.
let ops: PageStack | null = null
const loadOps = loadOnce(() => import('@/platform/stackOps').then((m) => (ops = m.withStackOps(core))))

/** Fetches the page operations ahead of the first navigation (after the first paint). */
export function preloadStackOps(): void {
  loadOps().catch(() => undefined)
}

function run(op: (s: PageStack) => void): void {
  if (ops) op(ops)
  else loadOps().then(op, () => undefined)
}

export const stack: PageStack = {
  state: core.state,
  top: core.top,
  topPath: core.topPath,
  start: core.start,
  navigateTo: (url, o) => run((s) => s.navigateTo(url, o)),
  redirectTo: (url, o) => run((s) => s.redirectTo(url, o)),
  navigateBack: (delta) => run((s) => s.navigateBack(delta)),
  switchTab: (url) => run((s) => s.switchTab(url)),
  reLaunch: (url) => run((s) => s.reLaunch(url)),
  tapTab: (path) => run((s) => s.tapTab(path)),
  backKey: () => run((s) => s.backKey()),
  handlePop: (state, url) => run((s) => s.handlePop(state, url)),
}

let started = false

/** The page path the app opens first: the address bar's, else the entry page. */
export function firstPagePath(): string {
  return platform.history.currentUrl().split('?')[0] || ENTRY_PAGE
}

/** Installs the stack as the navigator and builds the first pages from the address bar. */
export function startNavigator(): void {
  if (started) return
  started = true
  installNavigator(stack)
  stack.start(platform.history.currentUrl() || undefined)
  platform.history.onPop((state, url) => stack.handlePop(state, url))
  platform.history.onBackKey(() => stack.backKey())
  followForeground()
}

/** The page in front gets its hide hooks when the app goes into the background and its show hooks
 * when the app comes back (the moment a link copied in another app is checked, for one). */
export function followForeground(): () => void {
  const stopFront = platform.app.onForeground(() => {
    const top = stack.top()
    if (top) pageEvents.resume(top)
  })
  const stopBack = platform.app.onBackground(() => {
    const top = stack.top()
    if (top) pageEvents.pause(top)
  })
  return () => {
    stopFront()
    stopBack()
  }
}

let firstRendered = false
const firstRenderWaiters: (() => void)[] = []

/** Called by the page host when a page has rendered; the first call closes the splash screen. */
export function pageRendered(): void {
  if (firstRendered) return
  firstRendered = true
  for (const w of firstRenderWaiters.splice(0)) w()
}

/** Whether the first page has rendered: a page created after that was opened by the user. */
export function firstPageShown(): boolean {
  return firstRendered
}

export function onFirstPageRendered(cb: () => void): void {
  if (firstRendered) cb()
  else firstRenderWaiters.push(cb)
}

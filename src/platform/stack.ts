// The page stack: the five tab pages (each created on its first show and kept alive) and the pages
// opened above the current tab. Lifecycle events go to the page contexts; the address bar mirrors
// the top page through a small history port (window.history in the app, a fake in tests).
import { shallowReactive } from 'vue'
import {
  createPageContext,
  formatUrl,
  pageEvents,
  parseUrl,
  type Animation,
  type Navigator,
  type PageContext,
} from './navigation'

export interface StackEntry {
  ctx: PageContext
  /** How the page came in (and goes out); 'none' for a page that replaced another. */
  animation: Animation | 'none'
}

export interface HistoryPort {
  readonly state: unknown
  pushState(state: unknown, unused: string, url: string): void
  replaceState(state: unknown, unused: string, url: string): void
  go(delta: number): void
}

export interface StackOptions {
  isTab(path: string): boolean
  exists(path: string): boolean
  entry: string
  titleOf?(path: string): string
  /** The back key on a page with nothing below it (a tab page): leave the app. */
  exit(): void
  history?: HistoryPort
}

interface HistState {
  tavemo: 1
  depth: number
  tab: string | null
}

function isHistState(s: unknown): s is HistState {
  return typeof s === 'object' && s !== null && (s as HistState).tavemo === 1 && typeof (s as HistState).depth === 'number'
}

export interface PageStack extends Navigator {
  /** Rendered state: the created tab pages, the current tab and the pages above it (bottom first). */
  readonly state: { tabs: Record<string, PageContext>; currentTab: string | null; pages: StackEntry[] }
  /** The page on top (the one the user sees). */
  top(): PageContext | null
  /** The tab bar: switches, or raises the tab-tap event on the tab that is already shown. */
  tapTab(path: string): void
  /** The back key and the swipe-back gesture. */
  backKey(): void
  /** Builds the first pages from an address (`/pages/...?...`), e.g. after a reload. */
  start(url?: string): void
  /** The browser went back or forward in its history. */
  handlePop(state: unknown, url: string): void
}

export function createPageStack(opts: StackOptions): PageStack {
  // Contexts are plain objects shared with the pages (their refs must stay refs): shallow only.
  const tabs = shallowReactive<Record<string, PageContext>>({})
  const pages = shallowReactive<StackEntry[]>([])
  const state = shallowReactive({ tabs, currentTab: null as string | null, pages })

  const history = opts.history
  let depth = 0
  // History writes wait while a history.go() is on its way (it is asynchronous).
  let waitingPop = false
  let waitTimer: ReturnType<typeof setTimeout> | null = null
  const queue: (() => void)[] = []

  const make = (path: string, query: Record<string, string>): PageContext =>
    createPageContext(path, query, true, opts.titleOf?.(path) ?? '')

  function top(): PageContext | null {
    if (pages.length) return pages[pages.length - 1].ctx
    return state.currentTab ? (tabs[state.currentTab] ?? null) : null
  }

  function topUrl(): string {
    const t = top()
    if (t) return formatUrl(t.path, t.query)
    return state.currentTab ?? opts.entry
  }

  function histState(): HistState {
    return { tavemo: 1, depth, tab: state.currentTab }
  }

  function write(fn: () => void): void {
    if (!history) return
    if (waitingPop) queue.push(fn)
    else fn()
  }

  function mirror(): void {
    write(() => history!.replaceState(histState(), '', '#' + topUrl()))
  }

  function push(): void {
    depth += 1
    const s = histState()
    const url = '#' + topUrl()
    write(() => history!.pushState(s, '', url))
  }

  function goBack(n: number): void {
    if (n <= 0) {
      mirror()
      return
    }
    depth -= n
    write(() => {
      waitingPop = true
      history!.go(-n)
      // Some browsers give no popstate for a go() that cannot move; do not wait forever.
      waitTimer = setTimeout(popArrived, 600)
    })
  }

  function popArrived(): void {
    if (waitTimer) clearTimeout(waitTimer)
    waitTimer = null
    waitingPop = false
    history!.replaceState(histState(), '', '#' + topUrl())
    while (queue.length && !waitingPop) queue.shift()!()
  }

  function showTab(path: string): void {
    const existing = tabs[path]
    if (existing) pageEvents.show(existing)
    else tabs[path] = make(path, {})
  }

  function hideTop(): void {
    const t = top()
    if (t) pageEvents.hide(t)
  }

  function closeTopPages(n: number): void {
    for (let i = 0; i < n; i++) {
      const e = pages.pop()
      if (e) pageEvents.unload(e.ctx)
    }
  }

  function revealTop(): void {
    if (pages.length) pageEvents.show(pages[pages.length - 1].ctx)
    else if (state.currentTab) showTab(state.currentTab)
  }

  function openPage(url: string, animation: StackEntry['animation']): void {
    const { path, query } = parseUrl(url)
    hideTop()
    pages.push({ ctx: make(path, query), animation })
  }

  function doSwitchTab(path: string): number {
    const closed = pages.length
    closeTopPages(pages.length)
    if (state.currentTab !== path) {
      if (state.currentTab && tabs[state.currentTab]) pageEvents.hide(tabs[state.currentTab])
      state.currentTab = path
      showTab(path)
    } else if (closed > 0) {
      showTab(path)
    }
    return closed
  }

  /** How many pages a back can close: the bottom page stays when no tab lies under it. */
  function closable(): number {
    return state.currentTab ? pages.length : Math.max(0, pages.length - 1)
  }

  const stack: PageStack = {
    state,
    top,
    topPath: () => top()?.path ?? state.currentTab ?? opts.entry,

    navigateTo(url, o) {
      const { path } = parseUrl(url)
      if (!opts.exists(path)) return
      if (opts.isTab(path)) {
        stack.switchTab(path)
        return
      }
      openPage(url, o?.animation ?? 'slide')
      push()
    },

    redirectTo(url, o) {
      const { path, query } = parseUrl(url)
      if (!opts.exists(path)) return
      if (opts.isTab(path)) {
        stack.switchTab(path)
        return
      }
      const animation = o?.animation ?? 'none'
      if (pages.length) {
        const old = pages.pop()!
        pageEvents.unload(old.ctx)
      } else if (state.currentTab) {
        // Replacing a tab page closes it: it is created afresh when the user returns to it.
        const tab = tabs[state.currentTab]
        if (tab) pageEvents.unload(tab)
        delete tabs[state.currentTab]
        state.currentTab = null
      }
      pages.push({ ctx: make(path, query), animation })
      mirror()
    },

    navigateBack(delta = 1) {
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), closable())
      if (n <= 0) return
      closeTopPages(n)
      revealTop()
      goBack(Math.min(n, depth))
    },

    switchTab(url) {
      const { path } = parseUrl(url)
      if (!opts.isTab(path)) return
      doSwitchTab(path)
      goBack(depth)
    },

    tapTab(path) {
      if (!opts.isTab(path)) return
      if (pages.length === 0 && state.currentTab === path) {
        const t = tabs[path]
        if (t) pageEvents.tabTap(t)
        return
      }
      stack.switchTab(path)
    },

    backKey() {
      if (closable() === 0) opts.exit()
      else stack.navigateBack(1)
    },

    start(url) {
      const s = history?.state
      const restored = isHistState(s) ? s : null
      const parsed = url ? parseUrl(url) : null
      const target = parsed && opts.exists(parsed.path) ? parsed : null
      depth = restored?.depth ?? 0
      if (!target || opts.isTab(target.path)) {
        depth = 0
        state.currentTab = target?.path ?? opts.entry
        showTab(state.currentTab)
      } else {
        // The tab below is created when it is first shown again.
        const tab = restored ? restored.tab : opts.entry
        state.currentTab = tab && opts.isTab(tab) ? tab : null
        pages.push({ ctx: make(target.path, target.query), animation: 'none' })
        if (!restored && state.currentTab && history) {
          // Opened straight at a page: put the tab under it in the history, so back reaches it.
          history.replaceState({ tavemo: 1, depth: 0, tab: state.currentTab }, '', '#' + state.currentTab)
          depth = 1
          history.pushState(histState(), '', '#' + topUrl())
          return
        }
      }
      if (history) history.replaceState(histState(), '', '#' + topUrl())
    },

    handlePop(s, url) {
      if (!history) return
      if (waitingPop) {
        popArrived()
        return
      }
      const target = isHistState(s) ? s.depth : depth + 1
      if (target < depth) {
        const n = Math.min(depth - target, closable())
        depth = target
        if (n > 0) closeTopPages(n)
        // After a reload only the top page was rebuilt: going back further than that reopens
        // the page that the history entry names, instead of skipping to the tab.
        const back = parseUrl(url)
        if (target > 0 && pages.length === 0 && opts.exists(back.path) && !opts.isTab(back.path)) {
          hideTop()
          pages.push({ ctx: make(back.path, back.query), animation: 'none' })
        } else if (n > 0) {
          revealTop()
        }
        history.replaceState(histState(), '', '#' + topUrl())
        return
      }
      // Forward again (or an address typed by hand): open the page it names.
      const { path } = parseUrl(url)
      if (!opts.exists(path)) {
        history.replaceState(histState(), '', '#' + topUrl())
        return
      }
      if (opts.isTab(path)) {
        doSwitchTab(path)
        depth = 0
      } else {
        openPage(url, 'slide')
        depth = Math.max(target, depth + 1)
      }
      history.replaceState(histState(), '', '#' + topUrl())
    },
  }
  return stack
}

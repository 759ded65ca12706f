// The part of the page stack that builds the first pages: its state, the tab pages and the first
// history entries. The operations that open, replace and close pages (./stackOps) build on it;
// ./stack puts the two together.
import { shallowReactive } from 'vue'
import { createPageContext, formatUrl, pageEvents, parseUrl, type Animation, type Navigator, type PageContext } from './navigation'

export interface StackEntry {
  ctx: PageContext
  /** How the page came in (and goes out); 'none' for a page that replaced another. */
  animation: Animation | 'none'
}

import type { HistoryPort } from './types'

export type { HistoryPort }

export interface StackOptions {
  isTab(path: string): boolean
  exists(path: string): boolean
  entry: string
  titleOf?(path: string): string
  /** The back key on a page with nothing below it (a tab page): leave the app. */
  exit(): void
  /** The page to open instead of this one (the login page for a page that needs an account, without one); null to open it. */
  gate?(path: string): string | null
  history?: HistoryPort
}

export interface HistState {
  tavemo: 1
  depth: number
  tab: string | null
  /** The run of pages the entry belongs to; a relaunch (signing out) starts a new one. */
  session?: string
}

export function isHistState(s: unknown): s is HistState {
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

export interface StackCore {
  readonly opts: StackOptions
  readonly state: PageStack['state']
  /** How many history entries of this app lie above the tab's. */
  depth: number
  /** The session of the history entries that belong to the pages shown now. */
  session: string
  make(path: string, query: Record<string, string>): PageContext
  top(): PageContext | null
  topPath(): string
  /** The address of the page on top, query included. */
  topUrl(): string
  histState(): HistState
  /** Shows a tab page, creating it on its first show. */
  showTab(path: string): void
  start(url?: string): void
}

/** A new session id: random enough that two runs of the app in one tab never share one. */
export function newSession(): string {
  return Date.now().toString(36) + Math.random().toString(36).slice(2, 8)
}

export function createStackCore(opts: StackOptions): StackCore {
  // Contexts are plain objects shared with the pages (their refs must stay refs): shallow only.
  const tabs = shallowReactive<Record<string, PageContext>>({})
  const pages = shallowReactive<StackEntry[]>([])
  const state = shallowReactive({ tabs, currentTab: null as string | null, pages })
  const core: StackCore = {
    opts,
    state,
    depth: 0,
    session: newSession(),
    make: (path, query) => createPageContext(path, query, true, opts.titleOf?.(path) ?? ''),

    top() {
      if (pages.length) return pages[pages.length - 1].ctx
      return state.currentTab ? (tabs[state.currentTab] ?? null) : null
    },
    topPath: () => core.top()?.path ?? state.currentTab ?? opts.entry,

    topUrl() {
      const t = core.top()
      if (t) return formatUrl(t.path, t.query)
      return state.currentTab ?? opts.entry
    },

    histState: () => ({ tavemo: 1, depth: core.depth, tab: state.currentTab, session: core.session }),

    showTab(path) {
      const existing = tabs[path]
      if (existing) pageEvents.show(existing)
      else tabs[path] = core.make(path, {})
    },

    start(url) {
      // read when used: the platform that supplies it may be installed after the stack is made
      const history = opts.history
      const s = history?.state
      const restored = isHistState(s) ? s : null
      const parsed = url ? parseUrl(url) : null
      const target = parsed && opts.exists(parsed.path) ? parsed : null
      core.depth = restored?.depth ?? 0
      // entries written before sessions were kept belong to the session they were reloaded in
      if (restored) core.session = restored.session ?? ''
      const instead = opts.gate?.(target?.path ?? opts.entry)
      if (instead) {
        // opened (or reloaded) at a page that may not show now: that page alone
        core.depth = 0
        state.currentTab = opts.isTab(instead) ? instead : null
        if (state.currentTab) core.showTab(state.currentTab)
        else pages.push({ ctx: core.make(instead, {}), animation: 'none' })
      } else if (!target || opts.isTab(target.path)) {
        core.depth = 0
        state.currentTab = target?.path ?? opts.entry
        core.showTab(state.currentTab)
      } else {
        // The tab below is created when it is first shown again.
        const tab = restored ? restored.tab : opts.entry
        state.currentTab = tab && opts.isTab(tab) ? tab : null
        pages.push({ ctx: core.make(target.path, target.query), animation: 'none' })
        if (!restored && state.currentTab && history) {
          // Opened straight at a page: put the tab under it in the history, so back reaches it.
          history.replaceState({ tavemo: 1, depth: 0, tab: state.currentTab, session: core.session }, '', '#' + state.currentTab)
          core.depth = 1
          history.pushState(core.histState(), '', '#' + core.topUrl())
          return
        }
      }
      if (history) history.replaceState(core.histState(), '', '#' + core.topUrl())
    },
  }
  return core
}

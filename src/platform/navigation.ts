// Page navigation as the pages see it: the navigator operations, the page context and the page
// lifecycle composables. The page stack itself lives in ./stack; tests install a recorder instead.
import { getCurrentInstance, inject, provide, ref, type InjectionKey, type Ref } from 'vue'
import { scrollPane } from './scroll'

export type Animation = 'slide' | 'fade-in' | 'zoom-fade-out'

export interface Nav {
  navigateTo(url: string, opts?: { animation?: Animation }): void
  redirectTo(url: string, opts?: { animation?: Animation }): void
  navigateBack(delta?: number): void
  switchTab(url: string): void
  /** Closes every page, tab pages too, and opens this one alone (signing out: nothing of the session stays). */
  reLaunch(url: string): void
}

/** What the app installs: the operations on absolute urls, and the path of the page on top. */
export interface Navigator extends Nav {
  topPath(): string
}

export interface NavCall {
  op: 'navigateTo' | 'redirectTo' | 'navigateBack' | 'switchTab' | 'reLaunch'
  url?: string
  delta?: number
  animation?: string
}

type Hook<A extends unknown[] = []> = (...args: A) => void

export interface PageHooks {
  load: Hook<[Record<string, string>]>[]
  show: Hook[]
  hide: Hook[]
  unload: Hook[]
  tabTap: Hook[]
  barButton: Hook<[number]>[]
  scroll: Hook<[number]>[]
}

/** One page instance: its identity, its query and the hooks its setup registered. */
export interface PageContext {
  key: string
  path: string
  query: Record<string, string>
  visible: Ref<boolean>
  /** The title bar text; starts as the page table's title. */
  title: Ref<string>
  hooks: PageHooks
  loaded: boolean
  unloaded: boolean
  /** The page's own scroll container, set by the host that renders it. */
  scroller: HTMLElement | null
  scrollTop: number
}

export const PAGE_CONTEXT: InjectionKey<PageContext> = Symbol('page')

let keySeq = 0

export function createPageContext(path: string, query: Record<string, string> = {}, visible = true, title = ''): PageContext {
  keySeq += 1
  return {
    key: `p${keySeq}`,
    path,
    query: { ...query },
    visible: ref(visible),
    title: ref(title),
    hooks: { load: [], show: [], hide: [], unload: [], tabTap: [], barButton: [], scroll: [] },
    loaded: false,
    unloaded: false,
    scroller: null,
    scrollTop: 0,
  }
}

function run<A extends unknown[]>(list: Hook<A>[], ...args: A): void {
  for (const cb of [...list]) cb(...args)
}

// The page events, raised by the page host (or the test helpers). Each one runs the hooks in the
// order the page and its widgets registered them.
export const pageEvents = {
  /** After the page has mounted: load once, then show when the page is visible. */
  start(ctx: PageContext): void {
    if (ctx.loaded || ctx.unloaded) return
    ctx.loaded = true
    run(ctx.hooks.load, { ...ctx.query })
    if (ctx.visible.value) run(ctx.hooks.show)
  },
  show(ctx: PageContext): void {
    if (ctx.unloaded) return
    const was = ctx.visible.value
    ctx.visible.value = true
    if (ctx.loaded && !was) run(ctx.hooks.show)
  },
  hide(ctx: PageContext): void {
    if (ctx.unloaded) return
    const was = ctx.visible.value
    ctx.visible.value = false
    if (ctx.loaded && was) run(ctx.hooks.hide)
  },
  /** The app came back to the front: the page shown gets its show hooks again. */
  resume(ctx: PageContext): void {
    if (ctx.loaded && !ctx.unloaded && ctx.visible.value) run(ctx.hooks.show)
  },
  /** The app went into the background: the page shown gets its hide hooks. */
  pause(ctx: PageContext): void {
    if (ctx.loaded && !ctx.unloaded && ctx.visible.value) run(ctx.hooks.hide)
  },
  unload(ctx: PageContext): void {
    if (ctx.unloaded) return
    if (ctx.loaded && ctx.visible.value) run(ctx.hooks.hide)
    ctx.visible.value = false
    ctx.unloaded = true
    if (ctx.loaded) run(ctx.hooks.unload)
  },
  tabTap(ctx: PageContext): void {
    if (!ctx.unloaded) run(ctx.hooks.tabTap)
  },
  barButton(ctx: PageContext, index: number): void {
    if (!ctx.unloaded) run(ctx.hooks.barButton, index)
  },
  scroll(ctx: PageContext, top: number): void {
    ctx.scrollTop = top
    if (!ctx.unloaded) run(ctx.hooks.scroll, top)
  },
}

/** Called by the host that renders a page: makes the context visible to the page's setup. */
export function providePage(ctx: PageContext): void {
  provide(PAGE_CONTEXT, ctx)
}

function currentPage(): PageContext | null {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
}

function requirePage(what: string): PageContext {
  const ctx = currentPage()
  if (!ctx) throw new Error(`${what} must be called in the setup of a page or of a widget inside one`)
  return ctx
}

// ---------------------------------------------------------------------------------------------
// Urls

export interface PageUrl {
  path: string
  query: Record<string, string>
}

/** Resolves `url` (absolute, or relative to the directory of `from`) to an absolute page url. */
export function resolveUrl(url: string, from: string): string {
  const text = url.trim()
  const q = text.indexOf('?')
  const rawPath = q >= 0 ? text.slice(0, q) : text
  const search = q >= 0 ? text.slice(q) : ''
  let segments: string[]
  if (rawPath.startsWith('/')) {
    segments = []
  } else {
    segments = from.replace(/^\/+/, '').split('/').filter(Boolean)
    segments.pop()
  }
  for (const part of rawPath.split('/')) {
    if (part === '' || part === '.') continue
    if (part === '..') segments.pop()
    else segments.push(part)
  }
  return '/' + segments.join('/') + search
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '))
  } catch {
    return text
  }
}

/** Splits an absolute url into its path and its query values (URL-decoded texts). */
export function parseUrl(url: string): PageUrl {
  const q = url.indexOf('?')
  const path = '/' + (q >= 0 ? url.slice(0, q) : url).replace(/^\/+/, '')
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const pair of url.slice(q + 1).split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const k = decode(eq >= 0 ? pair.slice(0, eq) : pair)
      query[k] = eq >= 0 ? decode(pair.slice(eq + 1)) : ''
    }
  }
  return { path, query }
}

/** The url of a page with its query, values encoded. */
export function formatUrl(path: string, query: Record<string, string>): string {
  const pairs = Object.entries(query).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
  return pairs.length ? `${path}?${pairs.join('&')}` : path
}

// ---------------------------------------------------------------------------------------------
// The installed navigator

let navigator: Navigator | null = null

export function installNavigator(n: Navigator): void {
  navigator = n
}

function nav(): Navigator {
  if (!navigator) throw new Error('no navigator installed')
  return navigator
}

/** Absolute urls, or relative to the page on top. */
export function navigateTo(url: string, opts?: { animation?: Animation }): void {
  nav().navigateTo(resolveUrl(url, nav().topPath()), opts)
}
export function redirectTo(url: string, opts?: { animation?: Animation }): void {
  nav().redirectTo(resolveUrl(url, nav().topPath()), opts)
}
export function navigateBack(delta = 1): void {
  nav().navigateBack(delta)
}
export function switchTab(url: string): void {
  nav().switchTab(resolveUrl(url, nav().topPath()))
}
export function reLaunch(url: string): void {
  nav().reLaunch(resolveUrl(url, nav().topPath()))
}

/** The navigator for the calling page: relative urls resolve against that page's path. */
export function useNav(): Nav {
  const ctx = currentPage()
  const base = (): string => ctx?.path ?? nav().topPath()
  return {
    navigateTo: (url, opts) => nav().navigateTo(resolveUrl(url, base()), opts),
    redirectTo: (url, opts) => nav().redirectTo(resolveUrl(url, base()), opts),
    navigateBack: (delta = 1) => nav().navigateBack(delta),
    switchTab: (url) => nav().switchTab(resolveUrl(url, base())),
    reLaunch: (url) => nav().reLaunch(resolveUrl(url, base())),
  }
}

/** A navigator that only records what it was asked (tests). */
export interface NavRecorder extends Navigator {
  calls: NavCall[]
  top: string
}

export function createNavRecorder(top = '/pages/index/index'): NavRecorder {
  const r: NavRecorder = {
    calls: [],
    top,
    topPath: () => r.top,
    navigateTo(url, opts) {
      r.calls.push(opts?.animation ? { op: 'navigateTo', url, animation: opts.animation } : { op: 'navigateTo', url })
    },
    redirectTo(url, opts) {
      r.calls.push(opts?.animation ? { op: 'redirectTo', url, animation: opts.animation } : { op: 'redirectTo', url })
    },
    navigateBack(delta = 1) {
      r.calls.push({ op: 'navigateBack', delta })
    },
    switchTab(url) {
      r.calls.push({ op: 'switchTab', url })
    },
    reLaunch(url) {
      r.calls.push({ op: 'reLaunch', url })
    },
  }
  return r
}

// ---------------------------------------------------------------------------------------------
// Lifecycle composables (called in setup, run in registration order)

export function onLoad(cb: (query: Record<string, string>) => void): void {
  requirePage('onLoad').hooks.load.push(cb)
}
export function onShow(cb: () => void): void {
  requirePage('onShow').hooks.show.push(cb)
}
export function onHide(cb: () => void): void {
  requirePage('onHide').hooks.hide.push(cb)
}
export function onUnload(cb: () => void): void {
  requirePage('onUnload').hooks.unload.push(cb)
}
export function onTabItemTap(cb: () => void): void {
  requirePage('onTabItemTap').hooks.tabTap.push(cb)
}
export function onNavigationBarButtonTap(cb: (index: number) => void): void {
  requirePage('onNavigationBarButtonTap').hooks.barButton.push(cb)
}
export function onPageScroll(cb: (scrollTop: number) => void): void {
  requirePage('onPageScroll').hooks.scroll.push(cb)
}

export interface PageHandle {
  path: string
  query: Record<string, string>
  visible: Ref<boolean>
  /** Changes the text of this page's title bar. */
  setTitle(title: string): void
  /**
   * Scrolls this page's own container. Unlike `pageScrollTo` it needs no page on top: a tab's
   * show handler runs before the frame has moved on from the page it leaves.
   */
  scrollTo(top: number): void
}

export function usePage(): PageHandle {
  const ctx = requirePage('usePage')
  return {
    path: ctx.path,
    query: { ...ctx.query },
    visible: ctx.visible,
    setTitle: (title) => {
      ctx.title.value = title
    },
    scrollTo: (top) => {
      if (ctx.scroller) scrollPane(ctx.scroller, { top })
      else pageEvents.scroll(ctx, top)
    },
  }
}

// The page on top, whose container pageScrollTo scrolls; set by the page host.
let activePage: PageContext | null = null

export function setActivePage(ctx: PageContext | null): void {
  activePage = ctx
}

/** Changes the title bar text of the page on top. */
export function setNavigationBarTitle(title: string): void {
  if (activePage) activePage.title.value = title
}

/** Scrolls the page on top (each page scrolls in its own container). */
export function pageScrollTo(top: number): void {
  const ctx = activePage
  if (!ctx) return
  if (ctx.scroller) {
    scrollPane(ctx.scroller, { top, smooth: true })
  } else {
    pageEvents.scroll(ctx, top)
  }
}

/** The path of the page on top, as the installed navigator reports it. */
export function currentTopPath(): string {
  return navigator ? navigator.topPath() : ''
}

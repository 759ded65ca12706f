// The operations of the page stack that open, replace and close pages, and follow the browser's
// history once pages have been opened. Not needed to show the first page: the app loads them with
// the first navigation (or once the first view is painted).
import { pageEvents, parseUrl } from './navigation'
import type { PageStack, StackCore, StackEntry } from './stackCore'
import { isHistState, newSession } from './stackCore'

export function withStackOps(core: StackCore): PageStack {
  const { opts, state } = core
  const history = opts.history
  const { tabs, pages } = state
  // History writes wait while a history.go() is on its way (it is asynchronous).
  let waitingPop = false
  let waitTimer: ReturnType<typeof setTimeout> | null = null
  const queue: (() => void)[] = []
  const top = core.top

  function write(fn: () => void): void {
    if (!history) return
    if (waitingPop) queue.push(fn)
    else fn()
  }

  function mirror(): void {
    write(() => history!.replaceState(core.histState(), '', '#' + core.topUrl()))
  }

  function push(): void {
    core.depth += 1
    const s = core.histState()
    const url = '#' + core.topUrl()
    write(() => history!.pushState(s, '', url))
  }

  function goBack(n: number): void {
    if (n <= 0) {
      mirror()
      return
    }
    core.depth -= n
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
    history!.replaceState(core.histState(), '', '#' + core.topUrl())
    while (queue.length && !waitingPop) queue.shift()!()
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
    else if (state.currentTab) core.showTab(state.currentTab)
  }

  function openPage(url: string, animation: StackEntry['animation']): void {
    const { path, query } = parseUrl(url)
    hideTop()
    pages.push({ ctx: core.make(path, query), animation })
  }

  function doSwitchTab(path: string): number {
    const closed = pages.length
    closeTopPages(pages.length)
    if (state.currentTab !== path) {
      if (state.currentTab && tabs[state.currentTab]) pageEvents.hide(tabs[state.currentTab])
      state.currentTab = path
      core.showTab(path)
    } else if (closed > 0) {
      core.showTab(path)
    }
    return closed
  }

  /** Opens the gate's page instead of `path` when the gate says so; true when it did. */
  function gated(path: string): boolean {
    const instead = opts.gate?.(path)
    if (!instead) return false
    stack.reLaunch(instead)
    return true
  }

  /** How many pages a back can close: the bottom page stays when no tab lies under it. */
  function closable(): number {
    return state.currentTab ? pages.length : Math.max(0, pages.length - 1)
  }

  const stack: PageStack = {
    state,
    top,
    topPath: core.topPath,
    start: core.start,

    navigateTo(url, o) {
      const { path } = parseUrl(url)
      if (!opts.exists(path) || gated(path)) return
      if (opts.isTab(path)) {
        stack.switchTab(path)
        return
      }
      openPage(url, o?.animation ?? 'slide')
      push()
    },

    redirectTo(url, o) {
      const { path, query } = parseUrl(url)
      if (!opts.exists(path) || gated(path)) return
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
      pages.push({ ctx: core.make(path, query), animation })
      mirror()
    },

    navigateBack(delta = 1) {
      const n = Math.min(Math.max(1, Math.floor(delta) || 1), closable())
      if (n <= 0) return
      closeTopPages(n)
      revealTop()
      goBack(Math.min(n, core.depth))
    },

    switchTab(url) {
      const { path } = parseUrl(url)
      if (!opts.isTab(path) || gated(path)) return
      doSwitchTab(path)
      goBack(core.depth)
    },

    reLaunch(url) {
      const { path, query } = parseUrl(url)
      if (!opts.exists(path)) return
      closeTopPages(pages.length)
      for (const tab of Object.keys(tabs)) {
        pageEvents.unload(tabs[tab])
        delete tabs[tab]
      }
      state.currentTab = null
      // The history entries of the session left behind stay in the browser, but lead nowhere now.
      core.session = newSession()
      core.depth = 0
      if (opts.isTab(path)) {
        state.currentTab = path
        core.showTab(path)
      } else {
        pages.push({ ctx: core.make(path, query), animation: 'none' })
      }
      mirror()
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

    handlePop(s, url) {
      if (!history) return
      if (waitingPop) {
        popArrived()
        return
      }
      if (isHistState(s) && (s.session ?? '') !== core.session) {
        // An entry of a session that was closed (signed out): the pages shown now stay. The entry
        // keeps its old session, so that coming back to it later leads nowhere either.
        history.replaceState({ ...core.histState(), session: s.session ?? '' }, '', '#' + core.topUrl())
        return
      }
      const depth = core.depth
      const target = isHistState(s) ? s.depth : depth + 1
      if (target < depth) {
        const n = Math.min(depth - target, closable())
        core.depth = target
        if (n > 0) closeTopPages(n)
        // After a reload only the top page was rebuilt: going back further than that reopens
        // the page that the history entry names, instead of skipping to the tab.
        const back = parseUrl(url)
        const reopen = target > 0 && pages.length === 0 && opts.exists(back.path) && !opts.isTab(back.path)
        if (reopen && gated(back.path)) return
        if (reopen) {
          hideTop()
          pages.push({ ctx: core.make(back.path, back.query), animation: 'none' })
        } else if (n > 0) {
          revealTop()
        }
        history.replaceState(core.histState(), '', '#' + core.topUrl())
        return
      }
      if (isHistState(s) && target === depth) {
        // back at the entry of the page shown (one left behind by a relaunch, say)
        history.replaceState(core.histState(), '', '#' + core.topUrl())
        return
      }
      // Forward again (or an address typed by hand): open the page it names.
      const { path } = parseUrl(url)
      if (!opts.exists(path)) {
        history.replaceState(core.histState(), '', '#' + core.topUrl())
        return
      }
      if (gated(path)) return
      if (opts.isTab(path)) {
        doSwitchTab(path)
        core.depth = 0
      } else {
        openPage(url, 'slide')
        core.depth = Math.max(target, depth + 1)
      }
      history.replaceState(core.histState(), '', '#' + core.topUrl())
    },
  }
  return stack
}

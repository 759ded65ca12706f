/*
 * Drives createPageStack over the real page table and checks, from a text log of lifecycle hooks,
 * what opening, replacing, closing and relaunching pages do. setup builds and starts the stack; an
 * action given to its run helper comes back as the log lines it caused, including those of pages
 * it opened. Tests with `history: true` add a small browser history whose pops arrive in a
 * microtask, so they wait with flush before reading the result. A page opened by such a pop has no
 * hooks until the next run, which is why some tests make an empty one. The remaining tests cover
 * the URL helpers and the reaction to a lost connection.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPageStack, type HistoryPort, type PageStack } from '@/platform/stack'
import { formatUrl, installNavigator, pageEvents, parseUrl, resolveUrl, type PageContext } from '@/platform/navigation'
import { PAGES, ENTRY_PAGE, pageRow } from '@/app/pages'
import { getFake } from '@/test/fakes'
import { watchNetwork } from '@/app/network'

const HOME = '/pages/index/index'
const HOT = '/pages/cate/hot'
const ME = '/pages/me/me'
/**
 * Taken from the page table, so a tab added there is covered by the back-key test without a change
 * here.
 */
const TABS = PAGES.filter((p) => p.tab).map((p) => p.path)

/** A browser history in miniature: entries, an index, and popstate delivered a moment later. */
function fakeHistory(onPop: () => PageStack) {
  // One blank entry stands for the document before the stack has written to it; its state is null,
  // so a start finds nothing to restore.
  const entries: { state: unknown; url: string }[] = [{ state: null, url: '' }]
  let index = 0
  const h: HistoryPort & {
    entries: typeof entries
    index(): number
    url(): string
    back(): void
    forward(): void
    load(list: typeof entries): void
  } = {
    entries,
    load(list) {
      // The array is refilled in place because `h.entries` and the methods below share this one
      // reference. The last entry becomes the current one, as when a reload happens on the newest
      // page.
      entries.splice(0, entries.length, ...list)
      index = list.length - 1
    },
    index: () => index,
    // Entries hold the address with its leading `#`; tests compare it with plain page paths, so
    // the mark is taken off here.
    url: () => entries[index].url.replace(/^#/, ''),
    get state() {
      return entries[index].state
    },
    pushState(state, _u, url) {
      // Pushing drops whatever lay ahead, as a browser does. At index 1 of three entries,
      // splice(2) removes the third and the new entry takes its place at index 2.
      entries.splice(index + 1)
      entries.push({ state, url })
      index += 1
    },
    replaceState(state, _u, url) {
      entries[index] = { state, url }
    },
    go(delta) {
      // The target is clamped to the list: with three entries and index 2, go(-5) lands on 0,
      // while go(1) stays on 2 and so delivers no pop at all.
      const to = Math.max(0, Math.min(entries.length - 1, index + delta))
      if (to === index) return
      index = to
      // The index has already moved, but the stack hears of it later, so code can run in between.
      // State and URL are read when the microtask runs: two go(-1) calls in a row from index 2
      // both report entry 0.
      queueMicrotask(() => onPop().handlePop(entries[index].state, h.url()))
    },
    back: () => h.go(-1),
    forward: () => h.go(1),
  }
  return h
}

type Log = string[]

/** Builds a stack over the real page table; every page records its lifecycle in `log`. */
function setup(opts: { history?: boolean; startUrl?: string; entries?: { state: unknown; url: string }[]; gate?: (path: string) => string | null } = {}) {
  const log: Log = []
  const exit = vi.fn()
  // The history must exist before the stack is created, yet has to call that stack on a pop. The
  // holder breaks the circle: it is filled right after creation, and a pop looks it up only when
  // delivered.
  const holder: { stack?: PageStack } = {}
  const history = opts.history ? fakeHistory(() => holder.stack!) : undefined
  // Must come before the start below, which reads the current entry's state to decide what to
  // rebuild.
  if (history && opts.entries) history.load(opts.entries)
  const stack = createPageStack({
    isTab: (p) => pageRow(p)?.tab === true,
    exists: (p) => pageRow(p) !== undefined,
    titleOf: (p) => pageRow(p)?.title ?? '',
    entry: ENTRY_PAGE,
    exit,
    history,
    gate: opts.gate,
  })
  holder.stack = stack
  const seen = new Set<PageContext>()
  // Log names are the last path segment plus the iid, if there is one:
  // `/pages/details/details?iid=2` becomes `details#2`, which tells two instances of one page
  // apart.
  const name = (ctx: PageContext): string => `${ctx.path.split('/').pop()}${ctx.query.iid ? '#' + ctx.query.iid : ''}`
  /** What the page host does when it renders a new page: the page registers hooks, then starts. */
  const mountNew = (): void => {
    const all = [...Object.values(stack.state.tabs), ...stack.state.pages.map((e) => e.ctx)]
    for (const ctx of all) {
      // run calls this after each action, so contexts already fitted must be skipped; a second set
      // of hooks would double their log lines.
      if (seen.has(ctx)) continue
      seen.add(ctx)
      ctx.hooks.load.push((q) => log.push(`load ${name(ctx)} ${JSON.stringify(q)}`))
      ctx.hooks.show.push(() => log.push(`show ${name(ctx)}`))
      ctx.hooks.hide.push(() => log.push(`hide ${name(ctx)}`))
      ctx.hooks.unload.push(() => log.push(`unload ${name(ctx)}`))
      ctx.hooks.tabTap.push(() => log.push(`tabTap ${name(ctx)}`))
      // Has to follow the pushes above: the load and show lines of a new page come out of this
      // call, and hooks added later would miss them.
      pageEvents.start(ctx)
    }
  }
  const run = (fn: () => void): Log => {
    // Emptied in place, because the hooks hold on to this same array.
    log.length = 0
    fn()
    mountNew()
    // A copy, so that the next run, which empties the log, leaves results already returned intact.
    return [...log]
  }
  // The lines of the start stay in `log` until the next run, so a test can read them directly
  // after setup.
  run(() => stack.start(opts.startUrl))
  const topName = (): string => {
    const t = stack.top()
    return t ? formatUrl(t.path, t.query) : 'none'
  }
  return { stack, log, run, exit, history, topName }
}

describe('page stack', () => {
  it('starts on the entry tab and loads it once, then shows it', () => {
    const { log, topName } = setup({ startUrl: undefined })
    expect(topName()).toBe(HOME)
    expect(log).toEqual(['load index {}', 'show index'])
  })

  it('creates a tab on its first show and keeps it alive', () => {
    const { stack, run } = setup()
    expect(run(() => stack.tapTab(HOT))).toEqual(['hide index', 'load hot {}', 'show hot'])
    expect(run(() => stack.tapTab(HOME))).toEqual(['hide hot', 'show index'])
    expect(run(() => stack.switchTab(HOT))).toEqual(['hide index', 'show hot'])
    // Both sides are sorted because the test is about which tabs exist, not the order in which
    // they were created.
    expect(Object.keys(stack.state.tabs).sort()).toEqual([HOT, HOME].sort())
  })

  it('switching to a tab from deep in the stack closes every page; the tab gets show, not load', () => {
    const { stack, run, topName } = setup()
    run(() => stack.navigateTo('/pages/details/details?iid=1'))
    run(() => stack.navigateTo('/pages/details/details?iid=2'))
    run(() => stack.navigateTo('/pages/details/share?x=1'))
    // Pages close from the top down. Only details#2 gets a hide, since details#1 was hidden when
    // the second page covered it and now goes straight to unload.
    expect(run(() => stack.switchTab(HOME))).toEqual([
      // the share path does not exist: nothing was opened for it
      'hide details#2',
      'unload details#2',
      'unload details#1',
      'show index',
    ])
    expect(stack.state.pages).toHaveLength(0)
    expect(topName()).toBe(HOME)
  })

  it('tapping the shown tab raises tab-tap; tapping another tab only switches', () => {
    const { stack, run } = setup()
    expect(run(() => stack.tapTab(HOME))).toEqual(['tabTap index'])
    expect(run(() => stack.tapTab(ME))).toEqual(['hide index', 'load me {}', 'show me'])
    expect(run(() => stack.tapTab(HOME))).toEqual(['hide me', 'show index'])
  })

  it.each(TABS)('the back key on the tab %s leaves the app', (tab) => {
    const { stack, run, exit } = setup()
    run(() => stack.switchTab(tab))
    // An empty log shows that the tab is neither hidden nor unloaded: the stack calls exit and
    // leaves its own state as it was.
    expect(run(() => stack.backKey())).toEqual([])
    expect(exit).toHaveBeenCalledTimes(1)
    expect(stack.top()?.path).toBe(tab)
  })

  it('the back key on any other page closes that page and shows the one below', () => {
    const { stack, run, exit } = setup()
    run(() => stack.navigateTo('/pages/search/search'))
    expect(run(() => stack.backKey())).toEqual(['hide search', 'unload search', 'show index'])
    expect(exit).not.toHaveBeenCalled()
  })

  it('a page reached by replace leaves no way back to the page it replaced', () => {
    const { stack, run, exit, topName } = setup()
    // the home page finds no identity and replaces itself with the login page
    expect(run(() => stack.redirectTo('/pages/login/login'))).toEqual([
      'hide index',
      'unload index',
      'load login {}',
      'show login',
    ])
    // The login page is the only thing left in the stack, so there is nothing to go back to and it
    // stays on top. The single exit call expected below is counted over this step and the back key
    // together.
    run(() => stack.navigateBack(1))
    expect(topName()).toBe('/pages/login/login')
    run(() => stack.backKey())
    expect(exit).toHaveBeenCalledTimes(1)
    // signed in: back to the home tab, which is created afresh
    expect(run(() => stack.switchTab(HOME))).toEqual(['hide login', 'unload login', 'load index {}', 'show index'])
  })

  it('replacing a stacked page keeps the pages below it', () => {
    const { stack, run, topName } = setup()
    run(() => stack.navigateTo('/pages/details/details?iid=1'))
    run(() => stack.navigateTo('/pages/details/details?iid=2'))
    run(() => stack.redirectTo('/pages/nonet/nonet'))
    // The replacement takes the place of details#2 alone, so the stack stays two deep and
    // details#1 is still there to go back to.
    expect(stack.state.pages.map((e) => e.ctx.path)).toEqual(['/pages/details/details', '/pages/nonet/nonet'])
    expect(run(() => stack.navigateBack())).toEqual(['hide nonet', 'unload nonet', 'show details#1'])
    expect(topName()).toBe('/pages/details/details?iid=1')
  })

  it('holds several instances of one page, each with its own query and lifecycle', () => {
    const { stack, run } = setup()
    expect(run(() => stack.navigateTo('/pages/details/details?iid=1'))).toEqual([
      'hide index',
      'load details#1 {"iid":"1"}',
      'show details#1',
    ])
    expect(run(() => stack.navigateTo('/pages/details/details?iid=2'))).toEqual([
      'hide details#1',
      'load details#2 {"iid":"2"}',
      'show details#2',
    ])
    const [a, b] = stack.state.pages.map((e) => e.ctx)
    // Path and even query can be the same for two open pages, so the key is what tells instances
    // apart.
    expect(a.key).not.toBe(b.key)
    expect(run(() => stack.navigateBack(1))).toEqual(['hide details#2', 'unload details#2', 'show details#1'])
    // Closing the upper instance must not touch the context of the lower one, although both come
    // from the same page.
    expect(a.unloaded).toBe(false)
  })

  it('opens with the asked animation, slide by default', () => {
    const { stack, run } = setup()
    run(() => stack.navigateTo('/pages/search/search', { animation: 'fade-in' }))
    run(() => stack.navigateTo('/pages/details/details?iid=1', { animation: 'zoom-fade-out' }))
    run(() => stack.navigateTo('/pages/details/details?iid=2'))
    expect(stack.state.pages.map((e) => e.animation)).toEqual(['fade-in', 'zoom-fade-out', 'slide'])
  })

  it('replaces without an animation unless one is asked', () => {
    const { stack, run, topName } = setup()
    run(() => stack.navigateTo('/pages/search/slist'))
    run(() => stack.redirectTo('/pages/search/search', { animation: 'fade-in' }))
    run(() => stack.redirectTo('/pages/search/slist'))
    // The three calls leave one entry, as each replace swaps the top page. Its animation is `none`
    // because the last replace asked for none; neither the default slide of the first page nor the
    // earlier fade-in is inherited.
    expect(stack.state.pages.map((e) => e.animation)).toEqual(['none'])
    expect(topName()).toBe('/pages/search/slist')
    run(() => stack.redirectTo('/pages/search/search', { animation: 'fade-in' }))
    expect(stack.state.pages.map((e) => e.animation)).toEqual(['fade-in'])
  })

  it('ignores paths that are not in the page table and treats tab paths as a tab switch', () => {
    const { stack, run, topName } = setup()
    expect(run(() => stack.navigateTo('/pages/nowhere/page'))).toEqual([])
    run(() => stack.navigateTo('/pages/search/search'))
    // A tab path never becomes a stacked page: the call acts like switchTab, so the open search
    // page is closed too.
    run(() => stack.navigateTo(HOT))
    expect(stack.state.pages).toHaveLength(0)
    expect(topName()).toBe(HOT)
  })

  it('navigateBack closes as many pages as asked, never the tab', () => {
    const { stack, run, topName } = setup()
    run(() => stack.navigateTo('/pages/search/search'))
    run(() => stack.navigateTo('/pages/search/slist'))
    // Asking for five with two pages open closes those two and stops at the tab; a further back on
    // the bare tab then logs nothing.
    run(() => stack.navigateBack(5))
    expect(topName()).toBe(HOME)
    expect(run(() => stack.navigateBack(1))).toEqual([])
  })
})

describe('urls', () => {
  // Relative addresses start from the folder of the current page. From `/pages/index/index`,
  // `../details/details` goes up from `/pages/index` to `/pages` and then down. The `q=a/b` row
  // makes sure that a slash in the query is not taken for a path step.
  it.each([
    ['../details/details?iid=12', '/pages/index/index', '/pages/details/details?iid=12'],
    ['level?lv=1', '/pages/me/me', '/pages/me/level?lv=1'],
    ['./fans', '/pages/me/me', '/pages/me/fans'],
    ['/pages/nonet/nonet', '/pages/details/details', '/pages/nonet/nonet'],
    ['../../pages/cate/tb', '/pages/index/index', '/pages/cate/tb'],
    ['../search/slist?q=a/b', '/pages/index/index', '/pages/search/slist?q=a/b'],
  ])('%s from %s is %s', (url, from, expected) => {
    expect(resolveUrl(url, from)).toBe(expected)
  })

  it('reads query values as decoded texts', () => {
    // Values stay texts, so `0012` keeps its zeros, and a plus sign reads as a space. A key with
    // nothing after `=` and a key without `=` both give an empty text.
    expect(parseUrl('/pages/search/slist?q=%E8%BF%9E%E8%A1%A3%E8%A3%99+xl&iid=0012&empty=&flag')).toEqual({
      path: '/pages/search/slist',
      query: { q: '连衣裙 xl', iid: '0012', empty: '', flag: '' },
    })
    // a broken escape is kept as written rather than failing the page
    expect(parseUrl('/p?x=%E4%').query.x).toBe('%E4%')
  })
})

describe('address bar and browser history', () => {
  // A timer fires after the queued microtasks have run, so pops from the fake history have reached
  // the stack by the time this resolves.
  const flush = () => new Promise<void>((r) => setTimeout(r, 0))

  it('mirrors the top page and goes back one page on the browser back button', async () => {
    const { stack, run, history, topName } = setup({ history: true })
    const h = history!
    expect(h.url()).toBe(HOME)
    run(() => stack.navigateTo('/pages/details/details?iid=7'))
    run(() => stack.navigateTo('/pages/search/slist?q=%E9%9E%8B'))
    expect(h.url()).toBe('/pages/search/slist?q=%E9%9E%8B')
    // One tab and two pages make three entries: the start wrote the tab into the blank first entry
    // instead of adding another.
    expect(h.entries).toHaveLength(3)
    h.back()
    await flush()
    expect(topName()).toBe('/pages/details/details?iid=7')
    expect(h.url()).toBe('/pages/details/details?iid=7')
    h.back()
    await flush()
    expect(topName()).toBe(HOME)
    expect(h.url()).toBe(HOME)
  })

  it('a back by the app moves the history with it, without closing a second page', async () => {
    const { stack, run, history, topName } = setup({ history: true })
    const h = history!
    run(() => stack.navigateTo('/pages/details/details?iid=1'))
    run(() => stack.navigateTo('/pages/details/details?iid=2'))
    // The app closes the page at once, while the pop for its history move is still on its way.
    // When that pop arrives it must not be taken for a user's back, or details#1 would close as
    // well.
    run(() => stack.navigateBack())
    // an open page right after the back must land above the right entry
    run(() => stack.navigateTo('/pages/fav/fav'))
    await flush()
    expect(stack.state.pages.map((e) => e.ctx.path)).toEqual(['/pages/details/details', '/pages/fav/fav'])
    // Tab at 0, details#1 at 1, fav at 2: the new page took the slot that the closed details#2 had
    // held.
    expect(h.index()).toBe(2)
    expect(h.url()).toBe('/pages/fav/fav')
    expect(topName()).toBe('/pages/fav/fav')
  })

  it('a tab switch from the stack returns the history to the tab entry', async () => {
    const { stack, run, history } = setup({ history: true })
    const h = history!
    run(() => stack.navigateTo('/pages/details/details?iid=1'))
    run(() => stack.navigateTo('/pages/details/details?iid=2'))
    run(() => stack.switchTab(ME))
    await flush()
    // Both stacked pages are undone in the history as well, from index 2 to 0, and entry 0 now
    // names the new tab rather than the one the pages were opened from.
    expect(h.index()).toBe(0)
    expect(h.url()).toBe(ME)
  })

  it('forward after back opens the page again', async () => {
    const { stack, run, history, topName } = setup({ history: true })
    const h = history!
    run(() => stack.navigateTo('/pages/cate/tb'))
    h.back()
    await flush()
    expect(topName()).toBe(HOME)
    // The page was closed by the back, so nothing of it is left in the stack; it is opened anew
    // from what the history entry carries.
    h.forward()
    await flush()
    expect(topName()).toBe('/pages/cate/tb')
  })

  it('a reload rebuilds the tab and the top page; the tab is created when it is uncovered', async () => {
    const { stack, run, history, log, topName } = setup({
      history: true,
      startUrl: '/pages/details/details?iid=9',
      // the entries the browser keeps across the reload
      entries: [
        { state: { tavemo: 1, depth: 0, tab: HOT }, url: '#' + HOT },
        { state: { tavemo: 1, depth: 1, tab: HOT }, url: '#/pages/details/details?iid=9' },
      ],
    })
    expect(log).toEqual(['load details#9 {"iid":"9"}', 'show details#9'])
    expect(stack.state.currentTab).toBe(HOT)
    // The tab is known by name from the entry's state but has no context yet, so it loads nothing
    // while the page covers it. Its load comes with the navigateBack below.
    expect(Object.keys(stack.state.tabs)).toEqual([])
    expect(run(() => stack.navigateBack())).toEqual(['hide details#9', 'unload details#9', 'load hot {}', 'show hot'])
    await flush()
    expect(topName()).toBe(HOT)
    expect(history!.url()).toBe(HOT)
  })

  it('after a reload, the browser back button reopens the pages the history still names', async () => {
    const { history, run, topName } = setup({
      history: true,
      startUrl: '/pages/details/details?iid=2',
      entries: [
        { state: { tavemo: 1, depth: 0, tab: HOME }, url: '#' + HOME },
        { state: { tavemo: 1, depth: 1, tab: HOME }, url: '#/pages/details/details?iid=1' },
        { state: { tavemo: 1, depth: 2, tab: HOME }, url: '#/pages/details/details?iid=2' },
      ],
    })
    const h = history!
    h.back()
    await flush()
    // The pop opened details#1 outside run; this empty run gives it its hooks and starts it, as
    // the page host would.
    run(() => undefined)
    expect(topName()).toBe('/pages/details/details?iid=1')
    h.back()
    await flush()
    run(() => undefined)
    expect(topName()).toBe(HOME)
    expect(h.index()).toBe(0)
  })
})

describe('signing out', () => {
  const flush = () => new Promise<void>((r) => setTimeout(r, 0))
  const LOGIN = '/pages/login/login'

  it('a relaunch closes every page and every tab; the history entries before it lead to none of their pages', async () => {
    const { stack, run, history, topName } = setup({ history: true })
    const h = history!
    run(() => stack.navigateTo('/pages/search/slist?q=x'))
    run(() => stack.navigateTo('/pages/details/details?iid=1'))
    run(() => stack.navigateBack())
    run(() => stack.tapTab(HOT))
    await flush()
    run(() => stack.navigateTo('/pages/me/data'))
    // Only the data page was showing, so it alone gets a hide; the two tabs were hidden already
    // and are just unloaded, in the order they were created.
    expect(run(() => stack.reLaunch(LOGIN))).toEqual([
      'hide data', 'unload data', 'unload index', 'unload hot', 'load login {}', 'show login',
    ])
    expect([Object.keys(stack.state.tabs), stack.state.currentTab]).toEqual([[], null])
    // back to the tab, forward to the pages left behind, back and forth again: the login page stays alone
    for (const move of [h.back, h.forward, h.forward, h.back, h.back]) {
      // The moves are called detached from `h`, which works because back and forward are arrow
      // functions that name `h` themselves.
      move()
      await flush()
      // A page wrongly reopened by the pop would be mounted by this empty run and show up as a
      // load line.
      expect(run(() => undefined)).toEqual([])
      expect([topName(), h.url(), stack.state.pages.length]).toEqual([LOGIN, LOGIN, 1])
    }
  })

  it('a page that needs an account opens the login page alone instead, however it is reached', async () => {
    let signedIn = true
    // Reads `signedIn` at the time of each call, so flipping the variable later changes the answer
    // for a stack that is already built.
    const gate = (p: string) => (!signedIn && p !== LOGIN && p !== HOME ? LOGIN : null)
    const { stack, run, history, topName } = setup({ history: true, gate })
    run(() => stack.navigateTo('/pages/me/bill'))
    run(() => stack.navigateBack())
    await flush()
    signedIn = false
    // The bill page was opened while signed in and its entry is still ahead in the history. Going
    // forward to it has to ask the gate again, not rely on the earlier visit.
    history!.forward()
    await flush()
    run(() => undefined)
    expect([topName(), stack.state.pages.length, stack.state.currentTab]).toEqual([LOGIN, 1, null])
    // The same rule at a start: no tab is put under the login page, so going back from it cannot
    // uncover one.
    const reloaded = setup({ startUrl: '/pages/me/data', gate })
    expect([reloaded.topName(), reloaded.stack.state.currentTab]).toEqual([LOGIN, null])
  })
})

describe('opening the app at a page address', () => {
  const flush = () => new Promise<void>((r) => setTimeout(r, 0))

  it('puts the entry tab under the page, so the browser back button reaches it', async () => {
    const { history, topName, stack } = setup({ history: true, startUrl: '/pages/me/level?lv=2' })
    const h = history!
    expect(topName()).toBe('/pages/me/level?lv=2')
    // One blank entry has become two: the entry tab is written below the addressed page, which
    // gives the browser's back button somewhere to go inside the app.
    expect(h.entries.map((e) => e.url)).toEqual(['#' + HOME, '#/pages/me/level?lv=2'])
    h.back()
    await flush()
    expect(topName()).toBe(HOME)
    expect(Object.keys(stack.state.tabs)).toEqual([HOME])
  })

  it.each([['/pages/nowhere/x'], ['']])('falls back to the entry page for %j', (url) => {
    // The second row's empty text is turned into undefined, so the rows cover an unknown path and
    // a start without any address.
    const { topName } = setup({ history: true, startUrl: url || undefined })
    expect(topName()).toBe(HOME)
  })
})

describe('network loss', () => {
  it('replaces the page on top with the no-network page, wherever the user is', () => {
    const { stack, run, topName } = setup()
    // The network watcher is given no stack of its own; navigation goes through the installed
    // navigator, so this stack has to be installed before the connection drops.
    installNavigator(stack)
    watchNetwork()
    run(() => stack.navigateTo('/pages/details/details?iid=3'))
    // The replacement happens within the setOnline call itself, so run can mount the no-network
    // page and catch its load and show lines.
    const logged = run(() => getFake().setOnline(false))
    expect(logged).toEqual(['hide details#3', 'unload details#3', 'load nonet {}', 'show nonet'])
    expect(topName()).toBe('/pages/nonet/nonet')
    // a second report of the same loss does not reload the page
    expect(run(() => getFake().setOnline(false))).toEqual([])
    // the connection coming back changes nothing by itself
    expect(run(() => getFake().setOnline(true, '4g'))).toEqual([])
    expect(topName()).toBe('/pages/nonet/nonet')
  })

  it('on a tab page the no-network page takes the tab page\'s place', () => {
    const { stack, run, topName } = setup()
    installNavigator(stack)
    watchNetwork()
    // As with any replace on a bare tab, the tab is unloaded rather than just hidden, and would
    // load afresh when next shown.
    expect(run(() => getFake().setOnline(false))).toEqual(['hide index', 'unload index', 'load nonet {}', 'show nonet'])
    expect(topName()).toBe('/pages/nonet/nonet')
  })
})

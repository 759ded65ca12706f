/*
 * Checks the page loaders, the page host and the animations of stacked pages. The host tests mount
 * PageHost with a hand-made page context and flip its visible ref to cover or show the page;
 * vi.waitFor covers the parts that load asynchronously. The animation tests run useStackMotion
 * outside a component, on fake timers, and change a reactive list of entries. They compare each
 * shown page as its short name and its phase classes, where nothing after the colon means the page
 * is at rest.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, shallowReactive } from 'vue'
import { mount } from '@vue/test-utils'
import { createPageContext } from '@/platform/navigation'
import type { StackEntry } from '@/platform/stack'
import PageHost from './PageHost.vue'
import { ENTRY_PAGE, TITLE_BAR_HEIGHT, pageRow } from './pages'
import { MOTION_MS, useStackMotion } from './stackMotion'

describe('page loaders', () => {
  // The entry page resolves from the start-up bundle while the others go through pageModules; both
  // ways must give the same component object on a second call.
  it.each(['/pages/search/search', '/pages/me/level', '/pages/nonet/nonet', ENTRY_PAGE])('%s loads its page module once', async (path) => {
    const load = pageRow(path)!.component!
    const first = await load()
    expect(first).toBeTruthy()
    expect(await load()).toBe(first)
  })
})

describe('page host', () => {
  it('keeps the title bar its space (status bar + bar) until the bar has loaded, then shows it there', async () => {
    const w = mount(PageHost, { props: { ctx: createPageContext('/pages/help/yinsi', {}, true, '隐私政策') } })
    // Looked up before anything is awaited, while the space still stands in for the bar. Its
    // height is 44 for the status bar plus 44 for the bar, 88px.
    const space = w.get('section > .page-body > .title-space')
    expect(space.attributes('style')).toContain(`height: ${44 + TITLE_BAR_HEIGHT}px`)
    await vi.waitFor(() => expect(w.find('section > .page-body > .title-bar').exists()).toBe(true))
    expect(w.find('.title-space').exists()).toBe(false)
    expect(w.get('.tb-title').text()).toBe('隐私政策')
    expect(w.get('.tb-status').attributes('style')).toContain('height: 44px')
    w.unmount()
  })

  it('the page on top is the main landmark named by its title; covered, it is inert and hidden', async () => {
    const ctx = createPageContext('/pages/search/search', {}, true, '搜索页')
    const w = mount(PageHost, { props: { ctx }, attachTo: document.body })
    const host = w.get('section')
    expect(host.attributes('role')).toBe('main')
    // The label is looked up by the id the section refers to, so a dangling reference fails here.
    // This page's row has no title bar, yet its title must still be found.
    expect(w.get(`#${host.attributes('aria-labelledby')}`).text()).toBe('搜索页')
    ctx.visible.value = false
    await nextTick()
    expect(host.attributes('role')).toBeUndefined()
    expect((host.element as HTMLElement).inert).toBe(true)
    expect(host.attributes('aria-hidden')).toBe('true')
    w.unmount()
  })

  it('a page opened later takes the focus to its title; shown again, it gives it back to the control that had it', async () => {
    const first = mount(PageHost, { props: { ctx: createPageContext('/pages/nonet/nonet', {}, true, '无网络响应') }, attachTo: document.body })
    // The first page has to render before the second is created: a page created after the first
    // render counts as opened by the user.
    await vi.waitFor(() => expect(first.find('.nonet-button').exists()).toBe(true))
    const ctx = createPageContext('/pages/nonet/nonet', {}, true, '无网络响应')
    const w = mount(PageHost, { props: { ctx }, attachTo: document.body })
    await vi.waitFor(() => expect(document.activeElement).toBe(w.get('h1').element))
    const button = w.get('.nonet-button').element as HTMLElement
    button.focus()
    ctx.visible.value = false
    await nextTick()
    ;(first.get('.nonet-button').element as HTMLElement).focus()
    // Focus now sits on the first page's button, so the check below can pass only if showing the
    // page moves it back.
    ctx.visible.value = true
    await vi.waitFor(() => expect(document.activeElement).toBe(button))
    w.unmount()
    first.unmount()
  })

  // The search page's row has a title bar of kind none, so neither the placeholder nor the bar may
  // appear.
  it('a page without a title bar reserves nothing', () => {
    const w = mount(PageHost, { props: { ctx: createPageContext('/pages/search/search') } })
    expect(w.find('.title-space').exists()).toBe(false)
    expect(w.find('.title-bar').exists()).toBe(false)
    w.unmount()
  })
})

describe('stacked page animations', () => {
  const entry = (path: string, animation: StackEntry['animation'] = 'slide'): StackEntry => ({ ctx: createPageContext(path), animation })

  function setup(initial: StackEntry[] = []) {
    // The fake clock is in place before useStackMotion runs, so the timers it sets are under the
    // test's control. Vue's nextTick rests on promises and still works as usual.
    vi.useFakeTimers()
    // Shallow, so that push and pop are tracked while the entries and the refs in their contexts
    // stay as they are.
    const pages = shallowReactive<StackEntry[]>([...initial])
    // Owns the watchers and computed values made outside a component; stop ends them.
    const scope = effectScope()
    const shown = scope.run(() => useStackMotion(() => pages))!
    const view = () => shown.value.map((s) => `${s.entry.ctx.path.split('/').pop()}:${s.phase}`)
    /** Two animation frames (the from-classes drawn once), then `ms` more. */
    const later = async (ms = 0) => {
      // Two frames of about 16 ms end at 32 ms, so 40 ms passes both.
      await vi.advanceTimersByTimeAsync(40)
      await vi.advanceTimersByTimeAsync(ms)
    }
    return { pages, view, later, stop: () => scope.stop() }
  }
  afterEach(() => {
    vi.useRealTimers()
  })

  it('pages already open when the layer appears do not animate', () => {
    // The details entry carries the default slide, so it is being there from the start, not its
    // animation value, that keeps it still.
    const { view, stop } = setup([entry('/pages/search/search', 'none'), entry('/pages/details/details')])
    expect(view()).toEqual(['search:', 'details:'])
    stop()
  })

  it('an opened page runs from its enter-from classes to rest; a closed one leaves, then goes', async () => {
    const { pages, view, later, stop } = setup()
    pages.push(entry('/pages/search/search', 'fade-in'))
    await nextTick()
    expect(view()).toEqual(['search:pg-enter-from pg-enter-active'])
    await later()
    expect(view()).toEqual(['search:pg-enter-active pg-enter-to'])
    await later(MOTION_MS)
    expect(view()).toEqual(['search:'])

    pages.pop()
    await nextTick()
    // The page is already gone from the list but stays shown until its leave motion has run.
    expect(view()).toEqual(['search:pg-leave-from pg-leave-active'])
    await later()
    expect(view()).toEqual(['search:pg-leave-active pg-leave-to'])
    await later(MOTION_MS)
    expect(view()).toEqual([])
    stop()
  })

  it('a replaced page leaves below the page that replaces it, which shows at once', async () => {
    const { pages, view, later, stop } = setup([entry('/pages/search/search')])
    // Both changes happen before the tick, so the motion sees them as one replacement. The leaving
    // page comes first in the list, which puts it below the new one.
    pages.pop()
    pages.push(entry('/pages/search/slist', 'none'))
    await nextTick()
    expect(view()).toEqual(['search:pg-leave-from pg-leave-active', 'slist:'])
    await later(MOTION_MS)
    expect(view()).toEqual(['slist:'])
    pages.pop()
    await nextTick()
    // An entry with animation none also closes without a leave phase, so no time has to pass.
    expect(view()).toEqual([])
    stop()
  })

  it('a page closed while it opens leaves, and its opening does not bring it back', async () => {
    const { pages, view, later, stop } = setup()
    pages.push(entry('/pages/details/details'))
    await nextTick()
    // Stops part of the way through the opening, with its end still to come.
    await later(MOTION_MS / 2)
    pages.pop()
    await nextTick()
    expect(view()).toEqual(['details:pg-leave-from pg-leave-active'])
    await later(MOTION_MS)
    expect(view()).toEqual([])
    // Waits one more full duration, so that an end of the opening still pending would have fired
    // and shown the page again.
    await later(MOTION_MS)
    expect(view()).toEqual([])
    stop()
  })
})

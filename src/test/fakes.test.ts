/* eslint-disable vue/one-component-per-file -- small test pages defined inline */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import {
  onHide,
  onLoad,
  onNavigationBarButtonTap,
  onPageScroll,
  onShow,
  onTabItemTap,
  onUnload,
  navigateTo,
  pageScrollTo,
  useNav,
  usePage,
} from '@/platform/navigation'
import { getRecorder, mountPage, mountWithPage, navCalls } from './fakes'

/**
 * Every hook appends to the array the caller passes in, so one list shows the order across
 * different hooks. Two show hooks are registered to make their relative order visible.
 */
function recordingPage(log: string[]) {
  return defineComponent({
    setup() {
      const page = usePage()
      onLoad((q) => log.push(`load ${JSON.stringify(q)} visible=${page.visible.value}`))
      onShow(() => log.push('show 1'))
      onShow(() => log.push('show 2'))
      onHide(() => log.push('hide'))
      onUnload(() => log.push('unload'))
      onTabItemTap(() => log.push('tab'))
      onNavigationBarButtonTap((i) => log.push(`button ${i}`))
      onPageScroll((top) => log.push(`scroll ${top}`))
      // Pushed after all the registrations yet expected first in the log: registering a hook runs
      // nothing, and load and show only start once the host's child vnode is mounted.
      log.push('setup')
      return () => h('div', 'page')
    },
  })
}

describe('page lifecycle in tests', () => {
  it('runs setup, then load with the query, then show; hooks in registration order', async () => {
    const log: string[] = []
    const page = await mountPage(recordingPage(log), { path: '/pages/details/details', query: { iid: '12' } })
    expect(log).toEqual(['setup', 'load {"iid":"12"} visible=true', 'show 1', 'show 2'])
    // Emptied in place because the hooks hold this same array; a new one would stay empty.
    log.length = 0
    await page.hide()
    // A second hide in a row must add nothing: the log has one 'hide' before the next 'show 1'.
    await page.hide()
    await page.show()
    await page.tabTap()
    await page.barButton(1)
    await page.scroll(300)
    pageScrollTo(0)
    // The page is still showing here, so unloading is expected to log 'hide' before 'unload'.
    await page.unload()
    expect(log).toEqual(['hide', 'show 1', 'show 2', 'tab', 'button 1', 'scroll 300', 'scroll 0', 'hide', 'unload'])
  })

  it('useNav resolves relative urls against the page that asked', async () => {
    const widget = defineComponent({
      setup() {
        const nav = useNav()
        // Against /pages/me/me the last segment is dropped, giving /pages/me/level?lv=1; a leading
        // ../ also drops me.
        nav.navigateTo('level?lv=1')
        nav.navigateTo('../details/details?iid=5', { animation: 'zoom-fade-out' })
        nav.redirectTo('/pages/login/login')
        nav.switchTab('../index/index')
        nav.navigateBack()
        return () => h('i')
      },
    })
    await mountWithPage(widget, { path: '/pages/me/me' })
    expect(navCalls()).toEqual([
      { op: 'navigateTo', url: '/pages/me/level?lv=1' },
      { op: 'navigateTo', url: '/pages/details/details?iid=5', animation: 'zoom-fade-out' },
      { op: 'redirectTo', url: '/pages/login/login' },
      { op: 'switchTab', url: '/pages/index/index' },
      { op: 'navigateBack', delta: 1 },
    ])
  })

  it('code outside pages resolves against the page on top', () => {
    // No page is mounted here to set the top, so it is set by hand; the setup installs a new
    // recorder before each test.
    getRecorder().top = '/pages/search/search'
    navigateTo('slist')
    expect(navCalls()).toEqual([{ op: 'navigateTo', url: '/pages/search/slist' }])
  })

  it('a page hook outside a page is a programming error, not a silent no-op', () => {
    expect(() => onShow(() => undefined)).toThrow(/setup of a page/)
  })
})

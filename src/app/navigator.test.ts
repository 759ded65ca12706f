/*
 * Drives the app's one page stack through navigations and checks which pages it then holds. The
 * page operations load on demand, so an early navigation may take effect later: the tests wait for
 * it with vi.waitFor and expect the following ones to act synchronously. The stack is a
 * module-level object that the tests share, and each calls startNavigator before it navigates.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getFake } from '@/test/fakes'
import { K, setSync } from '@/storage'
import { followForeground, stack, startNavigator } from './navigator'

describe('app navigator', () => {
  beforeEach(() => {
    setSync(K.QUVO, 'qv-1')
    setSync(K.UNION, 'dev-union-0001')
  })

  it('builds the first page from the address at once, and runs navigations made before the page operations arrive, in order', async () => {
    history.replaceState(null, '', '#/pages/search/search?q=%E8%A3%99')
    startNavigator()
    const paths = (): string[] => stack.state.pages.map((e) => e.ctx.path)
    expect(paths()).toEqual(['/pages/search/search'])
    expect(stack.state.currentTab).toBe('/pages/index/index')
    expect(stack.top()?.query).toEqual({ q: '裙' })

    // The result shows the order: details is pushed and then replaced, leaving search and help2.
    // Run the other way round, the two calls would leave help2 and details.
    stack.navigateTo('/pages/details/details?iid=1')
    stack.redirectTo('/pages/help/help2')
    expect(paths()).toEqual(['/pages/search/search'])
    await vi.waitFor(() => expect(paths()).toEqual(['/pages/search/search', '/pages/help/help2']))
    expect(location.hash).toBe('#/pages/help/help2')

    // once they are there, a navigation takes effect at once
    stack.navigateTo('/pages/me/fans')
    expect(paths()).toEqual(['/pages/search/search', '/pages/help/help2', '/pages/me/fans'])
    stack.tapTab('/pages/me/me')
    expect(paths()).toEqual([])
    expect(stack.state.currentTab).toBe('/pages/me/me')
  })

  it('the page in front gets its hide hooks when the app goes into the background and its show hooks when it comes back; pages behind get none', async () => {
    startNavigator()
    stack.navigateTo('/pages/help/help2')
    await vi.waitFor(() => expect(stack.state.pages.length).toBeGreaterThan(0))
    stack.navigateTo('/pages/me/fans')
    const [behind, front] = stack.state.pages.slice(-2).map((e) => e.ctx)
    const seen: string[] = []
    // No component is mounted here, so the test marks the pages loaded and adds the hooks itself.
    // Both pages write to one list, so a wrong order or a call to the page behind would show.
    for (const ctx of [behind, front]) {
      ctx.loaded = true
      ctx.hooks.show.push(() => seen.push(`${ctx.path} show`))
      ctx.hooks.hide.push(() => seen.push(`${ctx.path} hide`))
    }
    const stop = followForeground()
    getFake().background()
    getFake().foreground()
    expect(seen).toEqual(['/pages/me/fans hide', '/pages/me/fans show'])
    stop()
    getFake().foreground()
    expect(seen).toHaveLength(2)
  })

  it('opens no page that needs an account without one: the login page comes alone instead', async () => {
    startNavigator()
    stack.navigateTo('/pages/help/help2')
    await vi.waitFor(() => expect(stack.state.pages.length).toBeGreaterThan(0))
    // Takes away the account that beforeEach stored; help3 still opens afterwards, as it needs
    // none.
    localStorage.clear()
    const paths = (): string[] => stack.state.pages.map((e) => e.ctx.path)
    stack.navigateTo('/pages/help/help3')
    expect(paths().at(-1)).toBe('/pages/help/help3')
    // From the second round on the login page is already there, so expecting exactly one path also
    // checks that it is not stacked twice.
    for (const open of [() => stack.navigateTo('/pages/me/data'), () => stack.tapTab('/pages/order/order'), () => stack.redirectTo('/pages/search/slist?q=x')]) {
      open()
      expect(paths()).toEqual(['/pages/login/login'])
      expect([stack.state.currentTab, Object.keys(stack.state.tabs)]).toEqual([null, []])
    }
  })
})

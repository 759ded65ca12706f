/*
 * Checks the rule for links that leave the app at three levels: isAllowedLink alone, the fake
 * platform's launcher and the browser launcher. The gate is tried with fixed lists and with
 * generated links, then both launchers must refuse what it refuses. The browser launcher runs
 * against a stubbed location and window.open, so nothing really navigates, and fake timers stand
 * in for the wait that decides whether an app took the link.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import fc from 'fast-check'
import { isAllowedLink } from './links'
import { launcher, NO_APP_AFTER_MS } from './browser/launcher'
import { getFake } from '@/test/fakes'
import { platform } from '@/platform'

describe('the outside-link gate', () => {
  it.each([
    'https://s.click.taobao.com/t?e=abc',
    'http://127.0.0.1:8080/partner/fliggy',
    'taobao://s.click.taobao.com/t?e=abc',
    'TBOPEN://m.taobao.com/tbopen/index.html?h5Url=x',
    'openApp.jdMobile://virtual?params=%7B%22category%22%3A%22jump%22%7D',
    'pinduoduo://com.xunmeng.pinduoduo/duo_coupon_landing.html?goods_id=1',
    'weixin://',
    'alipays://platformapi/startapp?appId=20000003',
    'vipshop://goHome',
    'snssdk1128://aweme/detail/1',
    'imeituan://www.meituan.com/web?url=x',
    'meituanwaimai://waimai.meituan.com/home',
    'eleme://home',
  ])('opens %s', (url) => {
    expect(isAllowedLink(url)).toBe(true)
  })

  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'java\tscript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'file:///etc/passwd',
    'intent://scan/#Intent;scheme=zxing;end',
    'vbscript:msgbox(1)',
    'blob:https://example.com/uuid',
    'ftp://example.com/a',
    'unknownapp://open',
    '//example.com/path',
    '/pages/index/index',
    'www.taobao.com',
    'https://',
    '',
    '   ',
    'https://exa mple.com',
  ])('refuses %j', (url) => {
    expect(isAllowedLink(url)).toBe(false)
  })

  it('refuses every link whose scheme is not on the list, in any case and with any padding', () => {
    const refusedScheme = fc.constantFrom('javascript', 'data', 'file', 'intent', 'vbscript', 'about', 'chrome')
    // Bit i of the mask puts letter i in upper case: mask 5 turns 'data' into 'DaTa'. The ten bits
    // up to 1023 cover 'javascript', the longest scheme here.
    const caseMix = (s: string, mask: number): string =>
      [...s].map((c, i) => ((mask >> i) & 1 ? c.toUpperCase() : c)).join('')
    fc.assert(
      fc.property(refusedScheme, fc.integer({ min: 0, max: 1023 }), fc.string(), fc.constantFrom('', ' ', '\n', '\t'), (scheme, mask, rest, pad) => {
        expect(isAllowedLink(`${pad}${caseMix(scheme, mask)}:${rest}`)).toBe(false)
      }),
    )
  })

  it('the fake platform applies the gate and records both sides', async () => {
    const fake = getFake()
    expect(await platform.launcher.openURL('javascript:alert(1)')).toBe(false)
    expect(await platform.launcher.openURL('taobao://item')).toBe(true)
    // The gate still passes the next link, so it lands in opened although the result is false.
    fake.appTakes = () => false
    expect(await platform.launcher.openURL('pinduoduo://x')).toBe(false)
    expect(await platform.launcher.openBrowser('file:///x')).toBe(false)
    expect(fake.refused).toEqual(['javascript:alert(1)', 'file:///x'])
    expect(fake.opened).toEqual(['taobao://item', 'pinduoduo://x'])
  })
})

describe('the browser launcher', () => {
  afterEach(() => {
    // Done here and not in the tests, so that a failed expectation does not leave fake timers to
    // the next test.
    vi.useRealTimers()
  })

  function stubNavigation() {
    const assign = vi.fn()
    const loc = window.location
    // The getter is replaced by one returning a copy of the location whose assign is a mock, so a
    // test can read the address without leaving the page.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...loc, assign } as unknown as Location)
    return assign
  }

  it('reports that no app took a scheme link when the page is still in front after 2 s', async () => {
    vi.useFakeTimers()
    const assign = stubNavigation()
    const result = launcher.openURL('taobao://s.click.taobao.com/x')
    expect(assign).toHaveBeenCalledWith('taobao://s.click.taobao.com/x')
    await vi.advanceTimersByTimeAsync(NO_APP_AFTER_MS - 1)
    let settled = false
    void result.then(() => (settled = true))
    // Promise callbacks run as microtasks; this wait gives the one above its chance, so a result
    // settled too early would show as true.
    await Promise.resolve()
    expect(settled).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(await result).toBe(false)
  })

  it('reports the link as taken when the app comes to the front (the page loses focus)', async () => {
    vi.useFakeTimers()
    stubNavigation()
    const result = launcher.openURL('weixin://')
    // The blur comes before any time has passed, so running out the full wait afterwards must not
    // turn the answer into false.
    window.dispatchEvent(new Event('blur'))
    await vi.advanceTimersByTimeAsync(NO_APP_AFTER_MS)
    expect(await result).toBe(true)
  })

  it('never hands a refused link to the browser', async () => {
    const assign = stubNavigation()
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(await launcher.openURL('javascript:alert(1)')).toBe(false)
    expect(await launcher.openBrowser('data:text/html,x')).toBe(false)
    expect(assign).not.toHaveBeenCalled()
    expect(open).not.toHaveBeenCalled()
  })

  it('opens web addresses in a new browser tab without a reference to the app', async () => {
    // Browsers return null from window.open when noopener is asked for, so null must not be read
    // as a failed opening.
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    expect(await launcher.openBrowser('https://h5.example.com/a')).toBe(true)
    expect(open).toHaveBeenCalledWith('https://h5.example.com/a', '_blank', 'noopener,noreferrer')
  })
})

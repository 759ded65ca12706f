/*
 * Mounts the small shared components and runs the composables behind them, then checks what a page
 * would notice: texts, inline styles, emitted events and navigation calls. Window and status bar
 * sizes come from the fake platform, and the expected pixels are worked out from a window 375 px
 * wide, where two layout units make one pixel. Delays are stepped by hand with faked timeouts,
 * which a test must switch on before the tap or release that starts the delay. Real timers return
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, flushPromises } from '@vue/test-utils'
import { mountWithPage, navCalls, getFake } from '@/test/fakes'
import WhiteModal from './modals/WhiteModal.vue'
import SearchModal from './modals/SearchModal.vue'
import TopNav from './navigation/TopNav.vue'
import TopNavVue from '@/pages/details/TopNavVue.vue'
import StatusBox from './navigation/StatusBox.vue'
import ListFooter from './feed/ListFooter.vue'
import TabStrip from './navigation/TabStrip.vue'
import NullData from './feed/NullData.vue'
import LoadingNow from './feed/LoadingNow.vue'
import DTitle from '@/pages/details/DTitle.vue'
import BackToTop from './feed/BackToTop.vue'
import RefreshList from './feed/RefreshList.vue'
import { useBackToTop, showsBackTop, type BackToTop as BT } from './feed/useBackToTop'
import { usePullRefresh } from './feed/usePullRefresh'
import { useTapGuard } from './common/useTapGuard'


/**
 * Kept as a function, so each `fake()` asks for the platform at that moment and not once while the
 * module loads.
 */
const fake = getFake

afterEach(() => {
  // Done here and not at the end of each test, so a failed assertion can't leave faked timeouts to
  // the next one.
  vi.useRealTimers()
})

/**
 * Only the timeout pair is faked. Promises stay real, so awaiting a trigger or a prop change still
 * settles while the delays stand still.
 */
const timers = () => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })

describe('white-modal', () => {
  it('is hidden until showWhite; the flag may come as a text', () => {
    expect(mount(WhiteModal).find('.box').exists()).toBe(false)
    // The text 'false' is truthy in JavaScript, so a bare truthiness check on the prop would show
    // the box.
    expect(mount(WhiteModal, { props: { showWhite: 'false' } }).find('.box').exists()).toBe(false)
    expect(mount(WhiteModal, { props: { showWhite: 'true', content: '确认清空收藏记录吗 ？' } }).text()).toContain('确认清空收藏记录吗 ？')
  })

  it('places its box once, at (window − status bar − 324 units) / 2', async () => {
    const w = mount(WhiteModal, { props: { showWhite: true } })
    // 375 px wide: 324 units are 162 px
    expect(w.find('.box').attributes('style')).toContain(`top: ${(812 - 44 - 162) / 2}px`)
    // The box must stay at 303 px. Worked out again for a 600 px window it would be (600 − 44 −
    // 162) / 2 = 197, and the prop change forces a render, so a position computed while rendering
    // would be caught.
    fake().info.windowHeight = 600
    await w.setProps({ content: 'x' })
    expect(w.find('.box').attributes('style')).toContain('top: 303px')
  })

  it.each([
    ['取消', 'whiteCancel'],
    ['确定', 'whiteConfirm'],
  ])('"%s" emits %s 200 ms after the tap, once per tap', async (label, event) => {
    timers()
    const w = mount(WhiteModal, { props: { showWhite: true } })
    const btn = w.findAll('.btn').find((b) => b.text() === label)!
    await btn.trigger('click')
    vi.advanceTimersByTime(199)
    expect(w.emitted(event)).toBeUndefined()
    // The second tap comes at 199 ms, before the first has emitted. Each tap keeps its own delay,
    // so the events fall at 200 and 399 ms. The modal doesn't merge taps; a page that must act
    // once has to see to it, as `useWhiteConfirm` does by ignoring a confirm after closing.
    await btn.trigger('click')
    vi.advanceTimersByTime(1)
    expect(w.emitted(event)).toHaveLength(1)
    vi.advanceTimersByTime(199)
    expect(w.emitted(event)).toHaveLength(2)
  })
})

describe('search-modal', () => {
  it.each([
    [0, '搜淘宝', '/ali', 0, '#ff5000'],
    [1, '搜拼多多', '/pdd', 1, '#e02e24'],
    [2, '搜京东', '/jd', 2, '#e4393c'],
    [3, '搜抖音', '/dy', 3, '#161823'],
    [4, '搜唯品会', '/vp', 4, '#f10180'],
  ])('btnType %i: "取消" and "%s" searching (%s, %i) 200 ms later, in the platform\'s colour', async (btnType, label, type, index, colour) => {
    timers()
    const w = mount(SearchModal, { props: { showCD: true, btnType, content: '￥abc￥' } })
    const buttons = w.findAll('.btn')
    expect(buttons.map((b) => b.text())).toEqual(['取消', label])
    expect((buttons[1].element as HTMLElement).style.background).toBe(colour)
    await buttons[1].trigger('click')
    expect(w.emitted('clickSearch')).toBeUndefined()
    vi.advanceTimersByTime(200)
    // Compares the whole list of emissions, so a second event or an extra argument would fail too.
    expect(w.emitted('clickSearch')).toEqual([[type, index]])
  })

  it('btnType 5: five icons in search-tab order and one wide "取消"', async () => {
    timers()
    // `btnType` is left out on purpose: the five icons are what the modal shows by default.
    const w = mount(SearchModal, { props: { showCD: true, content: '随便一段话' } })
    expect(w.findAll('.icon').map((i) => i.text())).toEqual(['淘宝', '拼多多', '京东', '抖音', '唯品会'])
    expect(w.findAll('.icon img').map((i) => i.attributes('src'))).toEqual(['static/tb2.png', 'static/pdd2.png', 'static/jd2.png', 'static/dy2.png', 'static/vph2.png'])
    await w.find('.btn.wide').trigger('click')
    vi.advanceTimersByTime(200)
    // One emission with no arguments.
    expect(w.emitted('clickCancel')).toEqual([[]])
    await w.findAll('.icon')[3].trigger('click')
    vi.advanceTimersByTime(200)
    // The icon's place in the row is also the index it emits, the same pair as `btnType` 3 gives
    // above.
    expect(w.emitted('clickSearch')).toEqual([['/dy', 3]])
  })

  // Values outside 0 to 5 leave the modal open with its heading but without even a cancel button.
  it.each([6, -1, 99])('btnType %i offers no buttons', (btnType) => {
    const w = mount(SearchModal, { props: { showCD: true, btnType } })
    expect(w.findAll('.btn, .icon')).toHaveLength(0)
    expect(w.text()).toContain('亲可能需要搜索')
  })

  it('places its box at (window − status bar − 700 units) / 2', () => {
    // The flag is given as a text here as well. 700 units are 350 px, which puts the box at 209
    // px.
    const w = mount(SearchModal, { props: { showCD: 'true' } })
    expect(w.find('.box').attributes('style')).toContain(`top: ${(812 - 44 - 350) / 2}px`)
  })
})

describe('top bars', () => {
  // Both spellings of the white hex code and the CSS variable must count as white; an unknown
  // variable counts as a colour and gets the light arrow and title.
  it.each([
    ['#fff', 'static/icon/cs5.png', 'var(--text)'],
    ['#FFFFFF', 'static/icon/cs5.png', 'var(--text)'],
    ['var(--white)', 'static/icon/cs5.png', 'var(--text)'],
    ['#FE1155', 'static/icon/cs51.png', 'var(--white)'],
    ['var(--dark-bar)', 'static/icon/cs51.png', 'var(--white)'],
  ])('on %s: arrow %s, title %s', async (bgColor, arrow, colour) => {
    const w = await mountWithPage(TopNav, { props: { title: '我的收藏', bgColor } })
    expect(w.wrapper.find('.left img').attributes('src')).toBe(arrow)
    // The whole attribute is compared, so any further inline style on the title would fail this.
    expect(w.wrapper.find('.title').element.getAttribute('style')).toBe(`color: ${colour};`)
  })

  it('back on the left, rightClick on the icon, border and arrow switchable', async () => {
    // The switches are texts here and a number in the second mount below, as both forms must work.
    const w = await mountWithPage(TopNav, { props: { title: 't', rightIcon: 'static/details/cs8.png', border: '0', leftIcon: '1' } })
    await w.wrapper.find('.left').trigger('click')
    expect(navCalls()).toEqual([{ op: 'navigateBack', delta: 1 }])
    await w.wrapper.find('.right').trigger('click')
    expect(w.wrapper.findComponent(TopNav).emitted('rightClick')).toHaveLength(1)
    expect(w.wrapper.find('.top-nav').classes()).not.toContain('border')
    const plain = await mountWithPage(TopNav, { props: { leftIcon: 0 } })
    expect(plain.wrapper.find('.left img').exists()).toBe(false)
    // The right side is still there without an icon, since a trigger on a missing element would
    // throw; it just emits nothing.
    await plain.wrapper.find('.right').trigger('click')
    expect(plain.wrapper.findComponent(TopNav).emitted('rightClick')).toBeUndefined()
  })

  it('topNavVue pushes content down by the status bar plus mTop units', async () => {
    const w = await mountWithPage(TopNavVue, { props: { title: '图片', mTop: 120 } })
    // 120 units are 60 px, added to the 44 px status bar.
    expect(w.wrapper.find('.spacer').attributes('style')).toContain(`height: ${44 + 60}px`)
  })

  it('status-box is as high as the status bar', () => {
    // Set before mounting, so the box finds the new height when it is created.
    fake().info.statusBarHeight = 30
    expect(mount(StatusBox, { props: { bgColor: '#FE1155' } }).attributes('style')).toContain('height: 30px')
  })
})

describe('small widgets keep their texts', () => {
  it.each([
    [LoadingNow, {}, '正在加载中 …'],
    [ListFooter, { more: true }, '上拉加载更多'],
    [ListFooter, {}, ''],
    [ListFooter, { end: true }, '没有更多啦'],
    [ListFooter, { end: true, title: '到底了' }, '到底了'],
    [NullData, {}, '暂无相关数据'],
    [DTitle, {}, '商品详情'],
    [DTitle, { title: '猜您喜欢' }, '猜您喜欢'],
  ])('%#: %j → %j', (c, props, text) => {
    // An exact match on the trimmed text: a footer with neither `more` nor `end` must show nothing
    // at all.
    expect(mount(c, { props }).text()).toBe(text)
  })
})

describe('tab strip', () => {
  const tabs = ['淘宝', '拼多多', '京东', '抖音', '唯品会']

  it('is a tab list of buttons, the current one selected; a tap on another selects it, on the current one nothing', async () => {
    const w = mount(TabStrip, { props: { tabs, current: 1 } })
    expect(w.attributes('role')).toBe('tablist')
    const buttons = w.findAll('button[role=tab]')
    // Label, `aria-selected` and the `on` class are compared together, so what a screen reader is
    // told can't drift from what is highlighted.
    expect(buttons.map((b) => [b.text(), b.attributes('aria-selected'), b.classes('on')])).toEqual(
      tabs.map((t, n) => [t, String(n === 1), n === 1]),
    )
    await buttons[1].trigger('click')
    await buttons[3].trigger('click')
    // The tap on tab 1 left no event. The strip only reports a choice; `current` changes when the
    // parent passes a new one.
    expect(w.emitted('select')).toEqual([[3]])
  })

  it.each([
    [false, 4, []],
    [true, 4, [160]],
    [true, 2, [0]],
  ])('scroll %s: moving to tab %i scrolls it to %j', async (scroll, current, lefts) => {
    // the first tab measures 60 px wide with 10 px on its left: an 80 px pitch
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The test DOM does no layout, so the sizes must be supplied: the tab starts 10 px right of
      // the strip's own edge and is 60 px wide.
      return this.getAttribute('role') === 'tab' ? new DOMRect(10, 0, 60, 40) : new DOMRect(0, 0, 300, 40)
    })
    // Filled from before the mount, so a scroll on mounting would appear as an extra entry.
    const seen: number[] = []
    vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (a?: ScrollToOptions | number) {
      if (typeof a === 'object') seen.push(a.left ?? NaN)
    })
    const w = mount(TabStrip, { props: { tabs, current: 0, scroll } })
    await w.setProps({ current })
    // Tab 4 gives (60 + 2 × 10) × (4 − 2) = 160. Tab 2 still scrolls, to 0, which brings a strip
    // moved earlier back to its start.
    expect(seen).toEqual(lefts)
  })
})

describe('back to top', () => {
  it.each([
    [401, true], [400, false], [400.9, false], [401.2, true], [-450, true], [-400, false], [0, false],
  ])('offset %d shows the button: %s', (offset, shown) => {
    // The fraction is dropped before the comparison: 400.9 counts as 400 and stays hidden, where
    // rounding would show the button. The sign is ignored, so −450 counts as 450.
    expect(showsBackTop(offset)).toBe(shown)
  })

  it('follows the page scroll, hides again at 400 or less, and hide() lasts until the next scroll', async () => {
    // Assigned by the page's `setup`, so it can be used only once the page is mounted.
    let top!: BT
    const Page = defineComponent({
      setup() {
        top = useBackToTop()
        return () => h(BackToTop, { show: top.show.value, onTop: top.toTop })
      },
    })
    const page = await mountWithPage(Page)
    await page.scroll(800)
    expect(page.wrapper.find('.back-to-top').exists()).toBe(true)
    await page.scroll(400)
    expect(page.wrapper.find('.back-to-top').exists()).toBe(false)
    await page.scroll(900)
    top.hide()
    // `hide()` changes the ref at once, but the button leaves the DOM only with Vue's next render.
    await flushPromises()
    expect(page.wrapper.find('.back-to-top').exists()).toBe(false)
    // One pixel further is enough: hiding sets no lasting flag, and the next offset past the limit
    // shows the button again.
    await page.scroll(901)
    expect(page.wrapper.find('.back-to-top').exists()).toBe(true)
  })

  it('a list of its own scrolls itself back', () => {
    const scrollToTop = vi.fn()
    const t = useBackToTop({ pageScroll: false, scrollToTop })
    t.onScroll(500)
    t.toTop()
    // `show` is still true after `toTop()`: the button goes away when the list reports its new
    // offset, not with the tap.
    expect([t.show.value, scrollToTop.mock.calls.length]).toEqual([true, 1])
  })
})

describe('pull-to-refresh', () => {
  it('texts while pulling, on release, and 500 ms later without waiting for the answer', () => {
    timers()
    const reload = vi.fn()
    const p = usePullRefresh(reload)
    p.onChange({ status: 'pulling', distance: 30 })
    expect(p.text.value).toBe('下拉可以刷新')
    p.onChange({ status: 'loosing', distance: 70 })
    expect(p.text.value).toBe('释放即可刷新')
    p.onRelease()
    expect([p.text.value, p.refreshing.value]).toEqual(['正在努力刷新…', true])
    vi.advanceTimersByTime(499)
    // At 499 ms nothing has been reloaded, although the text and the flag changed right on
    // release.
    expect(reload).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reload).toHaveBeenCalledTimes(1)
    // Checked without awaiting anything: the header closes in the same step that calls `reload`,
    // whatever the answer takes.
    expect([p.text.value, p.refreshing.value]).toEqual(['数据状态已最新', false])
  })

  it('a second release while the header is open does not reload twice', () => {
    timers()
    const reload = vi.fn()
    const p = usePullRefresh(reload, { refreshingText: '正在努力刷新' })
    p.onRelease()
    expect(p.text.value).toBe('正在努力刷新')
    // Ignored, because `refreshing` is still on. The 1000 ms below would be enough for a second
    // reload to show itself.
    p.onRelease()
    vi.advanceTimersByTime(1000)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('RefreshList emits refresh 500 ms after Vant reports the release and closes its header', async () => {
    timers()
    const w = mount(RefreshList, { slots: { default: () => h('div', 'list') } })
    const pr = w.findComponent({ name: 'van-pull-refresh' })
    // Plays Vant's part in a release: the model opens first, then `refresh` is reported. No real
    // touch gesture is needed.
    pr.vm.$emit('update:modelValue', true)
    pr.vm.$emit('refresh')
    await flushPromises()
    expect(w.text()).toContain('正在努力刷新…')
    vi.advanceTimersByTime(500)
    await flushPromises()
    expect(w.emitted('refresh')).toHaveLength(1)
    // `RefreshList` owns the model, so the header closes without the parent doing anything.
    expect(pr.props('modelValue')).toBe(false)
  })
})

describe('tap guard', () => {
  it('blocks for its time, configurable', () => {
    timers()
    const g = useTapGuard(3000)
    const fn = vi.fn()
    const tap = g.guard(fn)
    tap()
    tap()
    vi.advanceTimersByTime(2999)
    // This tap is dropped and doesn't renew the block either: the time runs from the first tap, so
    // the guard opens at 3000 ms and not at 5999.
    tap()
    expect(fn).toHaveBeenCalledTimes(1)
    expect(g.open).toBe(false)
    vi.advanceTimersByTime(1)
    tap()
    expect(fn).toHaveBeenCalledTimes(2)
  })
})

import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TitleBar from './TitleBar.vue'
import { PAGES, TAB_BAR, pageRow } from './pages'

describe('page table', () => {
  it('holds the 49 pages in registration order, the entry page first, and the five tabs', () => {
    expect(PAGES).toHaveLength(49)
    expect(PAGES[0].path).toBe('/pages/index/index')
    expect(new Set(PAGES.map((p) => p.path)).size).toBe(49)
    const tabs = PAGES.filter((p) => p.tab).map((p) => p.path)
    expect(tabs.sort()).toEqual(TAB_BAR.list.map((t) => t.path).sort())
    expect(PAGES.filter((p) => p.backLeaves).map((p) => p.path).sort()).toEqual(tabs.sort())
    expect(TAB_BAR.list.map((t) => t.text)).toEqual(['逛一逛', '今日爆单', '会员权益', '我的订单', '个人中心'])
  })
})

describe('title bar', () => {
  it.each([
    ['/pages/life/h5', ['关闭', '说明']],
    ['/pages/help/h5Help', ['关闭']],
  ])('%s raises the button tap with the index of each right-hand button', async (path, labels) => {
    const w = mount(TitleBar, { props: { bar: pageRow(path)!.titleBar, title: pageRow(path)!.title, statusBarHeight: 0 } })
    const buttons = w.findAll('.tb-button')
    expect(buttons.map((b) => b.attributes('aria-label'))).toEqual(labels)
    for (const b of buttons) await b.trigger('click')
    expect(w.emitted('button')).toEqual(labels.map((_l, i) => [i]))
    expect(w.find('.tb-back').exists()).toBe(true)
  })

  it('the text button is drawn at 16px in a 50px box', () => {
    const w = mount(TitleBar, { props: { bar: pageRow('/pages/life/h5')!.titleBar, title: '权益生活', statusBarHeight: 0 } })
    expect(w.get('.tb-text').attributes('style')).toContain('font-size: 16px')
    expect(w.get('.tb-text').attributes('style')).toContain('width: 50px')
  })

  it.each([
    ['/pages/order/order', 'tb-white', false],
    ['/pages/me/level', 'tb-dark', true],
    ['/pages/cate/tb', 'tb-standard', true],
  ])('%s draws a %s bar, back button %s', (path, cls, back) => {
    const row = pageRow(path)!
    const w = mount(TitleBar, { props: { bar: row.titleBar, title: row.title, statusBarHeight: 20 } })
    expect(w.classes()).toContain(cls)
    expect(w.find('.tb-back').exists()).toBe(back)
    expect(w.get('.tb-title').text()).toBe(row.title)
    expect(w.get('.tb-status').attributes('style')).toContain('height: 20px')
  })

  it('the back button asks to go back', async () => {
    const w = mount(TitleBar, { props: { bar: pageRow('/pages/cate/tb')!.titleBar, title: '淘宝专区', statusBarHeight: 0 } })
    await w.get('.tb-back').trigger('click')
    expect(w.emitted('back')).toHaveLength(1)
  })
})

/*
 * Mounts the search guide page with a given query and checks which tab and steps it shows, where
 * its taps navigate and how its pane scrolls. The page tests start from `open`, which lets pending
 * promises settle before anything is read, and look at the DOM through `tabOn` and `steps`. The
 * `tabForIndex` table checks the mapping without mounting a page, and the last block compares
 * picture paths with the files on disk.
 */
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, navCalls } from '@/test/fakes'
import Spoint from './spoint.vue'
import { guides, tabForIndex } from './useSpointPage'
import { ART } from './art'

async function open(query: Record<string, string> = {}) {
  const page = await mountPage(Spoint, { path: '/pages/search/spoint', query })
  await flushPromises()
  return page
}
type Page = Awaited<ReturnType<typeof open>>

const tabOn = (page: Page) => page.wrapper.findAll('.tab.on').map((t) => t.text())
const steps = (page: Page) => page.wrapper.findAll('.step')

describe('search guide', () => {
  // The tab position is the code minus one: '2' gives position 1, which is 拼多多 with 7 steps. '5'
  // gives position 4, past the four guides, so no tab is lit and no step is drawn.
  it.each([
    [undefined, ['淘宝'], 5],
    ['0', ['淘宝'], 5],
    ['1', ['淘宝'], 5],
    ['2', ['拼多多'], 7],
    ['3', ['京东'], 6],
    ['4', ['唯品会'], 5],
    ['5', [], 0],
    ['abc', ['淘宝'], 5],
  ])('index %s opens on %j with %i steps', async (index, on, count) => {
    const page = await open(index === undefined ? {} : { index })
    expect(tabOn(page)).toEqual(on)
    expect(steps(page)).toHaveLength(count)
    expect(page.wrapper.find('.notice').exists()).toBe(index === '2')
  })

  // There is no upper limit ('9' gives 8), while values that are not whole numbers or are at most
  // 1 fall back to 0.
  it.each([
    ['', 0],
    ['0', 0],
    ['1', 0],
    ['2', 1],
    ['5', 4],
    ['9', 8],
    ['-3', 0],
    ['2.5', 0],
  ])('tabForIndex(%j) is %i', (index, tab) => {
    expect(tabForIndex(index)).toBe(tab)
  })

  it('a tab tap shows its guide, also from the Douyin start', async () => {
    const page = await open({ index: '5' })
    // Looks the tab up again at each call. A missing name makes the optional click do nothing, and
    // the checks after it then fail.
    const tab = (name: string) => page.wrapper.findAll('.tab').find((t) => t.text() === name)
    await tab('京东')?.trigger('click')
    expect(tabOn(page)).toEqual(['京东'])
    expect(steps(page)).toHaveLength(6)
    await tab('拼多多')?.trigger('click')
    expect(steps(page)).toHaveLength(7)
    expect(page.wrapper.find('.notice').text()).toContain('友情提示')
    // every step has its own heading and picture
    const pics = steps(page).map((s) => s.find('img').attributes('src'))
    // A Set drops repeats, so a size of 7 proves that no two steps share a picture.
    expect(new Set(pics).size).toBe(7)
    expect(steps(page).every((s) => s.find('.step-title').text().length > 4)).toBe(true)
  })

  it('the banner box opens the search page; the notice opens the comparison rules', async () => {
    const page = await open({ index: '2' })
    expect(page.wrapper.find('.top-nav').text()).toContain('超级搜索教程')
    expect(page.wrapper.find('.banner').text()).toContain('输入关键词或宝贝标题')
    await page.wrapper.find('.fake-box').trigger('click')
    await page.wrapper.find('.notice').trigger('click')
    expect(navCalls()).toEqual([
      { op: 'navigateTo', url: '/pages/search/search', animation: 'fade-in' },
      { op: 'navigateTo', url: '/pages/help/bijia' },
    ])
  })

  it('back-to-top shows above 400 and leaving the page scrolls it back to the top', async () => {
    const page = await open()
    const scroller = page.wrapper.find('.pane')
    const el = scroller.element as HTMLElement
    // Exactly 400 is the border case: the button must still be hidden there.
    el.scrollTop = 400
    await scroller.trigger('scroll')
    expect(page.wrapper.find('.back-to-top').exists()).toBe(false)
    el.scrollTop = 900
    await scroller.trigger('scroll')
    expect(page.wrapper.find('.back-to-top').exists()).toBe(true)

    await page.hide()
    expect(el.scrollTop).toBe(0)
    await page.show()
    expect(page.wrapper.find('.back-to-top').exists()).toBe(false)
  })
})

describe('pictures of the search pages', () => {
  // the public folder ships each picture in one form only: a name the code asks for must be there
  const shipped = (pic: string) => existsSync(resolve(__dirname, '../../../public', pic))
  // The guides give 5 + 7 + 6 + 5 = 23 step pictures; the fixed artwork is checked along with
  // them.
  const named = [...guides.flatMap((g) => g.steps.map((s) => s.pic)), ...Object.values(ART)]

  it.each(named)('%s is shipped', (pic) => {
    expect(shipped(pic)).toBe(true)
  })
})

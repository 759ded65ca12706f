/*
 * Pins the home page's fixed tables and pure rules to literal expected values. The strip offset is
 * checked twice, first with worked pixel values and then as a property over random tab sizes. The
 * stored-list rule is probed on both sides of its length limit. The category, shortcut and banner
 * tables are compared in full, so a reordered or renamed entry fails here. No case shares state
 * with another, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { stripOffset } from '@/components/navigation/stripOffset'
import { CATES, SHORTCUTS } from './homeRules'
import { bannerAction, listHasEntries } from './homeTaps'

describe('category strip offset', () => {
  // A phone 375 px wide: tabs 80 layout units wide (40 px) with 20 of margin (10 px) each side.
  it.each([
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 60],
    [7, 300],
    [10, 480],
  ])('category %i scrolls the strip to %i px', (index, offset) => {
    expect(stripOffset(index, 40, 10)).toBe(offset)
  })

  it('keeps any selected tab beyond the second third from the left', () => {
    // Index starts at 3 because tabs 0 and 1 sit left of the target position and the strip cannot
    // scroll below 0. With w 40 and left 10 the pitch is 60: tab 3 has its edge at 190, the offset
    // is 60, and 190 - 60 = 130 = 10 + 2 * 60.
    fc.assert(
      fc.property(fc.integer({ min: 3, max: 10 }), fc.integer({ min: 1, max: 200 }), fc.integer({ min: 0, max: 60 }), (index, w, left) => {
        const pitch = w + 2 * left
        const tabLeftEdge = left + index * pitch
        // after scrolling, two whole tabs lie before the selected one
        expect(tabLeftEdge - stripOffset(index, w, left)).toBe(left + 2 * pitch)
      }),
    )
  })

  it('has the eleven categories in strip order', () => {
    expect(CATES).toEqual(['精选', '女装', '美妆', '母婴', '内衣', '鞋包', '美食', '家居', '男装', '家电', '运动'])
  })
})

describe('the 100-character rule of favourites and footprints', () => {
  // This text is 27 characters long, so a list that does hold a record still counts as having no
  // entries.
  const short = JSON.stringify([{ item_id: 1, title: 'a' }])
  it.each([
    ['absent', '', false],
    ['an empty list', '[]', false],
    ['one short record', short, false],
    ['exactly 100 characters', 'x'.repeat(100), false],
    ['101 characters', 'x'.repeat(101), true],
    ['a real list of two records', JSON.stringify([{ item_id: 1, title: 'x'.repeat(60) }, { item_id: 2, title: 'y'.repeat(60) }]), true],
    ['a list stored as a value rather than a text', [{ item_id: 1, title: 'x'.repeat(120) }], true],
  ])('%s → opens: %s', (_name, stored, opens) => {
    // The last row is an array of length 1, so measuring the stored value's own length would
    // wrongly give false.
    expect(listHasEntries(stored)).toBe(opens)
  })
})

describe('shortcut and banner tables', () => {
  it('lists fifteen shortcuts in order', () => {
    expect(SHORTCUTS.map((s) => s.title)).toEqual([
      '淘宝', '京东', '拼多多', '抖音', '唯品会', '福利购', '天猫超市', '美团外卖', '饿了么', '充话费', '母婴', '发圈赚钱', '收藏', '足迹', '分享',
    ])
  })

  it.each([
    ['mtwm', { kind: 'meituan', type: 1 }],
    ['mtyx', { kind: 'meituan', type: 3 }],
    ['ele', { kind: 'union', actId: 3 }],
    ['telephone', { kind: 'union', actId: 6 }],
    ['cinema', { kind: 'page', url: '/pages/life/h5?title=%E7%94%B5%E5%BD%B1%E5%9C%A8%E7%BA%BF%E8%AE%A2%E7%A5%A8&type=1' }],
    ['yycz', { kind: 'page', url: '/pages/life/h5?title=%E5%BD%B1%E9%9F%B3%E4%BC%9A%E5%91%98%E5%8D%A1%E5%88%B8&type=50' }],
    ['somethingelse', { kind: 'none' }],
    ['', { kind: 'none' }],
  ])('banner key %s', (key, action) => {
    // An unknown or empty key must yield kind 'none' rather than throw, and page titles are
    // expected already percent-encoded.
    expect(bannerAction(key)).toEqual(action)
  })
})

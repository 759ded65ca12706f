/*
 * Mounts the favourites and footprints page against faked storage, server, navigation and clock,
 * and checks what it shows, stores and opens. Each test fills the storage first, then opens the
 * page with a type in its query, since the list is read when the page shows. Taps are followed by
 * flushed promises for the replies and by a 200 ms step of the fake clock for the delayed changes.
 * The second group covers the dialog that empties the list on screen.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeServer, type FakeServer } from '@/api/fakeServer'
import type { ItemRecord } from '@/api/types'
import { getSync, setSync, K } from '@/storage'
import { getFake, mountPage, navCalls } from '@/test/fakes'
import Fav from './fav.vue'

/**
 * Ids become part of the favourite tags checked below: user_type 0 and 1 both go with tags such as
 * "tb:1" and "tb:2".
 */
const rec = (id: string, title = `商品${id}`, user_type: number | string = 0): ItemRecord => ({
  item_id: id,
  user_type,
  title,
  pic: `https://img.example/${id}.jpg`,
  price: '9.9',
  zk_final_price: '19.9',
  coupon_amount: 10,
  rebate: '0.5',
  volume: 12,
  shop_title: '小店',
})

let server: FakeServer

// A card's tap code loads on demand; it is in before the first tap of these tests.
beforeAll(() => vi.dynamicImportSettled())

// The clock is faked before any page is mounted, so the page's delays run only when a test
// advances them.
beforeEach(() => {
  vi.useFakeTimers()
  server = installFakeServer()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Without a type the query has no such key at all, which is the case of an address without
 * parameters.
 */
async function open(type?: string) {
  const page = await mountPage(Fav, { path: '/pages/fav/fav', query: type === undefined ? {} : { type } })
  await flushPromises()
  return page
}

const titles = (page: Awaited<ReturnType<typeof open>>) => page.wrapper.findAll('.items-list').map(c => c.find('.info').text())
/**
 * The two lists are kept as JSON text and need parsing, while favIds is stored and compared as a
 * plain array.
 */
const stored = (key: string) => JSON.parse(String(getSync(key))) as ItemRecord[]

describe('favourites and footprints page', () => {
  // Both lists are filled with different titles, so reading the wrong one fails. The rows "7" and
  // undefined pin the default: an unknown or absent type shows the favourites.
  it.each([
    ['1', '我的收藏', 'favItems', 'A'],
    ['0', '我的足迹', 'footPrint', 'B'],
    ['7', '我的收藏', 'favItems', 'A'],
    [undefined, '我的收藏', 'favItems', 'A'],
  ])('type %s shows %s from %s', async (type, title, _key, shownTitle) => {
    setSync(K.favItems, JSON.stringify([rec('1', 'A')]))
    setSync(K.footPrint, JSON.stringify([rec('2', 'B')]))
    const page = await open(type)
    expect(page.wrapper.find('.top-nav').text()).toContain(title)
    expect(titles(page)).toHaveLength(1)
    expect(titles(page)[0]).toContain(shownTitle)
  })

  it('re-reads its list at every show and keeps what it shows when the list is absent', async () => {
    setSync(K.favItems, JSON.stringify([rec('1'), rec('2')]))
    const page = await open('1')
    expect(titles(page)).toHaveLength(2)

    await page.hide()
    setSync(K.favItems, JSON.stringify([rec('2')]))
    await page.show()
    expect(titles(page)).toHaveLength(1)

    await page.hide()
    // The key is removed, not set to "[]": an absent list leaves the one card from the previous
    // show in place.
    localStorage.removeItem(K.favItems)
    await page.show()
    expect(titles(page)).toHaveLength(1)
  })

  // A null raw value leaves the key unset, "[]" stores an emptied list; both must end in the same
  // text.
  it.each([
    ['0', '暂无足印', null],
    ['1', '暂无收藏宝贝', null],
    ['1', '暂无收藏宝贝', '[]'],
  ])('type %s with nothing stored says %s instead of a blank page', async (type, text, raw) => {
    if (raw !== null) setSync(K.favItems, raw)
    const page = await open(type)
    expect(page.wrapper.findAll('.items-list')).toHaveLength(0)
    expect(page.wrapper.find('.null-data').text()).toBe(text)
  })

  it('shows no empty box while records are listed', async () => {
    setSync(K.favItems, JSON.stringify([rec('1')]))
    const page = await open('1')
    expect(page.wrapper.find('.null-data').exists()).toBe(false)
  })

  it('drops a product the server no longer offers from the list on screen 200 ms after the toast', async () => {
    setSync(K.ISC, 'ISC1')
    setSync(K.LEVEL, 1)
    setSync(K.favItems, JSON.stringify([rec('1'), rec('2', 'gone', 1)]))
    setSync(K.favIds, ['tb:1', 'tb:2'])
    // Status 300 is the reply for an ended offer, here for the second card.
    server.set('/ali/fav_to_search', () => ({ status: 300, data: '' }))
    const page = await open('1')
    await page.wrapper.findAll('.items-list .row')[1].trigger('click')
    await flushPromises()
    expect(getFake().toasts).toEqual(['检索商品最新信息…', '该商品活动暂已结束'])
    expect(server.lastFields('/ali/fav_to_search')).toMatchObject({ q: '2', isc: 'ISC1', level: '1' })
    expect(stored(K.favItems).map(r => r.item_id)).toEqual(['1'])
    // its details page no longer says 已收藏
    expect(getSync(K.favIds)).toEqual(['tb:1'])
    // Storage and favIds have already lost product 2 while the screen still lists two cards; the
    // card goes only after the 200 ms step.
    expect(titles(page)).toHaveLength(2)
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(titles(page)).toHaveLength(1)
  })

  it('opens a refreshed product with its fresh record, replacing the entry in place', async () => {
    setSync(K.footPrint, JSON.stringify([rec('1'), rec('2'), rec('3')]))
    server.set('/ali/fav_to_search', () => ({ status: 200, data: rec('2', 'fresh') }))
    const page = await open('0')
    await page.wrapper.findAll('.items-list .row')[1].trigger('click')
    await flushPromises()
    expect(navCalls()).toEqual([{ op: 'navigateTo', url: '/pages/details/details?iid=2' }])
    // The fresh record takes the middle place of the old one, so the order stays 1, 2, 3 and
    // nothing is added twice.
    expect(stored(K.footPrint).map(r => r.title)).toEqual(['商品1', 'fresh', '商品3'])
    // The details page takes i_info without fetching when its item_id equals the iid of the
    // address, so the fresh record has to be there under id 2.
    expect((getSync(K.i_info) as ItemRecord).title).toBe('fresh')
  })
})

describe('clearing dialog', () => {
  async function openDialog(type: string) {
    const page = await open(type)
    await page.wrapper.find('.top-nav .right').trigger('click')
    return page
  }

  it('asks the question of the list shown', async () => {
    let page = await openDialog('1')
    expect(page.wrapper.find('.white-modal').text()).toContain('确认清空收藏记录吗 ？')
    // The first page is taken down before the second is mounted, so the two dialogs are never up
    // together.
    page.wrapper.unmount()
    page = await openDialog('0')
    expect(page.wrapper.find('.white-modal').text()).toContain('确认清空我的足迹吗 ？')
  })

  it('"取消" closes it and changes nothing', async () => {
    setSync(K.favItems, JSON.stringify([rec('1')]))
    setSync(K.favIds, ['tb:1'])
    const page = await openDialog('1')
    await page.wrapper.find('.white-modal .cancel').trigger('click')
    // The same 200 ms that a confirmed clearing needs are let pass, so a delayed change after
    // cancelling would show up here.
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(page.wrapper.find('.white-modal').exists()).toBe(false)
    expect(stored(K.favItems)).toHaveLength(1)
    expect(getSync(K.favIds)).toEqual(['tb:1'])
    expect(navCalls()).toEqual([])
  })

  it('"确定" empties the favourites and favIds, then goes back', async () => {
    setSync(K.favItems, JSON.stringify([rec('1')]))
    setSync(K.footPrint, JSON.stringify([rec('1')]))
    setSync(K.favIds, ['tb:1', 'jd:5'])
    const page = await openDialog('1')
    await page.wrapper.find('.white-modal .confirm').trigger('click')
    // Right after the tap no navigation has happened yet; going back comes with the 200 ms step.
    expect(navCalls()).toEqual([])
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(getSync(K.favItems)).toBe('[]')
    // The tag "jd:5" has no record in the stored list and still goes: favIds is emptied as a
    // whole, not tag by tag from the records.
    expect(getSync(K.favIds)).toEqual([])
    expect(stored(K.footPrint)).toHaveLength(1)
    expect(navCalls()).toEqual([{ op: 'navigateBack', delta: 1 }])
  })

  // Product 1 is in both lists, so a clearing that also removed favourites by id would be caught.
  it('"确定" on the footprints leaves the favourites and favIds untouched', async () => {
    setSync(K.favItems, JSON.stringify([rec('1')]))
    setSync(K.footPrint, JSON.stringify([rec('1'), rec('2')]))
    setSync(K.favIds, ['tb:1'])
    const page = await openDialog('0')
    await page.wrapper.find('.white-modal .confirm').trigger('click')
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(getSync(K.footPrint)).toBe('[]')
    expect(stored(K.favItems)).toHaveLength(1)
    expect(getSync(K.favIds)).toEqual(['tb:1'])
    expect(navCalls()).toEqual([{ op: 'navigateBack', delta: 1 }])
  })
})

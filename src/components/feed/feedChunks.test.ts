/*
 * Checks the splitting of a feed into runs, first on the plain function and then on the mounted
 * feed. The function's promise is that unchanged runs keep their array identity; the feed's is
 * that ranks, reserved heights and existing card elements stay right across runs and blocks.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, shallowRef } from 'vue'
import fc from 'fast-check'
import { mountWithPage } from '@/test/fakes'
import type { ItemRecord } from '@/api/types'
import { chunker } from './feedChunks'
import ItemsFeed from './ItemsFeed.vue'


describe('feed runs', () => {
  it('always hold the records in order, in runs of the size', () => {
    fc.assert(
      fc.property(fc.array(fc.array(fc.nat(), { maxLength: 50 }), { maxLength: 6 }), fc.integer({ min: 1, max: 25 }), (lists, size) => {
        // One splitter serves all the lists of a sample, so each list is compared with runs
        // remembered from an unrelated one; a run wrongly reused would break the order check.
        const split = chunker<number>(size)
        return lists.every((list) => {
          const runs = split(list)
          // Only the last run may be short. An empty list gives no runs and passes both
          // conditions.
          return runs.flat().join() === list.join() && runs.every((r, k) => r.length === size || k === runs.length - 1)
        })
      }),
    )
  })

  it('appending keeps every full run as it was; a replaced list gets new runs', () => {
    // Seven records in threes give runs of 3, 3 and 1. Two more make the last one 3 long, so its
    // length no longer matches and it is sliced anew.
    const split = chunker<{ n: number }>(3)
    const a = Array.from({ length: 7 }, (_, n) => ({ n }))
    const first = split(a)
    const grown = split([...a, { n: 7 }, { n: 8 }])
    expect(grown[0]).toBe(first[0])
    expect(grown[1]).toBe(first[1])
    expect(grown[2]).not.toBe(first[2])
    expect(grown[2].map((x) => x.n)).toEqual([6, 7, 8])
    // The first record is an equal but different object. Records are compared by identity, so run
    // 0 is new while run 1 keeps its array.
    const replaced = split([{ n: 0 }, ...a.slice(1)])
    expect(replaced[0]).not.toBe(grown[0])
    expect(replaced[1]).toBe(grown[1])
  })
})

describe('items-feed', () => {
  const rec = (k: number): ItemRecord => ({ item_id: k, user_type: 0, title: `商品${k}`, pic: '', price: 1, zk_final_price: 2, coupon_amount: 0, rebate: 0 })

  it('shows one card per record, ranked across runs', async () => {
    const items = Array.from({ length: 45 }, (_, k) => rec(k))
    const w = await mountWithPage(ItemsFeed, { props: { items, showTop: true } })
    const cards = w.wrapper.findAll('.items-list')
    expect(cards).toHaveLength(45)
    expect(w.wrapper.findAll('.run')).toHaveLength(9)
    // The rank counts from the start of the feed, not of the run: index 44 shows as 45.
    expect(cards[44].find('.top').text()).toBe('TOP45')
    expect(cards[20].text()).toContain('商品20')
  })

  it('gives a skipped run the height of its cards, the price-comparison bar included', async () => {
    // a Pinduoduo record with bijia 0 carries the bar under its row
    const items = [rec(0), { ...rec(1), user_type: 2, bijia: 0 }, rec(2), rec(3), rec(4), rec(5)]
    const w = await mountWithPage(ItemsFeed, { props: { items } })
    const runs = w.wrapper.findAll('.run')
    // A plain card takes 20 + 290 = 310 units and the bar adds 80, so the first run of five
    // reserves 1630 and the sixth card alone 310.
    expect(runs.map((r) => r.attributes('style'))).toEqual([
      expect.stringContaining('calc(var(--rpx) * ' + (5 * 310 + 80) + ')'),
      expect.stringContaining('calc(var(--rpx) * 310)'),
    ])
  })

  it('ranks across blocks of a long feed, and appending a page leaves the cards already shown as they are', async () => {
    const items = shallowRef(Array.from({ length: 230 }, (_, k) => rec(k)))
    const Holder = defineComponent(() => () => h(ItemsFeed, { items: items.value, showTop: true }))
    const w = await mountWithPage(Holder)
    const first = w.wrapper.find('.items-list').element
    expect(w.wrapper.findAll('.items-list')[229].find('.top').text()).toBe('TOP230')
    // blocks of a hundred cards, each as high as its cards while skipped
    expect(w.wrapper.findAll('.block').map((b) => b.attributes('style'))).toEqual(
      [100 * 310, 100 * 310, 30 * 310].map((u) => expect.stringContaining(`calc(var(--rpx) * ${u})`)),
    )
    // A shallow ref reacts only to a new array, not to a push; the spread still carries the same
    // record objects over, so full runs are recognised as unchanged.
    items.value = [...items.value, ...Array.from({ length: 20 }, (_, k) => rec(230 + k))]
    await nextTick()
    const cards = w.wrapper.findAll('.items-list')
    expect(cards).toHaveLength(250)
    expect(cards[0].element).toBe(first)
    expect(cards[249].find('.top').text()).toBe('TOP250')
  })
})

/*
 * Mounts the details header with a sample record and checks the text, images, navigation and
 * clipboard use that come out of it, then tests the small rule functions behind it directly. Each
 * header test lays a few fields over BASE, so a case shows just what it changes. Taps are read
 * back from two recorders: navCalls for page changes, and the fake platform for clipboard writes,
 * toasts and opened links. Fake timers and a new fake platform are set up before each test, and
 * settings kept in storage are written before the component is mounted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import fc from 'fast-check'
import type { ItemRecord } from '@/api/types'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { setSync, K } from '@/storage'
import { mountWithPage, navCalls } from '@/test/fakes'
import ItemsDetails from './ItemsDetails.vue'
import { isZeroAmount, pricesDiffer, sizedPicSrc, splitPics } from '@/components/details/detailsRules'


/**
 * Prices and rebate are strings while user_type and volume are numbers, so the header is fed both
 * kinds. The empty desc keeps the recommendation hidden unless a test fills it.
 */
const BASE: ItemRecord = {
  item_id: '42',
  user_type: 0,
  title: '便携保温杯 500ml',
  pic: 'https://img.example/42.jpg',
  price: '39',
  zk_final_price: '59',
  coupon_amount: '20',
  coupon_start: '2026-11-01',
  coupon_end: '2026-11-11',
  rebate: '2.1',
  volume: 880,
  shop_title: '杯子工坊',
  desc: '',
}

const PICS = ['https://img.example/42_a.jpg', 'https://img.example/42_b.jpg']

let fake: FakePlatform

beforeEach(() => {
  vi.useFakeTimers()
  fake = createFakePlatform()
  installPlatform(fake)
  // The card name stored here is what the rebate tag starts with, as in "超级会员返 2.1 元".
  setSync(K.UCARD, '超级会员')
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * rec replaces single fields of BASE, while props replaces the whole default object: passing {
 * pics: PICS } also drops picsNum, which is how the default total of 5 is reached.
 */
async function header(rec: Partial<ItemRecord> = {}, props: Record<string, unknown> = { pics: PICS, picsNum: 2 }) {
  const page = await mountWithPage(ItemsDetails, { path: '/pages/details/details', props: { i: { ...BASE, ...rec }, ...props } })
  return page.wrapper
}

describe('details header', () => {
  it('shows title with logo, tags, prices and shop of a Taobao product', async () => {
    const w = await header()
    expect(w.find('.tit-logo').attributes('src')).toBe('static/tb.png')
    // The raw textContent is compared because text() trims, and trimming would remove the eight
    // non-breaking spaces in front of the title.
    expect(w.find('.tit-text').element.textContent).toBe('\u00a0'.repeat(8) + BASE.title)
    expect(w.find('.tag-rebate').text()).toBe('超级会员返 2.1 元')
    expect(w.find('.tag-coupon').text()).toBe('优惠券 20 元')
    expect(w.find('.price').text()).toBe('￥39')
    expect(w.find('.old').text()).toBe('￥59')
    expect(w.find('.volume').text()).toBe('880人已购')
    expect(w.find('.shop-icon').attributes('src')).toBe('static/tb2.png')
    expect(w.find('.shop-name').text()).toBe('杯子工坊')
    expect(w.find('.ticket').text()).toContain('20元优惠券')
    expect(w.find('.ticket').text()).toContain('有效期：2026-11-01 至 2026-11-11')
    expect(w.findAll('.note')).toHaveLength(5)
  })

  // Zero is recognised by value, so the text 0.00 hides the coupon like the number 0. A rebate of
  // 0 is different: its tag stays and reads 0 元.
  it.each([0, '0', '0.00'])('a coupon amount of %j shows neither the coupon tag nor the ticket', async amount => {
    const w = await header({ coupon_amount: amount, rebate: 0 })
    expect(w.find('.tag-coupon').exists()).toBe(false)
    expect(w.find('.ticket').exists()).toBe(false)
    expect(w.find('.tag-rebate').text()).toBe('超级会员返 0 元')
  })

  it('shows the Tmall logo and icon for a Tmall product', async () => {
    const w = await header({ user_type: 1 })
    expect(w.find('.tit-logo').attributes('src')).toBe('static/tm.png')
    expect(w.find('.shop-icon').attributes('src')).toBe('static/tm2.png')
  })

  it('shows the discount and no buyer count for Vipshop', async () => {
    const w = await header({ user_type: 4, discount: '3.5' })
    expect(w.find('.tag-discount').text()).toBe('3.5折')
    expect(w.find('.volume').exists()).toBe(false)
  })

  it('hides the struck price when it equals the price', async () => {
    const w = await header({ price: '39', zk_final_price: 39 })
    expect(w.find('.old').exists()).toBe(false)
  })

  // In these rows the notice needs a rule of 1, as number or string, and a product type other than
  // 2: type 7 still shows it. With a rule of 0 or an empty string even type 0 goes without.
  it.each<[number | string, number | string, boolean]>([
    [1, 0, true],
    [1, 1, true],
    [1, 2, false],
    [1, 7, true],
    ['1', '1', true],
    [0, 0, false],
    ['', 0, false],
  ])('showTbRule %j with user_type %j shows the red-packet notice: %s', async (rule, type, shown) => {
    setSync(K.showTbRule, rule)
    const w = await header({ user_type: type })
    const notices = w.findAll('.notice').filter(n => n.text().includes('现金红包'))
    expect(notices.length === 1).toBe(shown)
    if (shown) {
      await notices[0].trigger('click')
      expect(navCalls()).toEqual([{ op: 'navigateTo', url: '/pages/help/tbRule' }])
    }
  })

  // A bijia of 0, as number or string, brings the notice. A missing value must not be read as 0,
  // which a plain falsy test would do.
  it.each<[number | string | undefined, boolean]>([[0, true], ['0', true], [1, false], [undefined, false]])(
    'Pinduoduo bijia %j shows the comparison notice: %s',
    async (bijia, shown) => {
      const w = await header({ user_type: 2, bijia })
      const n = w.findAll('.notice').filter(x => x.text().includes('拼多多比价订单'))
      expect(n.length === 1).toBe(shown)
      if (shown) {
        await n[0].trigger('click')
        expect(navCalls()).toEqual([{ op: 'navigateTo', url: '/pages/help/bijia' }])
      }
    },
  )

  it('shows the recommendation only when there is one', async () => {
    expect((await header()).find('.desc').exists()).toBe(false)
    expect((await header({ desc: '冬天必备' })).find('.desc').text()).toBe('推荐理由：冬天必备')
  })

  it('counts pictures from 1 with the given total, 5 by default', async () => {
    expect((await header()).find('.count').text()).toBe('1/2')
    expect((await header({}, { pics: PICS })).find('.count').text()).toBe('1/5')
  })

  it('opens one preview for two taps within 1000 ms, and another after it', async () => {
    const w = await header({ user_type: 1 })
    const slides = w.findAll('.slide')
    await slides[1].trigger('click')
    // This tap falls at the same fake instant as the first and is dropped. Advancing by exactly
    // 1000 ms is already enough for the next tap to count.
    await slides[1].trigger('click')
    expect(navCalls()).toEqual([{ op: 'navigateTo', url: '/pages/details/img?index=1&mall_type=1' }])
    vi.advanceTimersByTime(1000)
    await slides[0].trigger('click')
    expect(navCalls()).toHaveLength(2)
    expect(navCalls()[1].url).toBe('/pages/details/img?index=0&mall_type=1')
  })

  it('copies the title on a tap of the title block', async () => {
    const w = await header()
    await w.find('.tit').trigger('click')
    await flushPromises()
    expect(fake.clipboardWrites).toEqual([BASE.title])
    expect(fake.toasts).toEqual(['已复制'])
  })

  it('says nothing when the clipboard refuses the title', async () => {
    const w = await header()
    // The rejected write must end quietly: neither the success text nor an error message may reach
    // the toasts.
    fake.clipboard.write = () => Promise.reject(new Error('denied'))
    await w.find('.tit').trigger('click')
    await flushPromises()
    expect(fake.toasts).toEqual([])
  })

  it('opens the search guide from the first note and copies the service WeChat ID from the fourth', async () => {
    const w = await header({ user_type: 1 })
    const notes = w.findAll('.note')
    await notes[0].trigger('click')
    expect(navCalls()).toEqual([{ op: 'navigateTo', url: '/pages/search/spoint?index=1' }])
    await notes[3].trigger('click')
    await flushPromises()
    expect(fake.clipboardWrites).toEqual(['tavemo-kefu'])
    expect(fake.toasts).toEqual(['已复制'])
    expect(fake.opened).toEqual(['weixin://'])
    await notes[1].trigger('click')
    await flushPromises()
    expect(navCalls()).toHaveLength(1)
  })

  it('raises toBuy from the coupon ticket', async () => {
    const w = await header()
    await w.find('.ticket').trigger('click')
    expect(w.findComponent(ItemsDetails).emitted('toBuy')).toHaveLength(1)
  })
})

describe('details rules', () => {
  // Empty parts between or after commas are dropped, and a value that is not a string, such as 42,
  // gives an empty list instead of an error.
  it.each<[unknown, string[]]>([
    [undefined, []],
    ['', []],
    ['a.jpg', ['a.jpg']],
    ['a.jpg,b.jpg', ['a.jpg', 'b.jpg']],
    ['a.jpg,,b.jpg,', ['a.jpg', 'b.jpg']],
    [42, []],
  ])('splits lb_pic %j into %j', (v, out) => {
    expect(splitPics(v)).toEqual(out)
  })

  it('shows provider pictures as they come and sizes every other one', () => {
    fc.assert(
      fc.property(fc.webUrl(), fc.string({ minLength: 1, maxLength: 12 }), (url, marker) => {
        const src = sizedPicSrc(url, marker)
        if (url.includes(marker)) expect(src).toBe(url)
        else expect(src).toBe(url + '_800x800.jpg')
      }),
    )
    // A random marker seldom occurs in a random URL, so this fixed address makes sure the
    // unchanged case is exercised.
    expect(sizedPicSrc('https://img.alicdn-pv.example/a.png', 'alicdn-pv')).toBe('https://img.alicdn-pv.example/a.png')
  })

  it.each<[unknown, boolean]>([[0, true], ['0', true], ['0.00', true], ['', true], [undefined, true], [5, false], ['5', false], ['abc', false]])(
    'coupon %j counts as none: %s',
    (v, zero) => expect(isZeroAmount(v)).toBe(zero),
  )

  // Prices compare as numbers where they can, so 19.9 equals 19.90. An empty second price counts
  // as no difference, and non-numeric texts are compared as they stand.
  it.each<[unknown, unknown, boolean]>([['19.9', '19.90', false], ['19.9', 29.9, true], [10, '', false], ['a', 'a', false], ['a', 'b', true]])(
    'prices %j and %j differ: %s',
    (a, b, d) => expect(pricesDiffer(a, b)).toBe(d),
  )
})

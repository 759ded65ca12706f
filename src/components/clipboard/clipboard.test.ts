/*
 * Checks the pure clipboard rules against one fixed set of markers: which texts are turned away
 * before a prompt, which platform and query the others get, and how a goods id is cut out of a
 * Pinduoduo link. Tables of examples pin exact results, while generated strings cover the empty
 * markers and the cutting rule. Nothing is mounted or stored, so the cases share just the constant
 * markers and do not depend on their order.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { classify, pddQuery, skipReason, type Markers } from './clipboard'

const M: Markers = { ZRKL: '【Tavemo】', TKL: '￥', PDD: 'yangkeduo.com', P_END: '&', JDKL: 'jd.com', DYKL: 'douyin', VPKL: 'vip.com' }

describe('skip rules', () => {
  it.each([
    ['', 'empty'],
    ['tavemo-kefu', 'service-wechat'],
    ['123456789', 'member-id'],
    ['一二三四五六七八九', 'member-id'],
    ['看看【Tavemo】这个好物', 'own-token'],
  ])('%j is left alone (%s)', (text, why) => {
    expect(skipReason(text, 'tavemo-kefu', M.ZRKL)).toBe(why)
  })

  // Eight and ten units sit on either side of the nine-unit rule. The link may prompt although it
  // holds a platform marker, since only our own marker counts here.
  it.each(['12345678', '1234567890', 'jd.com/abc'])('%j may prompt', (text) => {
    expect(skipReason(text, 'tavemo-kefu', M.ZRKL)).toBeNull()
  })

  it('tests in order: a 9-unit text that holds our marker is skipped as a member id first', () => {
    expect(skipReason('【Tavemo】a', 'x', M.ZRKL)).toBe('member-id')
    expect(skipReason('tavemo-kf', 'tavemo-kf', M.ZRKL)).toBe('service-wechat')
  })

  it('counts 16-bit units: an emoji is two', () => {
    // The emoji's two units and seven digits make nine.
    expect(skipReason('😀1234567', 'x', M.ZRKL)).toBe('member-id')
  })

  it('an empty own-token marker leaves every text alone', () => {
    // Asserts just a non-null reason, because a generated text of nine units is stopped as a
    // member id before the marker is tried.
    fc.assert(fc.property(fc.string({ minLength: 1 }), (text) => skipReason(text, '\u0000never', '') !== null))
  })
})

describe('classification by the first marker in the fixed order', () => {
  // Rows holding two markers fix the order: ￥ wins over yangkeduo.com, and douyin over vip.com.
  it.each([
    ['￥AbCd￥ 复制打开淘宝', 0, null],
    ['￥Ab￥ https://mobile.yangkeduo.com/goods.html?goods_id=42&x=1', 0, null],
    ['https://mobile.yangkeduo.com/goods.html?goods_id=12345&page_from=1', 1, '12345'],
    ['https://item.jd.com/100.html douyin', 2, 'https://item.jd.com/100.html douyin'],
    ['https://v.douyin.com/xyz vip.com', 3, 'https://v.douyin.com/xyz vip.com'],
    ['https://m.vip.com/product-1.html', 4, 'https://m.vip.com/product-1.html'],
    ['一件很好看的连衣裙', 5, '一件很好看的连衣裙'],
  ])('%j → btnType %i', (text, btnType, query) => {
    expect(classify(text, M)).toEqual({ btnType, query })
  })

  it('markers are case-sensitive', () => {
    expect(classify('https://item.JD.COM/1.html', M).btnType).toBe(5)
  })

  it('an empty TKL marker makes every text a Taobao token', () => {
    fc.assert(fc.property(fc.string(), (text) => classify(text, { ...M, TKL: '' }).btnType === 0))
  })

  it('an empty marker further down wins over the ones below it', () => {
    // The text holds neither ￥ nor yangkeduo.com, so the empty JD marker is the first to match,
    // and vip.com (4) is never reached.
    expect(classify('https://m.vip.com/p.html', { ...M, JDKL: '' }).btnType).toBe(2)
  })
})

describe('Pinduoduo goods id', () => {
  it.each([
    ['goods_id=987&', '987'],
    ['a&b goods_id=555&c=1', '555'],
    ['https://x/?goods_id=12345', 'https://x/?goods_id=12345'],
    ['https://x/?id=12345&y', 'https://x/?id=12345&y'],
    ['https://x/?goods_id=&y', 'https://x/?goods_id=&y'],
  ])('%j → %j', (text, q) => {
    expect(pddQuery(text, '&')).toBe(q)
  })

  it('the end marker is looked for after "goods_id=", not before it', () => {
    expect(pddQuery('a&b?goods_id=77&z', '&')).toBe('77')
  })

  it('an empty end marker cuts nothing, so the whole text is searched', () => {
    expect(pddQuery('goods_id=77&z', '')).toBe('goods_id=77&z')
  })

  it('a cut id never holds the end marker', () => {
    fc.assert(
      fc.property(fc.string(), fc.string({ minLength: 1 }), fc.string(), (id, end, rest) => {
        // Drops cases where the end marker would already match earlier, also by overlapping the
        // id: id "a" with end "aa" gives "aaa", which is cut at 0 and leaves no id.
        fc.pre(id !== '' && !id.includes(end) && !(id + end).slice(0, -1).includes(end))
        return pddQuery(`x goods_id=${id}${end}${rest}`, end) === id
      }),
    )
  })
})

/*
 * Checks how links are rewritten for the JD and Taobao apps, what happens when no app takes them,
 * and how a banner's type picks its action. The link builders are tested as plain text functions,
 * partly with generated input. The opening tests go through a platform fake that records opened
 * links, refused links and toasts, and compare whole lists, so those records must be empty when a
 * test starts.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { flushPromises } from '@vue/test-utils'
import { navCalls, mountWithPage, getFake } from '@/test/fakes'
import { encodeWholeUri, jdAppLink, openJd, openTaobao, taobaoLink } from './handoff'
import { bannerHeight, bannerTap } from '../feed/banner'
import BannerPic from '../feed/BannerPic.vue'

// Vant's style sheets are for the browser; the widgets work without them here.

const fake = getFake

describe('JD app link', () => {
  it('is the prefix and the whole-URI encoding of the compact JSON, members in order', () => {
    const url = 'https://u.jd.com/abc?x=1&y=2#top'
    expect(jdAppLink(url)).toBe(
      'openApp.jdMobile://virtual?params=' +
        '%7B%22category%22:%22jump%22,%22des%22:%22getCoupon%22,%22url%22:%22https://u.jd.com/abc?x=1&y=2#top%22,%22sourceType%22:%22PCUBE_CHANNEL%22%7D',
    )
  })

  // A percent sign is not among the kept characters, so an escape already in the link is escaped
  // once more: %2B becomes %252B. One decoding then gives back the original link.
  it('encodes percent signs again and keeps the reserved characters', () => {
    const link = jdAppLink('https://union-click.jd.com/jdc?e=&p=AyIH%2BRp%3D&d=a;b@c+$,')
    expect(link).toContain('https://union-click.jd.com/jdc?e=&p=AyIH%252BRp%253D&d=a;b@c+$,')
  })

  // Characters outside the kept set become one escape per UTF-8 byte: 价 gives three, and the
  // emoji, a surrogate pair read as one code point, gives four.
  it.each([
    ['{"a b"}', '%7B%22a%20b%22%7D'],
    ['价', '%E4%BB%B7'],
    ["-_.!~*'()", "-_.!~*'()"],
    ['😀', '%F0%9F%98%80'],
    ['\\|^`[]<>', '%5C%7C%5E%60%5B%5D%3C%3E'],
  ])('%j → %j', (text, out) => {
    expect(encodeWholeUri(text)).toBe(out)
  })

  it('matches encodeURI on every well-formed text and never throws on broken ones', () => {
    fc.assert(fc.property(fc.string({ unit: 'grapheme' }), (s) => encodeWholeUri(s) === encodeURI(s)))
    // encodeURI throws on a lone surrogate, so this case stands apart from the comparison; U+D800
    // is replaced by U+FFFD, whose bytes are EF BF BD.
    expect(encodeWholeUri('a\ud800b')).toBe('a%EF%BF%BDb')
  })

  it('decodes back to the JSON object', () => {
    fc.assert(
      fc.property(fc.webUrl(), (url) => {
        // decodeURI leaves escapes of reserved characters alone, which loses nothing here because
        // the encoder never escapes them.
        const params = jdAppLink(url).slice('openApp.jdMobile://virtual?params='.length)
        return JSON.parse(decodeURI(params)).url === url
      }),
    )
  })
})

describe('Taobao link', () => {
  it.each([
    ['https://s.click.taobao.com/x?u=https://a', 'taobao://s.click.taobao.com/x?u=https://a'],
    ['http://s.click.taobao.com/x', 'http://s.click.taobao.com/x'],
    ['tbopen://m.taobao.com', 'tbopen://m.taobao.com'],
  ])('%j → %j', (from, to) => {
    expect(taobaoLink(from)).toBe(to)
  })
})

describe('opening another app', () => {
  it('tells which app to install when none took the link', async () => {
    fake().appTakes = () => false
    expect(await openTaobao('https://s.click.taobao.com/1')).toBe(false)
    expect(await openJd('https://u.jd.com/1')).toBe(false)
    expect(fake().opened).toEqual(['taobao://s.click.taobao.com/1', jdAppLink('https://u.jd.com/1')])
    expect(fake().toasts).toEqual(['请先下载手机淘宝APP', '请先安装京东APP'])
  })

  it('shows nothing when the app took it', async () => {
    expect(await openTaobao('https://s.click.taobao.com/1')).toBe(true)
    expect(fake().toasts).toEqual([])
  })

  it('a link the gate refuses is not opened', async () => {
    await openTaobao('javascript:alert(1)')
    expect(fake().opened).toEqual([])
    expect(fake().refused).toEqual(['javascript:alert(1)'])
  })
})

describe('banner', () => {
  // Returns the callbacks a tap made, in order. Links opened in another app don't appear here but
  // in the fake's record.
  const run = (type: number | string, url = 'https://a.example/x') => {
    const got: string[] = []
    bannerTap({ img: 'p.svg', type, url }, {
      navigateTo: (u) => got.push('nav ' + u),
      toBanner: (u) => got.push('toBanner ' + u),
      bannerClick: (u) => got.push('bannerClick ' + u),
    })
    return got
  }

  it.each([
    [1, ['nav /pages/share/share']],
    [4, ['bannerClick https://a.example/x']],
    [5, ['toBanner https://a.example/x']],
    ['5', ['toBanner https://a.example/x']],
    [0, []],
    [7, []],
  ])('type %j → %j', (type, got) => {
    expect(run(type)).toEqual(got)
  })

  it.each([
    [2, 'https://a.example/x', 'https://a.example/x'],
    [3, 'https://s.click.taobao.com/t', 'taobao://s.click.taobao.com/t'],
    [3, 'tbopen://x', 'tbopen://x'],
    [6, 'https://u.jd.com/q', jdAppLink('https://u.jd.com/q')],
  ])('type %j opens %j as %j', async (type, url, opened) => {
    run(type, url)
    // The tap doesn't hand back a promise for the opening, so pending promises must settle before
    // the records are read.
    await flushPromises()
    expect(fake().opened).toEqual([opened])
  })

  it.each([
    [3, '请先下载手机淘宝APP'],
    [6, '请先安装京东APP'],
  ])('type %j without the app shows %j', async (type, toast) => {
    fake().appTakes = () => false
    run(type)
    await flushPromises()
    expect(fake().toasts).toEqual([toast])
  })

  // The last row pins the fallback: an unknown height name gives 350.
  it.each([
    ['h350', 350], ['h300', 300], ['h250', 250], ['h200', 200], ['h150', 150], ['h100', 100], ['h999', 350],
  ])('%s is %i high', (h, n) => {
    expect(bannerHeight(h)).toBe(n)
  })

  it('an empty list is an empty area of the chosen height; a tap on an entry acts', async () => {
    const empty = await mountWithPage(BannerPic, { props: { items: [], heightNum: 'h200' } })
    expect(empty.wrapper.find('.banner-pic').classes()).toContain('h200')
    expect(empty.wrapper.find('.van-swipe').exists()).toBe(false)
    const page = await mountWithPage(BannerPic, { props: { items: [{ img: 'a.svg', type: 1, url: '' }, { img: 'b.svg', type: 5, url: 'k' }] } })
    const slides = page.wrapper.findAll('.van-swipe-item')
    expect(slides.length).toBeGreaterThanOrEqual(2)
    await slides[0].trigger('click')
    expect(navCalls()).toEqual([{ op: 'navigateTo', url: '/pages/share/share' }])
  })
})

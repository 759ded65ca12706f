/*
 * Checks the posters in two halves: first the layouts as plain data, then the painting of such a
 * layout. The layout tests build a poster from a base record with a few fields replaced and pick
 * steps out of the result by kind or role. The painting tests feed the same layouts to
 * `paintPoster` with a recorded context and a fake picture loader, so the outcome is a list of
 * strings in drawing order. Neither half needs a real canvas or the network.
 */
import { describe, expect, it } from 'vitest'
import type { ItemRecord } from '@/api/types'
import {
  POSTER_HEIGHT,
  invitePoster,
  productPoster,
  splitTitle,
  type PosterInput,
  type PosterKind,
  type PosterStep,
} from './posterLayout'
import { PosterError, paintPoster, type PictureLoader, type PosterCanvas, type PosterContext } from './paintPoster'

/**
 * The title has 23 characters, so both title lines are filled: it breaks after 洗脸巾. Prices are
 * texts and the volume a number, as the layout turns either into text.
 */
const REC: PosterInput['record'] = {
  title: '加厚纯棉毛巾三条装吸水不掉毛家用洗脸巾柔软亲肤',
  price: '19.9',
  zk_final_price: '29.9',
  volume: 3021,
  coupon_amount: 10,
  user_type: 0,
}

/**
 * The addresses matter to the tests below. The picture lacks the provider marker, so a `tb` poster
 * adds the size suffix to it, and `p/1.jpg`, `base64,QR` and `poster_coupon` are the fragments by
 * which the painting tests make one picture fail.
 */
const input = (kind: PosterKind, record: Partial<ItemRecord> = {}, picture = 'https://img.example/p/1.jpg'): PosterInput => ({
  kind,
  record: { ...REC, ...record },
  picture,
  codePic: 'data:image/png;base64,QR',
  couponBanner: 'https://img.example/poster_coupon.svg',
  providerMarker: 'alicdn-pv',
})

/**
 * Step order is kept, so tests may index the result: 0 and 1 are the title lines, 2 to 4 the price
 * row, 5 the sales text. On a platform without sales text, index 5 is already the coupon line.
 */
const texts = (steps: PosterStep[]) => steps.filter((s): s is Extract<PosterStep, { kind: 'text' }> => s.kind === 'text')
/**
 * The cast hides a possible undefined: with no step of that role, reading `.src` from the result
 * throws and fails the test.
 */
const image = (steps: PosterStep[], role: string) => steps.find((s) => s.kind === 'image' && s.role === role) as Extract<PosterStep, { kind: 'image' }>

describe('poster steps', () => {
  it.each([
    ['exactly 19 characters', '一二三四五六七八九十一二三四五六七八九', '一二三四五六七八九十一二三四五六七八九', ''],
    ['shorter', '短标题', '短标题', ''],
    ['longer, the rest uncut', '一二三四五六七八九十一二三四五六七八九十ABC很长很长的尾巴还有更多文字', '一二三四五六七八九十一二三四五六七八九', '十ABC很长很长的尾巴还有更多文字'],
    ['a picture character counts once', '😀二三四五六七八九十一二三四五六七八九X', '😀二三四五六七八九十一二三四五六七八九', 'X'],
  ])('the title splits after 19 characters: %s', (_name, title, first, second) => {
    // The emoji row guards the split by code points: 😀 is two UTF-16 units, so slicing the string
    // itself would end the first line one character early.
    expect(splitTitle(title)).toEqual([first, second])
    const [l1, l2] = texts(productPoster(input('tb', { title })).steps)
    expect(l1).toMatchObject({ text: first, x: 90, y: 797, font: 'normal bold 16px cursive', color: '#333', align: 'left' })
    // A short title still yields this step, with an empty text, so the indexes of the later texts
    // don't shift.
    expect(l2).toMatchObject({ text: second, x: 20, y: 842 })
  })

  it('draws the steps in their order with the given coordinates, fonts and colours', () => {
    const { steps, width, height } = productPoster(input('tb'))
    expect([width, height]).toEqual([750, POSTER_HEIGHT])
    // The banner ends at 962 + 180 = 1142, which leaves 20 units of the 1162 below it.
    expect(height).toBeGreaterThanOrEqual(962 + 180)
    // Later steps cover earlier ones. The coupon texts and the code lie within the banner's area,
    // so they must follow it or it would hide them.
    expect(steps.map((s) => (s.kind === 'image' ? s.role : s.kind))).toEqual([
      'fill', 'picture', 'logo', 'text', 'text', 'text', 'text', 'text', 'text', 'banner', 'text', 'text', 'code',
    ])
    expect(steps[0]).toEqual({ kind: 'fill', x: 0, y: 0, w: 750, h: POSTER_HEIGHT, color: '#ffffff' })
    expect(image(steps, 'picture')).toMatchObject({ x: 0, y: 0, w: 750, h: 750 })
    expect(image(steps, 'logo')).toMatchObject({ x: 20, y: 770, w: 60, h: 32 })
    expect(image(steps, 'banner')).toMatchObject({ src: 'https://img.example/poster_coupon.svg', x: 20, y: 962, w: 710, h: 180 })
    expect(image(steps, 'code')).toMatchObject({ src: 'data:image/png;base64,QR', x: 566, y: 976, w: 150, h: 150 })
    const t = texts(steps)
    expect(t[2]).toMatchObject({ text: '券后价￥', x: 20, y: 922, font: 'normal normal 13px cursive', color: '#FE1155', align: 'left' })
    expect(t[3]).toMatchObject({ text: '19.9', x: 134, y: 922, font: 'normal bold 20px arial', color: '#FE1155' })
    expect(t[4]).toMatchObject({ text: '售价￥ 29.9', x: 375, y: 922, font: 'normal normal 12px cursive', color: '#999', align: 'center' })
    expect(t[5]).toMatchObject({ text: '月销 3021 笔', x: 730, y: 922, color: '#333', align: 'right' })
    expect(t[6]).toMatchObject({ text: '10元专享优惠券', x: 324, y: 962 + 180 / 2.2, font: 'italic bold 18px caption', color: '#693a03', baseline: 'alphabetic' })
    expect(t[7]).toMatchObject({ text: '长按图片后 选择【识别二维码】领券', x: 324, y: 1062, font: 'normal normal 10px cursive', baseline: 'top' })
  })

  // Zero is a real amount here: only undefined and null become an empty text, so a plain
  // truthiness check would lose the 0.
  it.each([0, '0'])('a coupon of %j still gets the banner, with 0元专享优惠券', (coupon) => {
    const { steps } = productPoster(input('jd', { coupon_amount: coupon }))
    expect(image(steps, 'banner')).toBeDefined()
    expect(texts(steps).map((s) => s.text)).toContain('0元专享优惠券')
  })

  it.each<[PosterKind, Partial<ItemRecord>, string, string, string | null]>([
    ['tb', { user_type: 0 }, 'https://img.example/p/1.jpg_800x800.jpg', 'static/tb.png', '月销 3021 笔'],
    ['tb', { user_type: 1 }, 'https://img.example/p/1.jpg_800x800.jpg', 'static/tm.png', '月销 3021 笔'],
    ['pdd', { user_type: 2 }, 'https://img.example/p/1.jpg', 'static/pdd.png', '售出 3021 笔'],
    ['jd', { user_type: 3 }, 'https://img.example/p/1.jpg', 'static/jd.png', '售出 3021 笔'],
    ['vp', { user_type: 4 }, 'https://img.example/p/1.jpg', 'static/vph.png', null],
  ])('platform %s (%j): picture, logo and sales text', (kind, rec, picture, logo, sales) => {
    const { steps } = productPoster(input(kind, rec))
    expect(image(steps, 'picture').src).toBe(picture)
    expect(image(steps, 'logo').src).toBe(logo)
    // Among the texts only the sales line stands at x 730, so an empty list proves that the step
    // is left out, not drawn blank.
    const right = texts(steps).filter((s) => s.x === 730)
    expect(right.map((s) => s.text)).toEqual(sales === null ? [] : [sales])
    // the Vipshop price row ends with the centred price before the coupon
    if (sales === null) expect(texts(steps)[4].text).toBe('售价￥ 29.9')
  })

  it('the Taobao poster leaves provider pictures and drawn files as they are', () => {
    expect(image(productPoster(input('tb', {}, 'https://alicdn-pv.example/p.jpg')).steps, 'picture').src).toBe('https://alicdn-pv.example/p.jpg')
    // A blob address names an object held by the browser; with a suffix added it would no longer
    // point to it.
    expect(image(productPoster(input('tb', {}, 'blob:http://x/1')).steps, 'picture').src).toBe('blob:http://x/1')
  })

  it('the invite poster: background over the whole canvas, the QR code centred', () => {
    const { steps, width, height } = invitePoster('bg.svg', 'qr.png')
    expect([width, height]).toEqual([750, 1140])
    expect(image(steps, 'background')).toMatchObject({ x: 0, y: 0, w: 750, h: 1140 })
    // Centred across only: 250 units remain on each side of the 250 wide code.
    expect(image(steps, 'code')).toMatchObject({ x: 250, y: 650, w: 250, h: 250 })
  })
})

/**
 * Setting a style is not recorded by itself. The methods read `ctx` when called, so each entry
 * carries the styles in force at that draw, and a style set too late shows up as a wrong text.
 */
function recorder() {
  const calls: string[] = []
  const ctx = {
    fillStyle: '',
    font: '',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    setTransform: (...a: number[]) => calls.push(`transform ${a.join(',')}`),
    fillRect: (...a: number[]) => calls.push(`rect ${a.join(',')} ${ctx.fillStyle}`),
    drawImage: (img: { src: string }, ...a: number[]) => calls.push(`image ${img.src} ${a.join(',')}`),
    fillText: (t: string, x: number, y: number) => calls.push(`text ${t} ${x},${y} ${ctx.font} ${ctx.fillStyle} ${ctx.textAlign} ${ctx.textBaseline}`),
  }
  const canvas: PosterCanvas = { width: 0, height: 0, getContext: () => ctx as unknown as PosterContext }
  return { calls, canvas }
}

/**
 * A source fails when it contains any of the fragments. A loaded picture is just an object with
 * `src`, the one property the recorded `drawImage` reads.
 */
const loader = (fails: string[] = []): PictureLoader => (src) =>
  fails.some((f) => src.includes(f)) ? Promise.reject(new Error('404')) : Promise.resolve({ src } as unknown as CanvasImageSource)

describe('painting', () => {
  it('sizes the canvas in pixels and draws every step scaled by the unit', async () => {
    const { calls, canvas } = recorder()
    await paintPoster(canvas, productPoster(input('pdd')), { unit: 0.5, pixelRatio: 2, load: loader() })
    // The backing size is 750 × 0.5 × 2 = 750 wide, while the draws below are in units × 0.5, such
    // as 1162 × 0.5 = 581; the transform supplies the factor 2. Font sizes are not scaled by the
    // unit.
    expect([canvas.width, canvas.height]).toEqual([750, POSTER_HEIGHT])
    expect(calls[0]).toBe('transform 2,0,0,2,0,0')
    expect(calls[1]).toBe('rect 0,0,375,581 #ffffff')
    expect(calls[2]).toBe('image https://img.example/p/1.jpg 0,0,375,375')
    expect(calls).toContain('text 售出 3021 笔 365,461 normal normal 13px cursive #333 right alphabetic')
    expect(calls.at(-1)).toBe('image data:image/png;base64,QR 283,488,75,75')
  })

  it('an optional picture that does not load leaves its place empty', async () => {
    const { calls, canvas } = recorder()
    // The banner is not among the layout's required roles, so its failure becomes a null at its
    // own index and the texts over it are still drawn.
    await paintPoster(canvas, productPoster(input('jd')), { unit: 1, load: loader(['poster_coupon']) })
    expect(calls.some((c) => c.includes('poster_coupon'))).toBe(false)
    expect(calls.some((c) => c.startsWith('text 10元专享优惠券'))).toBe(true)
  })

  it.each([['picture', 'p/1.jpg'], ['code', 'base64,QR']])('the %s failing to load fails the poster before anything is drawn', async (role, part) => {
    const { calls, canvas } = recorder()
    // The promise is kept so that both assertions look at the same rejection and the painting runs
    // once.
    const done = paintPoster(canvas, productPoster(input('vp')), { unit: 1, load: loader([part]) })
    await expect(done).rejects.toBeInstanceOf(PosterError)
    await expect(done).rejects.toMatchObject({ reason: 'picture', role })
    // Even the transform is absent, because loading finishes before the context is asked for.
    expect(calls).toEqual([])
  })
})

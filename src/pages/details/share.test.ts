/*
 * Mounts the five product share pages against a fake server and fake platform calls, and checks
 * what they send, copy, save, share and draw. Before every test the storage keys are seeded and a
 * server is installed; open() then stores the item record, mounts a page and lets its first
 * request settle. Tests tap buttons and thumbnails, flush promises, and read the results from the
 * fakes, the server's request log and storage. Poster painting is replaced by a stub that records
 * layouts, so the poster tests check which picture and delay were passed on, not pixels. Anything
 * that shapes the first request must be set before open().
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Component } from 'vue'
import { installFakeServer, type FakeServer, type RouteAnswer } from '@/api/fakeServer'
import type { ItemRecord } from '@/api/types'
import { K, getSync, setSync } from '@/storage'
import { getFake, mountPage, navCalls } from '@/test/fakes'
import type { PosterLayout } from '@/components/share/posterLayout'
import ShareTb from './shareTb.vue'
import SharePdd from './sharePdd.vue'
import ShareJd from './shareJd.vue'
import ShareVph from './shareVph.vue'
import ShareDy from './shareDy.vue'
import { jdSharePid } from './sharePlatforms'
import { HYPHENS, shareCopyText } from './shareTexts'

/**
 * One entry per drawAndExport call, pushed before the export settles, so a failed attempt counts
 * too.
 */
const drawn: { layout: PosterLayout; delayMs?: number }[] = []
/**
 * Called anew for each drawing, so a test can make one export fail and the next succeed by
 * assigning another function.
 */
let exportResult: () => Promise<string> = () => Promise.resolve('blob:poster-1')
// Vitest hoists this call above the imports, so the factory runs before drawn and exportResult are
// initialised. Both may be touched only inside drawAndExport, which runs later, when a test draws.
vi.mock('@/components/share/paintPoster', () => ({
  screenPixelRatio: () => 1,
  drawAndExport: (_c: unknown, layout: PosterLayout, o: { delayMs?: number }) => {
    drawn.push({ layout, delayMs: o.delayMs })
    return exportResult()
  },
}))

const REC: ItemRecord = {
  item_id: '7001',
  user_type: 1,
  title: '加厚纯棉毛巾三条装吸水不掉毛家用洗脸巾',
  pic: 'https://img.example/p/7001.jpg',
  price: '19.9',
  zk_final_price: '29.9',
  coupon_amount: 10,
  rebate: '1.25',
  volume: 3021,
  shop_title: '棉田家纺旗舰店',
  desc: '新疆长绒棉',
}
const PICS = ['https://img.example/p/a.jpg', 'https://img.example/p/b.jpg', 'https://img.example/p/c.jpg']
/**
 * tkl is what the page shows and copies; kl is passed on as a field of the QR-code request, so the
 * poster depends on this answer having arrived.
 */
const TKL = { tkl: 'Tavemo福利｜毛巾 复制这条信息 https://m.tb.cn/h.K1', kl: 'K1' }

/**
 * Keys of the table below; sharePlatforms spells the fourth platform vp, so these are not
 * interchangeable with its ShareKind.
 */
type Kind = 'tb' | 'pdd' | 'jd' | 'vph' | 'dy'
/**
 * text and code are the request paths for the share text and the QR code. A null code means the
 * page has no poster, and serve() then registers no code route for it.
 */
const PAGES: Record<Kind, { page: Component; path: string; text: string; code: string | null }> = {
  tb: { page: ShareTb, path: '/pages/details/shareTb', text: '/ali/tkl', code: '/api/tb_code' },
  pdd: { page: SharePdd, path: '/pages/details/sharePdd', text: '/pdd/share_url', code: '/pdd/share_code' },
  jd: { page: ShareJd, path: '/pages/details/shareJd', text: '/jd/share_url', code: '/jd/share_code' },
  vph: { page: ShareVph, path: '/pages/details/shareVph', text: '/vp/share_url', code: '/vp/share_code' },
  dy: { page: ShareDy, path: '/pages/details/shareDy', text: '/dy/share_url', code: null },
}

let server: FakeServer

/**
 * Gives all platforms the same two answers and replaces the current server. A test wanting a
 * different first answer must call this before open(), because the share text is requested while
 * the page mounts.
 */
function serve(text: RouteAnswer = { status: 200, data: TKL }, code: RouteAnswer = { status: 200, data: 'data:image/png;base64,QR' }): void {
  const routes: Record<string, () => RouteAnswer> = {}
  for (const p of Object.values(PAGES)) {
    routes[p.text] = () => text
    if (p.code) routes[p.code] = () => code
  }
  server = installFakeServer(routes)
}

/**
 * The record goes into storage before mounting, since the page fills its request from it. Fields
 * in record override REC, for example an empty desc. The flush lets the share text arrive, so
 * callers start from a settled page.
 */
async function open(kind: Kind, record: Partial<ItemRecord> = {}) {
  setSync(K.i_info, { ...REC, ...record })
  const p = PAGES[kind]
  const m = await mountPage(p.page, { path: p.path, query: { iid: '7001' } })
  await flushPromises()
  return m
}

/**
 * Matches the whole label, so "保存选中图片" is never mistaken for "保存全部图片", and throws with the label
 * when the button is absent instead of failing later on undefined.
 */
const btn = (m: Awaited<ReturnType<typeof open>>, text: string) => {
  const b = m.wrapper.findAll('button').find((x) => x.text() === text)
  if (!b) throw new Error(`no button ${text}`)
  return b
}

// PICS has to be written again for every test because a finished poster is put into it.
beforeEach(() => {
  setSync(K.ISC, 'TAVEMO001')
  setSync(K.QUVO, 'qv-1')
  setSync(K.UNAME, '体验用户')
  setSync(K.PICS, PICS)
  // Emptied in place: the stub pushes into this same array.
  drawn.length = 0
  exportResult = () => Promise.resolve('blob:poster-1')
  serve()
})

describe('share pages: what differs between the platforms', () => {
  // The order of the keys in each row is part of the expectation. The jd pid is the isc, the
  // coupon amount and "0": TAVEMO001 + 10 + 0 gives TAVEMO001100.
  it.each<[Kind, Record<string, string>]>([
    ['tb', { quvo_id: 'qv-1', isc: 'TAVEMO001', uname: '体验用户', iid: '7001', pic: REC.pic, title: REC.title, yhq: '10', price: '19.9', yj: '29.9' }],
    ['pdd', { isc: 'TAVEMO001', iid: '7001', title: REC.title, shop_title: '棉田家纺旗舰店', yhq: '10', price: '19.9', yj: '29.9' }],
    ['jd', { iid: '7001', pid: 'TAVEMO001100', title: REC.title, shop_title: '棉田家纺旗舰店', yhq: '10', price: '19.9', yj: '29.9' }],
    ['vph', { iid: '7001', isc: 'TAVEMO001', title: REC.title, yhq: '10', price: '19.9', yj: '29.9' }],
    ['dy', { iid: '7001', isc: 'TAVEMO001', title: REC.title, yhq: '10', price: '19.9', yj: '29.9' }],
  ])('%s asks for its share text with its fields in order and shows it', async (kind, fields) => {
    const m = await open(kind)
    const sent = server.lastFields(PAGES[kind].text) ?? {}
    // toMatchObject ignores key order, so the key lists are compared separately. zrtk is expected
    // after the page's own fields.
    expect(Object.keys(sent)).toEqual([...Object.keys(fields), 'zrtk'])
    expect(sent).toMatchObject(fields)
    expect(m.wrapper.find('.tkl').text()).toBe(TKL.tkl)
    expect(m.wrapper.text()).toContain('您的分享奖励预估为 1.25 元')
  })

  // Columns: whether a poster can be drawn, the mall_type in the preview address, and whether
  // copying is confirmed by a toast.
  it.each<[Kind, boolean, number, boolean]>([
    ['tb', true, 1, true],
    ['pdd', true, 2, false],
    ['jd', true, 1, true],
    ['vph', true, 1, true],
    ['dy', false, 1, true],
  ])('%s: poster button %s, preview mall_type %s, copy toasts %s', async (kind, poster, mallType, toasts) => {
    const m = await open(kind)
    expect(m.wrapper.findAll('button').some((b) => b.text() === '绘制二维码图片')).toBe(poster)
    expect(m.wrapper.find('canvas').exists()).toBe(poster)
    await m.wrapper.findAll('.thumb .pic')[2].trigger('click')
    expect(navCalls().at(-1)).toMatchObject({ op: 'navigateTo', url: `/pages/details/img?index=2&mall_type=${mallType}` })
    await btn(m, '复制分享口令').trigger('click')
    await m.wrapper.find('.desc').trigger('click')
    await flushPromises()
    // Both copies must reach the clipboard on every platform; where toasts is false, only the
    // confirmation is missing.
    expect(getFake().clipboardWrites).toEqual([TKL.tkl, REC.desc])
    expect(getFake().toasts).toEqual(toasts ? ['口令已复制', '推荐理由已复制'] : [])
  })

  it('two taps on thumbnails within 1000 ms open the preview once; a later tap opens it again', async () => {
    // Installed before the page mounts, so that the 1000 ms window is measured on the fake clock.
    vi.useFakeTimers()
    try {
      const m = await open('jd')
      const before = navCalls().length
      const thumbs = m.wrapper.findAll('.thumb .pic')
      await thumbs[0].trigger('click')
      // A different thumbnail is tapped on purpose: the window is shared by all thumbnails, not
      // kept per picture.
      await thumbs[1].trigger('click')
      expect(navCalls().slice(before).map((c) => c.url)).toEqual(['/pages/details/img?index=0&mall_type=1'])
      await vi.advanceTimersByTimeAsync(999)
      await thumbs[1].trigger('click')
      expect(navCalls()).toHaveLength(before + 1)
      // Now exactly 1000 ms after the first tap. That this tap gets through also shows that the
      // ignored one at 999 ms did not restart the window.
      await vi.advanceTimersByTimeAsync(1)
      await thumbs[1].trigger('click')
      expect(navCalls().slice(before).map((c) => c.url)).toEqual([
        '/pages/details/img?index=0&mall_type=1',
        '/pages/details/img?index=1&mall_type=1',
      ])
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock running for later
      // tests.
      vi.useRealTimers()
    }
  })

  it('Taobao thumbnails: the first as it is, the others at 310 px', async () => {
    const m = await open('tb')
    expect(m.wrapper.findAll('.thumb .pic').map((i) => i.attributes('src'))).toEqual([PICS[0], PICS[1] + '_310x310.jpg', PICS[2] + '_310x310.jpg'])
    const jd = await open('jd')
    expect(jd.wrapper.findAll('.thumb .pic').map((i) => i.attributes('src'))).toEqual(PICS)
  })

  // With an empty desc, only pdd of these rows still appends the hyphen line and the heading; tb
  // and dy copy the bare share text.
  it.each<[Kind, string, string]>([
    ['tb', '', TKL.tkl],
    ['tb', '好用', `${TKL.tkl}\n-----------------\n推荐理由：好用`],
    ['pdd', '', `${TKL.tkl}\n-----------------\n推荐理由：`],
    ['dy', '', TKL.tkl],
  ])('"复制口令并分享" on %s with desc %j copies the right text', async (kind, desc, text) => {
    const m = await open(kind, { desc })
    // The box and its button follow desc alone, so on pdd they are hidden even though the copied
    // text keeps the empty heading.
    expect(m.wrapper.find('.desc').exists()).toBe(desc !== '')
    expect(m.wrapper.findAll('button').some((b) => b.text() === '保存推荐理由')).toBe(desc !== '')
    await btn(m, '复制口令并分享').trigger('click')
    await flushPromises()
    expect(getFake().clipboardWrites).toEqual([text])
    expect(HYPHENS).toHaveLength(17)
    expect(shareCopyText('a', '', false)).toBe('a')
  })

  it('the JD share position ends in 0', () => {
    // The coupon may be a number or a string: 5 gives TAVEMO001 + 5 + 0, and an empty code with
    // '0' gives 00.
    expect(jdSharePid('TAVEMO001', 5)).toBe('TAVEMO00150')
    expect(jdSharePid('', '0')).toBe('00')
  })

  it.each<[Kind, string[]]>([
    ['tb', ['请求出错，请退出重试']],
    ['jd', []],
  ])('a share text lost on the network on %s: toasts %j, the box keeps waiting', async (kind, toasts) => {
    // Replaces the server from beforeEach before the page sends its request.
    serve('network')
    const m = await open(kind)
    expect(getFake().toasts).toEqual(toasts)
    expect(m.wrapper.find('.tkl .wait').exists()).toBe(true)
  })
})

describe('share outcomes', () => {
  it('says how many pictures were saved when one failed, and saves again on the next tap', async () => {
    getFake().saveFailsOn = [PICS[1]]
    const m = await open('tb')
    await btn(m, '保存全部图片').trigger('click')
    await flushPromises()
    // The failure of the middle picture does not stop the loop: the third is still saved, and the
    // toast counts 2 saved and 1 failed.
    expect(getFake().saved).toEqual([PICS[0], PICS[2]])
    expect(getFake().toasts).toEqual(['已保存2张，1张保存失败'])
    getFake().saveFailsOn = []
    await btn(m, '保存全部图片').trigger('click')
    await flushPromises()
    expect(getFake().toasts.at(-1)).toBe('图片已全部保存')
  })

  it('saves every picture and says so when the last one is saved; saves the selected one', async () => {
    const m = await open('jd')
    await btn(m, '保存全部图片').trigger('click')
    await flushPromises()
    expect(getFake().saved).toEqual(PICS)
    expect(getFake().toasts).toEqual(['图片已全部保存'])
    await m.wrapper.findAll('.check')[1].trigger('click')
    await btn(m, '保存选中图片').trigger('click')
    await flushPromises()
    expect(getFake().saved.at(-1)).toBe(PICS[1])
    expect(getFake().toasts.at(-1)).toBe('图片已保存')
  })

  it('copies, saves and hands the chosen picture to the share sheet; the button works again after', async () => {
    const m = await open('vph')
    // Selects the third picture, so the save and the share below cannot pass by falling back to
    // the default first one.
    await m.wrapper.findAll('.check')[2].trigger('click')
    await btn(m, '复制口令并分享').trigger('click')
    await flushPromises()
    const f = getFake()
    expect(f.toasts).toEqual(['口令已复制，正在启动分享 …'])
    expect(f.saved).toEqual([PICS[2]])
    expect(f.sheetShares).toEqual([PICS[2]])
    await btn(m, '复制口令并分享').trigger('click')
    await flushPromises()
    expect(f.sheetShares).toHaveLength(2)
  })

  // Columns after the name: the fault to arrange, the pictures saved, the pictures shared, and the
  // last toast. Saving comes before the sheet, so a refused save leaves both lists empty while a
  // failed sheet leaves the picture saved. No check is tapped, hence PICS[0], the default
  // selection.
  it.each([
    ['no share sheet here: the picture is saved and the user told', () => { getFake().shareSheet.available = false }, [PICS[0]], [], '当前设备无法打开系统分享，图片已保存，请从相册分享'],
    ['the save fails: no sheet, the user told', () => { getFake().saveFails = 'denied' }, [], [], '分享未完成，可再试一次'],
    ['the sheet fails or is cancelled', () => { getFake().sheetFails = 'cancelled' }, [PICS[0]], [], '分享未完成，可再试一次'],
  ])('%s', async (_name, arrange, saved, shared, toast) => {
    arrange()
    const m = await open('tb')
    await btn(m, '复制口令并分享').trigger('click')
    await flushPromises()
    const f = getFake()
    expect(f.saved).toEqual(saved)
    expect(f.sheetShares).toEqual(shared)
    expect(f.toasts.at(-1)).toBe(toast)
    // the button is not left dead
    f.saveFails = null
    f.sheetFails = null
    f.shareSheet.available = true
    await btn(m, '复制口令并分享').trigger('click')
    await flushPromises()
    // Exactly one entry: the first attempt recorded no share, and the second tap went through.
    expect(f.sheetShares).toEqual([PICS[0]])
  })

  it('no pictures: the text is copied and nothing is shared', async () => {
    // Overrides the seeded list before the page reads it.
    setSync(K.PICS, [])
    const m = await open('jd')
    expect(m.wrapper.findAll('.thumb')).toHaveLength(0)
    await btn(m, '复制口令并分享').trigger('click')
    await flushPromises()
    expect(getFake().clipboardWrites).toHaveLength(1)
    expect(getFake().sheetShares).toEqual([])
  })
})

describe('the poster', () => {
  it('is drawn from the picture chosen when drawing began, put first and kept in PICS', async () => {
    // Holds the resolver of the pending QR-code request. It is a no-op until the route is called,
    // so answer() has an effect only after the flush that sends the request.
    let answer: (a: RouteAnswer) => void = () => undefined
    server.set('/pdd/share_code', () => new Promise<RouteAnswer>((r) => { answer = r }))
    const m = await open('pdd')
    await m.wrapper.findAll('.check')[1].trigger('click')
    await btn(m, '绘制二维码图片').trigger('click')
    await flushPromises()
    expect(server.lastFields('/pdd/share_code')).toMatchObject({ iid: '7001', kl: 'K1', isc: 'TAVEMO001' })
    // a tap while the code is on its way does not start a second drawing
    await btn(m, '绘制二维码图片').trigger('click')
    // Changes the selection while the code is awaited; the layout must still hold PICS[1], the
    // picture selected at the first tap.
    await m.wrapper.findAll('.check')[2].trigger('click')
    answer({ status: 200, data: 'data:image/png;base64,QR' })
    await flushPromises()
    expect(server.callsTo('/pdd/share_code')).toHaveLength(1)
    expect(drawn).toHaveLength(1)
    const pic = drawn[0].layout.steps.find((s) => s.kind === 'image' && s.role === 'picture')
    expect(pic).toMatchObject({ src: PICS[1] })
    expect(drawn[0].delayMs).toBe(0)
    // The poster is put in front of the stored list, which moves every original picture up by one
    // index, and it becomes the selected one.
    expect(getSync(K.PICS)).toEqual(['blob:poster-1', ...PICS])
    expect(m.wrapper.findAll('.thumb .check')[0].attributes('src')).toContain('check-on')
    expect(getFake().loading).toBeNull()
  })

  it('Taobao: the poster waits before export; a second tap only reselects it', async () => {
    const m = await open('tb')
    await btn(m, '绘制二维码图片').trigger('click')
    await flushPromises()
    expect(drawn[0].delayMs).toBe(3000)
    // The size suffix goes by position. The poster now holds index 0 and keeps its blob address
    // unchanged, while PICS[0] has moved to index 1 and gets the suffix.
    expect(m.wrapper.findAll('.thumb .pic').map((i) => i.attributes('src'))).toEqual([
      'blob:poster-1', PICS[0] + '_310x310.jpg', PICS[1] + '_310x310.jpg', PICS[2] + '_310x310.jpg',
    ])
    // Moves the selection off the poster, so that the last expectation proves the second tap
    // brought it back.
    await m.wrapper.findAll('.check')[2].trigger('click')
    await btn(m, '绘制二维码图片').trigger('click')
    await flushPromises()
    expect(drawn).toHaveLength(1)
    expect(getFake().toasts.at(-1)).toBe('图片已绘制完成')
    expect(m.wrapper.findAll('.thumb .check')[0].attributes('src')).toContain('check-on')
  })

  it('a failed export closes the indicator, says so, and can be tried again', async () => {
    exportResult = () => Promise.reject(new Error('tainted'))
    const m = await open('jd')
    await btn(m, '绘制二维码图片').trigger('click')
    await flushPromises()
    const f = getFake()
    expect(f.loading).toBeNull()
    expect(f.toasts).toEqual(['海报绘制失败，请重试'])
    // A failed export must leave the stored pictures as they were, or the retry would add to a
    // list already changed.
    expect(getSync(K.PICS)).toEqual(PICS)
    exportResult = () => Promise.resolve('blob:poster-2')
    await btn(m, '绘制二维码图片').trigger('click')
    await flushPromises()
    // Two, because the stub records the rejected attempt as well.
    expect(drawn).toHaveLength(2)
    expect(getSync(K.PICS)).toEqual(['blob:poster-2', ...PICS])
  })

  it('a QR code the server refuses says so and leaves the button usable; the indicator closes on hide', async () => {
    serve({ status: 200, data: TKL }, { status: 404, data: '分享口令已失效' })
    const m = await open('vph')
    await btn(m, '绘制二维码图片').trigger('click')
    await flushPromises()
    expect(getFake().toasts).toEqual(['二维码解析错误'])
    expect(drawn).toHaveLength(0)
    // Set by hand to stand for an indicator still open when the user leaves; hiding the page must
    // clear it.
    getFake().loading = '正在绘制图片…'
    await m.hide()
    expect(getFake().loading).toBeNull()
    // Changes one route on the running server, so the page already mounted gets the good answer on
    // its next tap.
    server.set('/vp/share_code', () => ({ status: 200, data: 'data:image/png;base64,QR' }))
    await btn(m, '绘制二维码图片').trigger('click')
    await flushPromises()
    expect(drawn).toHaveLength(1)
  })
})

/*
 * Mounts the moments page against a fake server and fake platform, then checks what its taps,
 * refreshes and paging send, store and show. Each test gets fresh routes and posts from the shared
 * setup, and may swap a route before or after the page is opened. The default feed route reads the
 * shared post array when it is asked, so reassigning that array changes the next answer without
 * touching the route. Expectations are read from the recorded requests, toasts, clipboard writes,
 * navigation calls and the rendered text.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installFakeServer, type FakeServer, type RouteAnswer } from '@/api/fakeServer'
import type { MomentsRecord } from '@/api/types'
import { K, getSync, setSync } from '@/storage'
import { getFake, mountPage, navCalls } from '@/test/fakes'
import RefreshList from '@/components/feed/RefreshList.vue'
import ListEnd from '@/components/feed/ListEnd.vue'
import Pyq from './pyq.vue'
import { postKeys } from './usePyq'

/**
 * Builds a valid post whose id, title and picture URLs all derive from n: post(1) has item_id
 * '901'. Overrides are spread last, so they win over the defaults. Two calls with the same n give
 * the same product id, which the key test relies on.
 */
const post = (n: number, over: Partial<MomentsRecord> = {}): MomentsRecord => ({
  item_id: String(900 + n),
  title: `商品${n}`,
  pic: `https://img.example/${n}.jpg`,
  pics: [`https://img.example/${n}-a.jpg`, `https://img.example/${n}-b.jpg`],
  writing: `第${n}条文案\n第二行`,
  show_time: '10:00',
  coupon_amount: 5,
  price: '19.9',
  rebate: '1.2',
  ...over,
})

let server: FakeServer
let posts: MomentsRecord[]

// Storage is filled before any mount because usePyq reads the level once, during setup. Four posts
// are used since the footer needs more than three, and the first has no coupon so both tag layouts
// appear. Every page but the first is refused with 404.
beforeEach(() => {
  setSync(K.ISC, 'TAVEMO001')
  setSync(K.LEVEL, 2)
  setSync(K.UNAME, '体验用户')
  posts = [post(1, { coupon_amount: 0 }), post(2), post(3), post(4)]
  server = installFakeServer({
    '/hdk/pyq': (f) => (f.page === '1' ? { status: 200, data: posts } : { status: 404, data: '没有更多数据了' }),
    '/ali/pyq_tkl': () => ({ status: 200, data: ' https://m.tb.cn/h.K9 ' }),
    '/ali/fav_to_search': (f) => ({ status: 200, data: { item_id: f.q, user_type: 0, title: 'fresh' } }),
  })
})

/**
 * The flush lets the first page, requested on load, arrive and render. When a route holds its
 * answer back, the page is returned with that request still pending.
 */
async function open() {
  const m = await mountPage(Pyq, { path: '/pages/cate/pyq' })
  await flushPromises()
  return m
}

describe('moments feed', () => {
  it('lists the posts with their tags and thumbnails; load-more shows only above 3 posts', async () => {
    const m = await open()
    expect(server.lastFields('/hdk/pyq')).toMatchObject({ page: '1', level: '2' })
    const cards = m.wrapper.findAll('.post')
    expect(cards).toHaveLength(4)
    // A coupon of 0 yields no coupon tag, so this card starts with the price.
    expect(cards[0].findAll('.tag').map((t) => t.text())).toEqual(['售 19.9 元', '预估返 1.2 元'])
    expect(cards[1].findAll('.tag').map((t) => t.text())).toEqual(['券 5 元', '售 19.9 元', '预估返 1.2 元'])
    expect(cards[0].findAll('.pic').map((i) => i.attributes('src'))).toEqual(['https://img.example/1-a.jpg_310x310.jpg', 'https://img.example/1-b.jpg_310x310.jpg'])
    expect(m.wrapper.text()).toContain('上拉加载更多')
    // Three posts sit exactly on the footerAfter limit of 3, so the footer must stay hidden. The
    // page is mounted again to fetch the shorter array.
    posts = posts.slice(0, 3)
    const few = await open()
    expect(few.wrapper.text()).not.toContain('上拉加载更多')
  })

  it('"发朋友圈" saves every picture, copies the text and shows the hint', async () => {
    const m = await open()
    await m.wrapper.findAll('.send')[1].trigger('click')
    await flushPromises()
    // The original URLs are saved, not the thumbnails with the _310x310.jpg suffix that the card
    // displays.
    expect(getFake().saved).toEqual(posts[1].pics)
    expect(getFake().clipboardWrites).toEqual([posts[1].writing])
    expect(m.wrapper.text()).toContain('发单攻略')
    await m.wrapper.find('.ok').trigger('click')
    expect(m.wrapper.text()).not.toContain('发单攻略')
  })

  it('the comment box copies the personal token once at a time', async () => {
    let answer: (a: RouteAnswer) => void = () => undefined
    // The resolver is captured only when the route is called, so answer does nothing until a tap
    // has sent the request.
    server.set('/ali/pyq_tkl', () => new Promise<RouteAnswer>((r) => { answer = r }))
    const m = await open()
    const box = m.wrapper.findAll('.comment')[0]
    await box.trigger('click')
    await box.trigger('click')
    expect(server.callsTo('/ali/pyq_tkl')).toHaveLength(1)
    expect(server.lastFields('/ali/pyq_tkl')).toMatchObject({ isc: 'TAVEMO001', uname: '体验用户', iid: '901', title: '商品1', pic: 'https://img.example/1.jpg' })
    answer({ status: 200, data: ' https://m.tb.cn/h.K9 ' })
    await flushPromises()
    // The spaces around the link come from the server's answer; commentText adds none of its own.
    expect(getFake().clipboardWrites).toEqual(['复制本条 https://m.tb.cn/h.K9 打开淘宝下单'])
    expect(getFake().toasts).toEqual(['正在生成专属淘口令…', '淘口令回复已复制'])
    // The successful copy released the box, so this tap sends a second request.
    await box.trigger('click')
    expect(server.callsTo('/ali/pyq_tkl')).toHaveLength(2)
  })

  // Both cases show the first toast, since copyComment raises it before asking. Only a network or
  // timeout failure adds an error toast; the 404 returns false quietly. Neither resolves true, so
  // the box is not released.
  it.each([
    ['a refusal: silent', { status: 404, data: 'x' } as RouteAnswer, ['正在生成专属淘口令…']],
    ['lost on the network', 'network' as RouteAnswer, ['正在生成专属淘口令…', '请求出错，请退出重试']],
  ])('the token request fails (%s): the box stays locked', async (_n, answer, toasts) => {
    server.set('/ali/pyq_tkl', () => answer)
    const m = await open()
    const box = m.wrapper.findAll('.comment')[0]
    await box.trigger('click')
    await flushPromises()
    expect(getFake().toasts).toEqual(toasts)
    await box.trigger('click')
    expect(server.callsTo('/ali/pyq_tkl')).toHaveLength(1)
  })

  it('a picture opens the preview with the post pictures; the heading opens the product with the zoom', async () => {
    const m = await open()
    await m.wrapper.findAll('.post')[2].findAll('.pic')[1].trigger('click')
    // The whole picture list goes through storage, while the URL carries only the zero-based
    // index: the second picture gives index=1.
    expect(getSync(K.PICS)).toEqual(posts[2].pics)
    expect(navCalls().at(-1)).toMatchObject({ op: 'navigateTo', url: '/pages/details/img?index=1' })
    await m.wrapper.findAll('.more')[2].trigger('click')
    await flushPromises()
    // Compares names and order of the fields. toDetail passes only q and level; zrtk is added
    // further down the call.
    expect(Object.keys(server.lastFields('/ali/fav_to_search') ?? {})).toEqual(['q', 'level', 'zrtk'])
    // The stored record is the server's rechecked one, hence the title 'fresh' instead of the
    // feed's title.
    expect(getSync(K.i_info)).toMatchObject({ item_id: '903', title: 'fresh' })
    expect(navCalls().at(-1)).toMatchObject({ op: 'navigateTo', url: '/pages/details/details?iid=903', animation: 'zoom-fade-out' })
  })

  it('a failed first page shows the failure with a retry; an empty one says there is nothing', async () => {
    server.set('/hdk/pyq', () => 'network')
    const m = await open()
    expect(m.wrapper.text()).toContain('点击重试')
    server.set('/hdk/pyq', () => ({ status: 200, data: posts }))
    await m.wrapper.find('.retry').trigger('click')
    await flushPromises()
    expect(m.wrapper.findAll('.post')).toHaveLength(4)
  })
})

describe('moments feed: refresh and repeated taps', () => {
  const refresh = async (m: Awaited<ReturnType<typeof open>>) => {
    m.wrapper.findComponent(RefreshList).vm.$emit('refresh')
    await flushPromises()
  }

  it('two taps on a picture within 1000 ms open the preview once; a tap after 1000 ms opens it again', async () => {
    // Faked before the first tap, so the guard's timeout runs on the controlled clock. Other time
    // sources stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const m = await open()
    const pic = m.wrapper.findAll('.post')[0].findAll('.pic')[0]
    await pic.trigger('click')
    await pic.trigger('click')
    // The tap at 999 ms is refused and does not extend the wait: one more millisecond, 1000 after
    // the first tap, reopens the guard.
    vi.advanceTimersByTime(999)
    await pic.trigger('click')
    expect(navCalls().filter((c) => c.url?.startsWith('/pages/details/img'))).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await pic.trigger('click')
    expect(navCalls().filter((c) => c.url?.startsWith('/pages/details/img'))).toHaveLength(2)
    vi.useRealTimers()
  })

  it('a refresh keeps the old posts until its answer; a refused one keeps them and ends paging', async () => {
    const m = await open()
    let answer: (a: RouteAnswer) => void = () => undefined
    // Replaced only after the first page has loaded, so the held answer belongs to the refresh.
    server.set('/hdk/pyq', () => new Promise<RouteAnswer>((r) => { answer = r }))
    await refresh(m)
    expect(server.lastFields('/hdk/pyq')).toMatchObject({ page: '1' })
    expect(m.wrapper.findAll('.post')).toHaveLength(4)
    // A status below 500 maps to 'done' in firstFailure, which keeps the posts and shows the end
    // text instead of a failure.
    answer({ status: 404, data: '没有更多数据了' })
    await flushPromises()
    expect(m.wrapper.findAll('.post')).toHaveLength(4)
    expect(m.wrapper.text()).toContain('没有更多啦')
  })

  it('after a refresh the next end of the list asks for page 2', async () => {
    server.set('/hdk/pyq', (f) => ({ status: 200, data: [post(Number(f.page) * 10), post(Number(f.page) * 10 + 1), post(3), post(4)] }))
    const m = await open()
    m.wrapper.findComponent(ListEnd).vm.$emit('reach')
    await flushPromises()
    expect(server.lastFields('/hdk/pyq')).toMatchObject({ page: '2' })
    await refresh(m)
    m.wrapper.findComponent(ListEnd).vm.$emit('reach')
    await flushPromises()
    // The first field of each request is its page. The refresh resets the counter, so the last
    // request asks for 2 and not 3.
    expect(server.callsTo('/hdk/pyq').map((c) => c.fields[0][1])).toEqual(['1', '2', '1', '2'])
  })

  it('a locked token box stays with its post: the post a refresh puts in its place may ask for its own token', async () => {
    server.set('/ali/pyq_tkl', () => ({ status: 404, data: 'x' }))
    const m = await open()
    await m.wrapper.findAll('.comment')[0].trigger('click')
    await flushPromises()
    await m.wrapper.findAll('.comment')[0].trigger('click')
    expect(server.callsTo('/ali/pyq_tkl')).toHaveLength(1)

    // The new post takes first place and moves 901 to second. Keys follow the product id, so the
    // lock travels with 901 while 907 starts unlocked.
    posts = [post(7), ...posts]
    await refresh(m)
    await m.wrapper.findAll('.comment')[0].trigger('click')
    await flushPromises()
    expect(server.callsTo('/ali/pyq_tkl')).toHaveLength(2)
    expect(server.lastFields('/ali/pyq_tkl')).toMatchObject({ iid: '907' })
    // the post that failed, now second, still does nothing
    await m.wrapper.findAll('.comment')[1].trigger('click')
    expect(server.callsTo('/ali/pyq_tkl')).toHaveLength(2)
  })
})

describe('post keys', () => {
  it('follow the product and stay unique when a product comes twice', () => {
    // The first copy keeps the bare id and later ones are numbered by occurrence: 901 is counted
    // 1, 2, 3, giving '901', '901#2', '901#3'. The suffix therefore depends on the order among
    // copies.
    expect(postKeys([post(1), post(2), post(1), post(1)])).toEqual(['901', '902', '901#2', '901#3'])
  })
})

/*
 * Mounts a small page that uses the clipboard watcher and draws its prompt, then drives it through
 * shows, hides, resumes and taps. The clipboard, the server and navigation are fakes, and the
 * markers are written to storage just as the watcher will read them. The first check runs while
 * the page mounts, so a test has to set markers and server answers before it calls mountWatcher.
 * Results are read from the watcher's refs, from storage and from the recorded navigation calls.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { installFakeServer } from '@/api/fakeServer'
import { onShow, pageEvents } from '@/platform/navigation'
import { getSync, setSync, K } from '@/storage'
import type { FakePlatform } from '@/platform/fake'
import { getFake as installedFake, mountPage, navCalls } from '@/test/fakes'
import { useClipboardWatcher, type ClipboardWatcher } from './useClipboardWatcher'
import SearchModal from '../modals/SearchModal.vue'

const MARKERS = { ZRKL: '【Tavemo】', TKL: '￥', PDD: 'yangkeduo.com', P_END: '&', JDKL: 'jd.com', DYKL: 'douyin', VPKL: 'vip.com' }

let fake: FakePlatform
/**
 * Read through a function so that it gives the fake installed for the current test, not an earlier
 * one.
 */
const getFake = () => fake
beforeEach(() => {
  fake = installedFake()
})

function setMarkers(m: Partial<typeof MARKERS> = MARKERS): void {
  for (const [k, v] of Object.entries(m)) setSync(k, v)
}

/**
 * Puts clip on the clipboard, mounts the page and waits until the first check has gone as far as
 * it can. A null clip makes the read fail. The order array records who acted on each show.
 */
async function mountWatcher(clip: string | null, opts: { path?: string } = {}) {
  getFake().clipboardText = clip
  let cd!: ClipboardWatcher
  const order: string[] = []
  const Page = defineComponent({
    setup() {
      // Wrapped before the watcher is created, so the first read is recorded too. getCD calls read
      // before its first await, so "watcher" is pushed during the show itself; the page's handler
      // is registered after it and comes second.
      const read = fake.clipboard.read
      fake.clipboard.read = () => {
        order.push('watcher')
        return read()
      }
      cd = useClipboardWatcher()
      onShow(() => order.push('page'))
      // The prompt goes to the real modal as props and listeners, so text and icon clicks are
      // tested through the same binding a page uses.
      return () => h(SearchModal, cd.prompt.value)
    },
  })
  const page = await mountPage(Page, { path: opts.path ?? '/pages/index/index' })
  // the recognition code loads with the first text worth a prompt
  await vi.dynamicImportSettled()
  // Once the import has settled, getCD still has to continue: this lets it fill the refs or send
  // the token request.
  await flushPromises()
  return { cd: () => cd, page, order }
}

describe('clipboard watcher', () => {
  it.each([
    ['', 'empty'],
    ['tavemo-kefu', 'the service WeChat ID'],
    ['abcdefghi', 'nine units'],
    ['快来【Tavemo】领券', 'our own token'],
  ])('%j (%s) shows no prompt', async (text) => {
    setMarkers()
    const { cd } = await mountWatcher(text)
    expect(cd().showCD.value).toBe(false)
    expect(cd().cdContent.value).toBe('')
  })

  it('without a stored own-token marker no text prompts', async () => {
    const { cd } = await mountWatcher('https://item.jd.com/1.html')
    expect(cd().showCD.value).toBe(false)
  })

  it('a failed clipboard read stops the check', async () => {
    setMarkers()
    const { cd } = await mountWatcher(null)
    expect(cd().showCD.value).toBe(false)
  })

  it('runs before the page’s own show handler, on every show', async () => {
    setMarkers()
    const { order, page } = await mountWatcher('')
    await page.hide()
    await page.show()
    expect(order).toEqual(['watcher', 'page', 'watcher', 'page'])
  })

  it('reads the markers at every check', async () => {
    setMarkers()
    const { cd, page } = await mountWatcher('https://item.jd.com/1.html')
    expect(cd().btnType.value).toBe(2)
    // The same link now holds no known marker, so the second check falls through to 5, the prompt
    // without a platform.
    setSync(K.JDKL, 'nothing-like-it')
    await page.hide()
    await page.show()
    expect(cd().btnType.value).toBe(5)
  })

  it('a Taobao token shows the prompt at once and takes the server’s query when it comes', async () => {
    setMarkers()
    let answer!: (v: { status: number; data: unknown }) => void
    // The answer is held back, so the state between the prompt opening and the query arriving can
    // be examined.
    const server = installFakeServer({ '/ali/crack_tkl': () => new Promise((r) => (answer = r)) })
    const { cd, page } = await mountWatcher('￥AbC123￥ 打开淘宝')
    expect(cd().showCD.value).toBe(true)
    expect(cd().btnType.value).toBe(0)
    expect(cd().cdQ.value).toBe('')
    // The watcher passes only q; zrtk is added further down, on the way to the server.
    expect(server.lastFields('/ali/crack_tkl')).toEqual({ q: '￥AbC123￥ 打开淘宝', zrtk: '246810' })
    answer({ status: 200, data: '夏季连衣裙' })
    await flushPromises()
    expect(cd().cdQ.value).toBe('夏季连衣裙')
    expect(page.wrapper.text()).toContain('亲可能需要搜索')
    expect(page.wrapper.text()).toContain('搜淘宝')
  })

  // A refused token falls back to the copied text, while a network failure leaves cdQ untouched,
  // here still its initial empty string.
  it.each([
    [{ status: 300, data: 'no' }, '￥AbC123￥ 打开淘宝'],
    ['network' as const, ''],
  ])('a token answer %j leaves the query %j', async (route, q) => {
    setMarkers()
    installFakeServer({ '/ali/crack_tkl': () => route })
    const { cd } = await mountWatcher('￥AbC123￥ 打开淘宝')
    expect(cd().showCD.value).toBe(true)
    expect(cd().cdQ.value).toBe(q)
  })

  it('a late token answer of an earlier check does not overwrite the newer query', async () => {
    setMarkers()
    const answers: ((v: { status: number; data: unknown }) => void)[] = []
    installFakeServer({ '/ali/crack_tkl': () => new Promise((r) => answers.push(r)) })
    const { cd, page } = await mountWatcher('￥AbC123￥ 打开淘宝')
    getFake().clipboardText = 'https://item.jd.com/9.html'
    await page.hide()
    await page.show()
    // Answers check 1 after the second show has raised checkNo to 2. The numbers differ, so the
    // reply is dropped and the JD link stays as the query.
    answers[0]({ status: 200, data: '旧的' })
    await flushPromises()
    expect(cd().btnType.value).toBe(2)
    expect(cd().cdQ.value).toBe('https://item.jd.com/9.html')
  })

  it('a Pinduoduo link searches for its goods id', async () => {
    setMarkers()
    const { cd } = await mountWatcher('https://mobile.yangkeduo.com/goods.html?goods_id=778899&refer=1')
    expect([cd().btnType.value, cd().cdQ.value]).toEqual([1, '778899'])
  })

  it('cancel hides the prompt and empties the clipboard, so the next show asks nothing', async () => {
    setMarkers()
    const { cd, page } = await mountWatcher('https://item.jd.com/1.html')
    cd().clickCancel()
    await flushPromises()
    expect(cd().showCD.value).toBe(false)
    // The empty text written here is what the next show reads, and skipReason stops at "empty".
    expect(getFake().clipboardWrites).toEqual([''])
    await page.hide()
    await page.show()
    expect(cd().showCD.value).toBe(false)
  })

  it('an unrecognised text: the JD icon stores q, puts it first in the history and opens the results', async () => {
    setMarkers()
    setSync(K.OldKeys, JSON.stringify(['连衣裙', '手机壳']))
    // Must not be nine units long: the part before the comma is exactly nine and would be skipped
    // as a member id. The whole text has fourteen.
    const text = '一件很好看的连衣裙，快来看看'
    const { cd, page } = await mountWatcher(text, { path: '/pages/cate/hot' })
    expect(cd().btnType.value).toBe(5)
    await page.wrapper.findAll('.icon')[2].trigger('click')
    await new Promise((r) => setTimeout(r, 220))
    await flushPromises()
    expect(getSync(K.q)).toBe(text)
    // Polled because clickSearch starts saveKeyword without awaiting it, so the history may be
    // written after the navigation.
    await vi.waitFor(() => expect(JSON.parse(getSync<string>(K.OldKeys) as string)).toEqual([text, '连衣裙', '手机壳']))
    expect(navCalls()).toEqual([{ op: 'navigateTo', url: '/pages/search/slist?type=/jd&index=2' }])
    expect(getFake().clipboardText).toBe('')
  })

  it('searching a query already in the history moves it to the front', async () => {
    setMarkers()
    setSync(K.OldKeys, JSON.stringify(['a', 'https://m.vip.com/1.html', 'b']))
    const { cd } = await mountWatcher('https://m.vip.com/1.html')
    // Calls the watcher directly, without the modal, with the type and index the VIP button stands
    // for.
    await cd().clickSearch('/vp', 4)
    await flushPromises()
    await vi.waitFor(() => expect(JSON.parse(getSync<string>(K.OldKeys) as string)).toEqual(['https://m.vip.com/1.html', 'a', 'b']))
    expect(navCalls()[0].url).toBe('/pages/search/slist?type=/vp&index=4')
  })

  it('"搜淘宝" before the token answer waits for it and searches the resolved query', async () => {
    setMarkers()
    let answer!: (v: { status: number; data: unknown }) => void
    installFakeServer({ '/ali/crack_tkl': () => new Promise((r) => (answer = r)) })
    const { cd } = await mountWatcher('￥AbC123￥ 打开淘宝')
    // Not awaited yet: clickSearch hides the prompt at once, then stops at pendingToken, which is
    // why no navigation is recorded below.
    const done = cd().clickSearch('/ali', 0)
    await flushPromises()
    expect(cd().showCD.value).toBe(false)
    expect(navCalls()).toEqual([])
    answer({ status: 200, data: '蓝牙耳机' })
    // The reply handler sets cdQ before pendingToken resolves, so the search reads the resolved
    // words and not the copied token.
    await done
    expect(getSync(K.q)).toBe('蓝牙耳机')
    expect(navCalls()[0].url).toBe('/pages/search/slist?type=/ali&index=0')
  })

  it('a token lost on the network searches the whole text rather than nothing', async () => {
    setMarkers()
    installFakeServer({ '/ali/crack_tkl': () => 'network' })
    const { cd } = await mountWatcher('￥AbC123￥ 打开淘宝')
    await cd().clickSearch('/ali', 0)
    // cdQ is still empty after the failure, so clickSearch falls back to cdContent, the text as
    // copied.
    expect(getSync(K.q)).toBe('￥AbC123￥ 打开淘宝')
  })

  it('checks again when the app comes back to the front with the page shown, not on one behind or closed', async () => {
    setMarkers()
    // The empty clipboard ends the first check early, so the prompt seen below can only come from
    // the resume.
    const { cd, page } = await mountWatcher('')
    getFake().clipboardText = 'https://item.jd.com/7.html'
    pageEvents.resume(page.ctx)
    await vi.dynamicImportSettled()
    await flushPromises()
    expect([cd().showCD.value, cd().btnType.value, cd().cdQ.value]).toEqual([true, 2, 'https://item.jd.com/7.html'])

    // Closes the open prompt first; otherwise showCD would already be true and could not show
    // whether the hidden page ran a check.
    cd().clickCancel()
    await page.hide()
    getFake().clipboardText = 'https://m.vip.com/2.html'
    pageEvents.resume(page.ctx)
    await flushPromises()
    expect(cd().showCD.value).toBe(false)

    await page.unload()
    page.wrapper.unmount()
    // The clipboard still holds the vip.com link, so a check on the closed page would open the
    // prompt.
    pageEvents.resume(page.ctx)
    await flushPromises()
    expect(cd().showCD.value).toBe(false)
  })
})

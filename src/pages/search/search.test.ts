/*
 * Drives the mounted search page through its box, buttons, chips and dialog, then checks what it
 * stores, where it navigates and which suggestions it shows. Before each test a fresh fake
 * platform, fake timers and a stubbed global fetch are put in place; the stub parks requests in a
 * shared array, so a test decides when and in which order they are answered. Stored history or hot
 * words have to be written before the page opens or is shown again, because that is when the page
 * reads them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getSync, setSync, K } from '@/storage'
import { installPlatform } from '@/platform'
import { createFakePlatform, type FakePlatform } from '@/platform/fake'
import { mountPage, navCalls } from '@/test/fakes'
import Search from './search.vue'

// The suggestion service: each request waits until the test answers it.
interface Pending {
  q: string
  answer(words: string[] | null): void
}
/**
 * Kept in the order of asking. Answering removes nothing, so the length counts the requests made
 * so far and an index keeps naming the same request.
 */
let pending: Pending[] = []
let fake: FakePlatform

beforeEach(() => {
  fake = createFakePlatform()
  installPlatform(fake)
  // Has to come before the page mounts, so that the long-press and dialog delays stand still until
  // a test advances the clock.
  vi.useFakeTimers()
  pending = []
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      // The base address only lets a relative URL parse. searchParams decodes the value, so tests
      // compare q with the text as typed.
      const q = new URL(url, 'http://local.invalid').searchParams.get('q') ?? ''
      return new Promise((resolve, reject) => {
        pending.push({
          q,
          // Null rejects with a TypeError, as fetch does when the network fails. answer(['a1'])
          // resolves to the body {"result":[["a1","1"]]}.
          answer(words) {
            if (words === null) reject(new TypeError('network'))
            else resolve(new Response(JSON.stringify({ result: words.map((w) => [w, '1']) })))
          },
        })
      })
    }),
  )
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

async function open(query: Record<string, string> = {}) {
  const page = await mountPage(Search, { path: '/pages/search/search', query })
  await flushPromises()
  return page
}

type Page = Awaited<ReturnType<typeof open>>

/**
 * An absent key reads as '' and becomes an empty list, since JSON.parse('') would throw.
 */
const history = (): string[] => {
  const v = getSync(K.OldKeys)
  return v === '' ? [] : (JSON.parse(String(v)) as string[])
}

/**
 * Fires the input event and waits for one DOM update. A suggestion request started by it stays
 * parked in pending.
 */
async function type(page: Page, text: string): Promise<void> {
  await page.wrapper.find('input').setValue(text)
}

async function searchBox(page: Page): Promise<void> {
  await page.wrapper.find('button[aria-label="搜索"]').trigger('click')
  await flushPromises()
}

const suggestions = (page: Page) => page.wrapper.findAll('.suggest-text').map((n) => n.text())
const shownHistory = (page: Page) => page.wrapper.findAll('.history-item').map((n) => n.text())

describe('search history through the page', () => {
  const ten = Array.from({ length: 10 }, (_, n) => `词${n + 1}`)
  // In the third row the list is full: 新词 goes in front, slice(0, 9) keeps 词1 to 词9, and 词10 falls
  // off, so ten entries remain. In the second row the repeated c moves instead of being added, so
  // four stay four.
  it.each([
    ['absent history gets one entry', null, '手机', ['手机']],
    ['the third entry moves to the front, length kept', ['a', 'b', 'c', 'd'], 'c', ['c', 'a', 'b', 'd']],
    ['the eleventh distinct search drops the oldest', ten, '新词', ['新词', ...ten.slice(0, 9)]],
    ['blanks are part of the text', ['手机'], ' 手机 ', [' 手机 ', '手机']],
  ])('%s', async (_name, before, text, after) => {
    if (before) setSync(K.OldKeys, JSON.stringify(before))
    const page = await open()
    await type(page, text)
    await searchBox(page)
    expect(history()).toEqual(after)
    // The results page's URL carries no search text, so the exact text, blanks included, has to be
    // in storage.
    expect(getSync(K.q)).toBe(text)
    expect(navCalls().at(-1)).toEqual({ op: 'redirectTo', url: '/pages/search/slist?type=/ali&index=0' })
  })

  it('shows the history newest first and reads it again on every show', async () => {
    setSync(K.OldKeys, JSON.stringify(['b', 'a']))
    const page = await open()
    expect(shownHistory(page)).toEqual(['b', 'a'])
    // Hiding and showing runs the show handler on the same mounted page, without a second load.
    await page.hide()
    setSync(K.OldKeys, JSON.stringify(['c', 'b', 'a']))
    await page.show()
    expect(shownHistory(page)).toEqual(['c', 'b', 'a'])
  })

  it('has no history section without the key, and keeps what it shows when the key goes away', async () => {
    let page = await open()
    expect(page.wrapper.text()).not.toContain('近期搜索')
    page.wrapper.unmount()

    setSync(K.OldKeys, JSON.stringify(['x']))
    page = await open()
    // The key goes while the page is mounted, so the next show finds nothing stored and has to
    // leave the displayed list as it was.
    localStorage.removeItem(K.OldKeys)
    await page.hide()
    await page.show()
    expect(shownHistory(page)).toEqual(['x'])
  })

  it('a tap on a history entry searches it; a long press only puts it into the box', async () => {
    setSync(K.OldKeys, JSON.stringify(['a', 'b']))
    const page = await open()
    // Looked up again at each use, so an event never goes to an element that a re-render has
    // replaced.
    const entry = () => page.wrapper.findAll('.history-item')[1]

    await entry().trigger('pointerdown')
    // 600 ms counts as a long press, the 100 ms further down as a tap. A browser also sends a
    // click after a long press is released, so the click below must not start a search.
    vi.advanceTimersByTime(600)
    await entry().trigger('pointerup')
    await entry().trigger('click')
    await flushPromises()
    expect((page.wrapper.find('input').element as HTMLInputElement).value).toBe('b')
    expect(navCalls()).toEqual([])

    await entry().trigger('pointerdown')
    vi.advanceTimersByTime(100)
    await entry().trigger('pointerup')
    await entry().trigger('click')
    await flushPromises()
    expect(history()).toEqual(['b', 'a'])
    expect(getSync(K.q)).toBe('b')
    // Counts the navigations of the whole test: one from the tap, none from the long press.
    expect(navCalls()).toHaveLength(1)
  })

  it('hot words come from HOTWORDS and search like history entries', async () => {
    // Hot words are stored as an array, unlike the history, which is stored as JSON text.
    setSync(K.HOTWORDS, ['连衣裙', '耳机'])
    const page = await open()
    const chips = page.wrapper.findAll('.chip')
    expect(chips.map((c) => c.text())).toEqual(['连衣裙', '耳机'])
    await chips[1].trigger('click')
    await flushPromises()
    expect(getSync(K.q)).toBe('耳机')
    expect(history()).toEqual(['耳机'])
  })

  it('clears the history only after "确定" in the dialog', async () => {
    setSync(K.OldKeys, JSON.stringify(['a']))
    const page = await open()
    await page.wrapper.find('button[aria-label="删除近期搜索"]').trigger('click')
    const dialog = page.wrapper.find('.white-modal')
    expect(dialog.text()).toContain('确认删除近期搜索记录 ？')

    await dialog.find('.cancel').trigger('click')
    vi.advanceTimersByTime(200)
    await flushPromises()
    expect(page.wrapper.find('.white-modal').exists()).toBe(false)
    expect(history()).toEqual(['a'])

    await page.wrapper.find('button[aria-label="删除近期搜索"]').trigger('click')
    await page.wrapper.find('.white-modal .confirm').trigger('click')
    // Checks the exact delay: 199 ms after the confirmation the history is still stored, and the
    // 200th millisecond both deletes it and closes the dialog.
    vi.advanceTimersByTime(199)
    await flushPromises()
    expect(history()).toEqual(['a'])
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(page.wrapper.find('.white-modal').exists()).toBe(false)
    // The key itself is removed, not overwritten with an empty list, which is also what makes the
    // history section disappear.
    expect(localStorage.getItem(K.OldKeys)).toBeNull()
    expect(page.wrapper.text()).not.toContain('近期搜索')
  })
})

describe('blank search', () => {
  // Blanks count as nothing only when the whole text consists of them; around a real word they are
  // kept, as the history table above shows.
  it.each(['', ' ', '   ', '\t \n'])('%j is refused and the box emptied', async (text) => {
    const page = await open()
    await type(page, text)
    await searchBox(page)
    expect(fake.toasts).toEqual(['请输入搜索内容'])
    expect((page.wrapper.find('input').element as HTMLInputElement).value).toBe('')
    expect(navCalls()).toEqual([])
    expect(getSync(K.q)).toBe('')
    expect(localStorage.getItem(K.OldKeys)).toBeNull()
  })

  it('the keyboard search key searches the box', async () => {
    const page = await open()
    await type(page, '耳机')
    // The search key of an on-screen keyboard reaches the page as a form submit, not as a click on
    // the button.
    await page.wrapper.find('form').trigger('submit')
    await flushPromises()
    expect(getSync(K.q)).toBe('耳机')
  })
})

describe('platform, prefill and ways out', () => {
  // Type and index go together: the unknown type in the last row also discards its index 1, giving
  // /ali with index 0. A prefilled q changes neither.
  it.each([
    [{}, '/pages/search/slist?type=/ali&index=0'],
    [{ type: '/jd', index: '2' }, '/pages/search/slist?type=/jd&index=2'],
    [{ type: '/vp', index: '4' }, '/pages/search/slist?type=/vp&index=4'],
    [{ q: '旧词' }, '/pages/search/slist?type=/ali&index=0'],
    // an unknown path would name another endpoint on the results page
    [{ type: '/fromdb/user?x=', index: '1' }, '/pages/search/slist?type=/ali&index=0'],
  ])('opened with %j searches on %s', async (query, url) => {
    const page = await open(query)
    await type(page, '鞋')
    await searchBox(page)
    expect(navCalls().at(-1)).toEqual({ op: 'redirectTo', url })
  })

  it('opened with q holds the text and asks for no suggestion until it changes', async () => {
    const page = await open({ q: '蓝牙 耳机' })
    expect((page.wrapper.find('input').element as HTMLInputElement).value).toBe('蓝牙 耳机')
    // The prefilled text is not a change, so nothing is requested; adding the 2 below makes the
    // first request.
    expect(pending).toHaveLength(0)
    expect(page.wrapper.find('.suggest').exists()).toBe(false)
    await type(page, '蓝牙 耳机2')
    expect(pending.map((p) => p.q)).toEqual(['蓝牙 耳机2'])
  })

  it.each([
    ['without a query', {}, ''],
    ['with q', { q: '蓝牙 耳机' }, '蓝牙 耳机'],
  ])('opened %s, the box has the focus at once and loses it when the page hides', async (_n, query, text) => {
    // Mounted directly instead of through open(), because an element can take the focus only while
    // it is attached to the document.
    const page = await mountPage(Search, { path: '/pages/search/search', query, attachTo: document.body })
    await flushPromises()
    const input = page.wrapper.find('input').element as HTMLInputElement
    expect(document.activeElement).toBe(input)
    expect(input.value).toBe(text)
    await page.hide()
    expect(document.activeElement).not.toBe(input)
  })

  it('back switches to the home tab; the hot-search row opens the guide', async () => {
    const page = await open()
    await page.wrapper.find('button[aria-label="返回"]').trigger('click')
    await page.wrapper.find('.head').trigger('click')
    // Home is a tab page and is reached with switchTab; the guide is an ordinary page, stacked on
    // top with navigateTo.
    expect(navCalls()).toEqual([
      { op: 'switchTab', url: '/pages/index/index' },
      { op: 'navigateTo', url: '/pages/search/spoint' },
    ])
  })
})

describe('suggestions', () => {
  it('every change asks once and the answer that arrives last decides the list', async () => {
    const page = await open()
    await type(page, 'a')
    await type(page, 'ab')
    // There is no delay or merging between keystrokes: two changes make two requests at once.
    expect(pending.map((p) => p.q)).toEqual(['a', 'ab'])
    pending[1].answer(['ab1', 'ab2'])
    await flushPromises()
    expect(suggestions(page)).toEqual(['ab1', 'ab2'])
    pending[0].answer(['a1'])
    await flushPromises()
    expect(suggestions(page)).toEqual(['a1'])
  })

  it('a failed request keeps the list', async () => {
    const page = await open()
    await type(page, 'a')
    pending[0].answer(['a1'])
    await flushPromises()
    await type(page, 'ab')
    // The request for ab fails, so the words found for a stay on show although the box already
    // holds ab.
    pending[1].answer(null)
    await flushPromises()
    expect(suggestions(page)).toEqual(['a1'])
  })

  it('emptying the box hides the list at once and a late answer leaves it hidden', async () => {
    const page = await open()
    await type(page, 'a')
    // The suggestion area opens as soon as there is text, before an answer has come.
    expect(page.wrapper.find('.suggest').exists()).toBe(true)
    await type(page, '')
    expect(page.wrapper.find('.suggest').exists()).toBe(false)
    // Emptying the box sends no request of its own; the only one is still the request for a,
    // answered below after the list is hidden.
    expect(pending).toHaveLength(1)
    pending[0].answer(['a1'])
    await flushPromises()
    expect(page.wrapper.find('.suggest').exists()).toBe(false)
    expect(page.wrapper.text()).toContain('热门搜索')
  })

  it('the clear icon empties the box and hides the list', async () => {
    const page = await open()
    await type(page, 'a')
    await page.wrapper.find('button[aria-label="清除"]').trigger('click')
    expect((page.wrapper.find('input').element as HTMLInputElement).value).toBe('')
    expect(page.wrapper.find('.suggest').exists()).toBe(false)
    // The clear icon exists only while the box holds text, so it goes away with its own tap.
    expect(page.wrapper.find('button[aria-label="清除"]').exists()).toBe(false)
  })

  it('a tap on a suggestion searches its text', async () => {
    const page = await open({ type: '/pdd', index: '1' })
    await type(page, '手机')
    pending[0].answer(['手机壳', '手机支架'])
    await flushPromises()
    await page.wrapper.findAll('.suggest-item')[1].trigger('click')
    await flushPromises()
    // The suggestion's text is searched and stored, not the 手机 typed into the box, and the
    // platform the page was opened with is kept.
    expect(getSync(K.q)).toBe('手机支架')
    expect(history()).toEqual(['手机支架'])
    expect(navCalls().at(-1)).toEqual({ op: 'redirectTo', url: '/pages/search/slist?type=/pdd&index=1' })
  })
})

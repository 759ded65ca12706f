/*
 * Keeps the state and actions of the search page: the typed text with its suggestions, the hot and
 * recent words, and the search that moves on to the results page. Typing runs through
 * `inputChange`, which asks for suggestions. A search from the box or from a tapped word ends in
 * `doSearch`, which stores the text under `K.q` and redirects with only the platform path and its
 * position in the URL. `usePress` decides whether a touch on a word searches it or puts it into
 * the box.
 */
import { nextTick, ref, watch } from 'vue'
import { app } from '@/app/app'
import { searchTabs, type PlatformPrefix } from '@/domain/platforms'
import { onHide, onLoad, onShow, onUnload, useNav } from '@/platform/navigation'
import { K, getSync, remove, setSync } from '@/storage'
import { addSearchText, readJsonListOrNull } from '@/storage/lists'
import { fetchSuggestions } from '@/api/suggest'

export const BLANK_SEARCH = '请输入搜索内容'
export const CLEAR_HISTORY_TEXT = '确认删除近期搜索记录 ？'
const LONG_PRESS_MS = 500

/**
 * Stored data may have any shape: a value that is not an array counts as empty, and ['a', 1, null]
 * becomes ['a'].
 */
function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((x): x is string => typeof x === 'string') : []
}

/** A page query value for a platform path: kept readable, everything else encoded. */
function queryValue(text: string): string {
  // '/ali' is first encoded to '%2Fali' and then turned back into '/ali'; other reserved
  // characters stay encoded.
  return encodeURIComponent(text).replace(/%2F/gi, '/')
}

/**
 * A tap searches the entry, a long press puts it into the box for editing. The click that ends a
 * long press is swallowed so that the entry is not searched as well.
 */
function usePress(onTap: (text: string) => void, onLong: (text: string) => void) {
  let timer: ReturnType<typeof setTimeout> | null = null
  let longDone = false
  // Stops the timer but leaves `longDone` alone: pointerup comes before click, and the click still
  // has to see the flag.
  const cancel = (): void => {
    if (timer) clearTimeout(timer)
    timer = null
  }
  const start = (text: string): void => {
    cancel()
    // A long press that ended outside the entry brings no click to reset the flag; without this
    // line the next tap would be swallowed.
    longDone = false
    timer = setTimeout(() => {
      timer = null
      longDone = true
      onLong(text)
    }, LONG_PRESS_MS)
  }
  const click = (text: string): void => {
    cancel()
    if (longDone) {
      longDone = false
      return
    }
    onTap(text)
  }
  return {
    start,
    cancel,
    click,
    /** The pointer handlers of one entry, for `v-on`. */
    on: (text: string) => ({
      pointerdown: () => start(text),
      pointerup: cancel,
      pointerleave: cancel,
      pointercancel: cancel,
      click: () => click(text),
    }),
  }
}

export function useSearchPage() {
  const nav = useNav()

  const keyword = ref('')
  const focus = ref(false)
  const isShowKeywordList = ref(false)
  const keywordList = ref<string[]>([])
  const hotWords = ref<string[]>(texts(getSync(K.HOTWORDS)))
  const oldWords = ref<string[]>([])
  const showWhite = ref(false)
  const mall_type = ref<PlatformPrefix>('/ali')
  const mallCurrent = ref(0)
  const inputEl = ref<HTMLInputElement | null>(null)

  // The flag drives the real input. Waiting for the next tick lets a pending render finish before
  // `inputEl` is read, and the `activeElement` checks skip calls that would change nothing.
  watch(focus, (on) => {
    void nextTick(() => {
      const el = inputEl.value
      if (!el) return
      if (on && document.activeElement !== el) el.focus()
      else if (!on && document.activeElement === el) el.blur()
    })
  })

  onLoad((query) => {
    if (query.q !== undefined) {
      keyword.value = query.q
      focus.value = true
    }
    // Only a known platform path is taken: the path picks the server endpoint of the results page.
    if (query.index !== undefined && searchTabs.includes(query.type as PlatformPrefix)) {
      mall_type.value = query.type as PlatformPrefix
      mallCurrent.value = searchTabs.indexOf(mall_type.value)
    }
  })

  function loadOldKeyword(): void {
    void readJsonListOrNull<unknown>(K.OldKeys).then((list) => {
      // A null answer keeps the words already shown instead of emptying them.
      if (list !== null) oldWords.value = texts(list)
    })
  }

  onShow(loadOldKeyword)

  onHide(() => {
    // Blurs directly because the watcher does not run when `focus` is already false.
    inputEl.value?.blur()
    focus.value = false
  })

  function drawCorrelativeKeyword(words: string[]): void {
    keywordList.value = words
  }

  function inputChange(text: string): void {
    keyword.value = text
    if (text === '') {
      keywordList.value = []
      isShowKeywordList.value = false
      return
    }
    isShowKeywordList.value = true
    // Every change asks once; whichever answer arrives last decides the list.
    void fetchSuggestions(text).then((words) => {
      // An empty array is truthy and so clears the list, while null leaves the previous
      // suggestions in place.
      if (words) drawCorrelativeKeyword(words)
    })
  }

  function saveKeyword(text: string): void {
    void addSearchText(text)
  }

  function doSearch(text?: string): void {
    // Only a missing text falls back to the box; an explicit empty string stays empty and ends in
    // the toast.
    const q = text ?? keyword.value
    if (q.trim() === '') {
      keyword.value = ''
      app.showToast(BLANK_SEARCH)
      return
    }
    saveKeyword(q)
    // Must be written before the redirect, since the results page reads its text from this key
    // when it loads.
    setSync(K.q, q)
    nav.redirectTo(`../search/slist?type=${queryValue(mall_type.value)}&index=${mallCurrent.value}`)
  }

  function getSearch(text: string): void {
    keyword.value = text
    focus.value = false
    // Setting false and true in the same tick would look like no change to the watcher if the box
    // already had the focus, so true waits for the next one.
    void nextTick(() => {
      focus.value = true
    })
  }

  function clearBtn(): void {
    keyword.value = ''
    isShowKeywordList.value = false
  }

  function oldDelete(): void {
    showWhite.value = true
  }

  function whiteCancel(): void {
    showWhite.value = false
  }

  // Clears the shown and the stored words together; if the stored list stayed, the next show would
  // read it back.
  function whiteConfirm(): void {
    showWhite.value = false
    oldWords.value = []
    remove(K.OldKeys)
  }

  function backPage(): void {
    nav.switchTab('/pages/index/index')
  }

  function toSpoint(): void {
    nav.navigateTo('../search/spoint')
  }

  const press = usePress((t) => doSearch(t), getSearch)
  // Without this, a press still pending at unload would call `getSearch` on a page that is gone.
  onUnload(press.cancel)

  return {
    keyword,
    focus,
    isShowKeywordList,
    keywordList,
    hotWords,
    oldWords,
    showWhite,
    mall_type,
    mallCurrent,
    inputEl,
    clearHistoryText: CLEAR_HISTORY_TEXT,
    inputChange,
    doSearch,
    saveKeyword,
    loadOldKeyword,
    drawCorrelativeKeyword,
    getSearch,
    clearBtn,
    oldDelete,
    whiteCancel,
    whiteConfirm,
    backPage,
    toSpoint,
    press,
  }
}

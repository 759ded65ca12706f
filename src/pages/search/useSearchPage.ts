// The search page: the box with its suggestions, the hot and recent words, and the search itself,
// which goes on to the results page of the platform the page was opened for.
import { ref } from 'vue'
import { app } from '@/app/app'
import { searchTabs, type PlatformPrefix } from '@/domain/platforms'
import { onHide, onLoad, useNav } from '@/platform/navigation'
import { K, setSync } from '@/storage'
import { addSearchText } from '@/storage/lists'
import { useClipboardWatcher } from '@/components/clipboard/useClipboardWatcher'
import { useSearchBox } from './useSearchBox'
import { useSearchHistory } from './useSearchHistory'
import { usePress } from './usePress'

export const BLANK_SEARCH = '请输入搜索内容'

/** A page query value for a platform path: kept readable, everything else encoded. */
function queryValue(text: string): string {
  return encodeURIComponent(text).replace(/%2F/gi, '/')
}

export function useSearchPage() {
  const clipboard = useClipboardWatcher()
  const nav = useNav()
  const box = useSearchBox()
  const history = useSearchHistory()
  const mallType = ref<PlatformPrefix>(searchTabs[0])
  const mallCurrent = ref(0)

  onLoad((query) => {
    if (query.q !== undefined) box.setKeyword(query.q)
    // The page is opened to type on: the keyboard opens at once, on the prefilled text if any.
    box.setFocus(true)
    // Only a known platform path is taken: the path picks the server endpoint of the results page.
    if (query.index !== undefined && searchTabs.includes(query.type as PlatformPrefix)) {
      mallType.value = query.type as PlatformPrefix
      mallCurrent.value = searchTabs.indexOf(mallType.value)
    }
  })

  onHide(() => {
    box.setFocus(false)
  })

  function doSearch(text?: string): void {
    const q = text ?? box.keyword.value
    if (q.trim() === '') {
      box.setKeyword('')
      app.showToast(BLANK_SEARCH)
      return
    }
    void addSearchText(q)
    setSync(K.q, q)
    nav.redirectTo(`../search/slist?type=${queryValue(mallType.value)}&index=${mallCurrent.value}`)
  }

  return {
    ...box,
    ...history,
    press: usePress((t) => doSearch(t), box.getSearch),
    doSearch,
    backPage: () => nav.switchTab('/pages/index/index'),
    toSpoint: () => nav.navigateTo('../search/spoint'),
    prompt: clipboard.prompt,
  }
}

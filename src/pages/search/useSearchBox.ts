// The search page's box: the typed text, its focus and the suggestions for it.
import { nextTick, ref, type Ref } from 'vue'
import { fetchSuggestions } from '@/api/suggest'

export function useSearchBox() {
  const keyword = ref('')
  const focus = ref(false)
  const isShowKeywordList = ref(false)
  const keywordList = ref<string[]>([])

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
      if (words) keywordList.value = words
    })
  }

  /** Puts a text into the box for editing, with the focus. */
  function getSearch(text: string): void {
    keyword.value = text
    focus.value = false
    void nextTick(() => {
      focus.value = true
    })
  }

  function clearBtn(): void {
    keyword.value = ''
    isShowKeywordList.value = false
  }

  const setKeyword = (text: string): void => {
    keyword.value = text
  }
  const setFocus = (on: boolean): void => {
    focus.value = on
  }

  const view = <V>(r: Ref<V>) => r as Readonly<Ref<V>>
  return {
    keyword: view(keyword),
    focus: view(focus),
    isShowKeywordList: view(isShowKeywordList),
    keywordList: view(keywordList),
    setKeyword,
    setFocus,
    inputChange,
    getSearch,
    clearBtn,
  }
}

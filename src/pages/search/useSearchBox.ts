// The search page's box: the typed text, its focus and the suggestions for it.
import { nextTick, ref } from 'vue'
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

  return { keyword, focus, isShowKeywordList, keywordList, inputChange, getSearch, clearBtn }
}

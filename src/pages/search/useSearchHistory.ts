// The hot words and the recent searches (read at every show), and clearing the recent ones.
import { ref } from 'vue'
import { onShow } from '@/platform/navigation'
import { K, getSync, remove } from '@/storage'
import { readJsonListOrNull } from '@/storage/lists'
import { useWhiteConfirm } from '@/components/modals/useWhiteConfirm'

export const CLEAR_HISTORY_TEXT = '确认删除近期搜索记录 ？'

/**
 * Guards against stored values of another shape: no array gives an empty list, and entries that
 * are not strings are dropped.
 */
function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((x): x is string => typeof x === 'string') : []
}

export function useSearchHistory() {
  // Read once at set-up, so hot words stored later do not appear on a page already open.
  const hotWords = ref<string[]>(texts(getSync(K.HOTWORDS)))
  const oldWords = ref<string[]>([])
  // The stored list has to go as well, or the next show would bring the words back.
  const clear = useWhiteConfirm(() => {
    oldWords.value = []
    remove(K.OldKeys)
  })

  onShow(() => {
    void readJsonListOrNull<unknown>(K.OldKeys).then((list) => {
      // Null leaves the current words untouched; an empty list clears them.
      if (list !== null) oldWords.value = texts(list)
    })
  })

  return {
    hotWords,
    oldWords,
    showWhite: clear.showWhite,
    clearHistoryText: CLEAR_HISTORY_TEXT,
    oldDelete: clear.ask,
    whiteCancel: clear.whiteCancel,
    whiteConfirm: clear.whiteConfirm,
  }
}

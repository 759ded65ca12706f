// The pull-to-refresh header's texts and timing. Released beyond the header's height, it stays
// open with "正在努力刷新…"; 500 ms later the page reloads its first page and the header closes
// at the same moment, without waiting for the answer.
import { getCurrentScope, onScopeDispose, ref, type Ref } from 'vue'

export const PULL_TEXT = '下拉可以刷新'
export const RELEASE_TEXT = '释放即可刷新'
export const REFRESHING_TEXT = '正在努力刷新…'
export const DONE_TEXT = '数据状态已最新'
export const REFRESH_DELAY = 500

export type PullStatus = 'normal' | 'pulling' | 'loosing' | 'loading' | 'success'

export interface PullRefresh {
  /** The header is held open (bind to van-pull-refresh's v-model). */
  refreshing: Ref<boolean>
  text: Ref<string>
  /** The pull distance changed (van-pull-refresh's change event). */
  onChange(e: { status: PullStatus | string; distance: number }): void
  /** Released beyond the threshold (van-pull-refresh's refresh event). */
  onRelease(): void
}

export function usePullRefresh(
  reload: () => void,
  opts: { refreshingText?: string; delay?: number } = {},
): PullRefresh {
  const refreshing = ref(false)
  const text = ref(PULL_TEXT)
  const delay = opts.delay ?? REFRESH_DELAY
  let timer: ReturnType<typeof setTimeout> | null = null
  // A page closed while the header is held open does not reload any more.
  if (getCurrentScope()) {
    onScopeDispose(() => {
      if (timer !== null) clearTimeout(timer)
      timer = null
    })
  }
  return {
    refreshing,
    text,
    onChange(e) {
      if (e.status === 'pulling') text.value = PULL_TEXT
      else if (e.status === 'loosing') text.value = RELEASE_TEXT
    },
    onRelease() {
      if (timer !== null) return
      refreshing.value = true
      text.value = opts.refreshingText ?? REFRESHING_TEXT
      timer = setTimeout(() => {
        timer = null
        refreshing.value = false
        text.value = DONE_TEXT
        reload()
      }, delay)
    },
  }
}

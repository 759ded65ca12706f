// A refresh from the top bar's icons shows that it happened: the feed goes back to its top and
// the loading indicator stands in place of the list for a moment, even when the answer comes at
// once (on a fast connection the list would otherwise change under the user's eyes unnoticed).
import { onScopeDispose, ref } from 'vue'

/** How long the loading indicator stands at least, in ms (the pull-to-refresh header's delay). */
export const REFRESH_SIGN_MS = 500

export function useRefreshSign() {
  const holding = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null

  function show(): void {
    if (timer) clearTimeout(timer)
    holding.value = true
    timer = setTimeout(() => {
      timer = null
      holding.value = false
    }, REFRESH_SIGN_MS)
  }

  onScopeDispose(() => {
    if (timer) clearTimeout(timer)
  })

  return { holding, show }
}

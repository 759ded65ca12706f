// Product cards carry the rebate of the level they were asked for. A feed kept alive (a tab) asks
// for its list afresh when it is shown to someone else, or at another level, than it was loaded for.
import { onShow } from '@/platform/navigation'
import { K, readText } from '@/storage'

const viewer = (): string => readText(K.QUVO) + '|' + readText(K.LEVEL)

/** Calls `reload` at a show when the account or the level changed; `loaded()` marks who the list was asked for. */
export function useViewer(reload: () => void): { loaded(): void } {
  let seen = viewer()
  onShow(() => {
    if (viewer() !== seen) reload()
  })
  return {
    loaded() {
      seen = viewer()
    },
  }
}

// What DetailsScreen shows and raises: the details pages bind it whole (`v-bind="screen"`).
import type { ItemRecord } from '@/api/types'
import type { SearchModalBinding } from '@/components/clipboard/useClipboardWatcher'
import type { Platform } from '@/domain/platforms'
import type { RecordState } from './useDetailsRecord'

/** What DetailsScreen shows. */
export interface DetailsScreenProps {
  state: RecordState
  i: ItemRecord
  pics: string[]
  picsNum: number | ''
  hasFav: boolean
  items: ItemRecord[]
  showBackTop: boolean
  recommendTitle: string
  /** The platform whose colours the footer's "分享赚" and "自购省" wear. */
  brand: Platform
  picSrc?: (url: string) => string
  /** The clipboard watcher's search prompt over the page. */
  prompt: SearchModalBinding
}

export interface DetailsScreenBinding extends DetailsScreenProps {
  onBack(): void
  onTop(): void
  onHome(): void
  onFav(): void
  onShare(): void
  onRetry(): void
}

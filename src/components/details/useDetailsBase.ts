// What every details page shares around its header: the record of the product the address names,
// the favourite button, the footprint, the pictures written to PICS, the recommendations, the
// back-to-top button and the footer's routes. A page adds its own requests and its hand-off.
import { computed, onScopeDispose, ref, shallowRef, type ComputedRef, type Ref } from 'vue'
import type { Reply } from '@/api/client'
import type { ItemRecord } from '@/api/types'
import { favToSearch } from '@/api/endpoints'
import { platformByKey, platformOf, sharePage, type FavTag, type Platform, type PlatformInfo, type PlatformKey } from '@/domain/platforms'
import { platform } from '@/platform'
import { getSync, readText, setSync, K } from '@/storage'
import { addFavourite, isFavourite, recordFootprint, removeFavourite } from '@/storage/lists'
import { onLoad, onShow, useNav, usePage } from '@/platform/navigation'
import { useBackToTop } from '@/components/feed/useBackToTop'
import { useClipboardWatcher, type SearchModalBinding } from '@/components/clipboard/useClipboardWatcher'
import { splitPics } from './detailsRules'
import { BUY_TEXTS, HOME_TAB, LEAVE_DELAY_MS } from './usePurchase'

export type { FavTag }

export interface DetailsBaseOptions {
  /** Whose page this is: its platform's share page, recommendation heading and colours. */
  page: PlatformKey
  /** The recommendations, asked for once at load. */
  recommend: (iid: string) => Promise<Reply<ItemRecord[]>>
  /** At every show the pictures come from the record's `lb_pic` (false: the page sets them). */
  picsFromRecord?: boolean
  /** How an address of "宝贝图片" is shown; as it comes when absent. */
  picSrc?: (url: string) => string
}

/** The record's state: the one of the address, being fetched, or not to be had now. */
export type RecordState = 'ready' | 'loading' | 'failed'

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

export interface DetailsBase {
  iid: Ref<string>
  i: Ref<ItemRecord>
  state: Ref<RecordState>
  pics: Ref<string[]>
  hasFav: Ref<boolean>
  items: Ref<ItemRecord[]>
  /** The props and listeners of DetailsScreen, for `v-bind`. */
  screen: ComputedRef<DetailsScreenBinding>
  setPics(list: string[]): void
}

const EMPTY: ItemRecord = { item_id: '', user_type: 0, title: '', pic: '', price: '', zk_final_price: '', coupon_amount: 0, rebate: '' }

function readRecord(): ItemRecord {
  const v = getSync(K.i_info)
  return v && typeof v === 'object' && !Array.isArray(v) ? v : EMPTY
}

/** The handed-over record belongs to this page when it is the product of the address on this platform. */
export function recordFits(rec: ItemRecord, iid: string, page: PlatformInfo): boolean {
  return String(rec.item_id) === iid && platformOf(rec.user_type).prefix === page.prefix
}

export function useDetailsBase(o: DetailsBaseOptions): DetailsBase {
  // First: the watcher's clipboard check runs before the page's own show handlers.
  const clipboard = useClipboardWatcher()
  const nav = useNav()
  const page = usePage()
  const own = platformByKey(o.page)
  const plat = platformOf(own.code)
  const iid = ref('')
  // The record is read once, when the page is created; a similar product opened from here
  // writes i_info for its own page and this page keeps its record.
  const i = shallowRef<ItemRecord>(readRecord())
  const state = ref<RecordState>('loading')
  const pics = ref<string[]>([])
  const picsNum = ref<number | ''>('')
  const hasFav = ref(false)
  const items = shallowRef<ItemRecord[]>([])
  const backTop = useBackToTop()
  let leave: ReturnType<typeof setTimeout> | undefined
  onScopeDispose(() => clearTimeout(leave))

  function setPics(list: string[]): void {
    pics.value = list
    picsNum.value = list.length
    setSync(K.PICS, list)
  }

  function use(rec: ItemRecord): void {
    i.value = rec
    state.value = 'ready'
    void recordFootprint(rec)
    if (o.picsFromRecord !== false) setPics(splitPics(rec.lb_pic))
  }

  // i_info holds whatever product was opened last (a reload, a typed address, a similar product
  // opened from this page); the page shows the product of its address, fetched like a favourite.
  async function fetchRecord(): Promise<void> {
    state.value = 'loading'
    const reply = await favToSearch(plat.prefix, { q: iid.value, isc: readText(K.ISC), level: readText(K.LEVEL) })
    if (reply.kind === 'ok') {
      setSync(K.i_info, reply.data)
      use(reply.data)
      return
    }
    state.value = 'failed'
    if (reply.kind !== 'status') return
    platform.toast.showToast(BUY_TEXTS.ended)
    leave = setTimeout(() => {
      if (page.visible.value) nav.navigateBack()
    }, LEAVE_DELAY_MS)
  }

  onLoad(query => {
    iid.value = query.iid ?? ''
    if (iid.value === '') iid.value = String(i.value.item_id ?? '')
    hasFav.value = isFavourite(plat.favTag + iid.value)
    if (recordFits(i.value, iid.value, plat)) use(i.value)
    else void fetchRecord()
    void o.recommend(iid.value).then(r => {
      if (r.kind === 'ok' && Array.isArray(r.data)) items.value = r.data
    })
  })

  // Also when coming back from the share page, which may have put its poster in front of PICS.
  onShow(() => {
    if (o.picsFromRecord !== false && state.value === 'ready') setPics(splitPics(i.value.lb_pic))
  })

  function toFav(): void {
    if (state.value !== 'ready') return
    hasFav.value = !hasFav.value
    const tag = plat.favTag + iid.value
    if (hasFav.value) void addFavourite(i.value, tag)
    else void removeFavourite(i.value, tag)
  }

  // The share page reads the product from i_info, which a similar product opened from here has
  // overwritten meanwhile: hand it this page's own record with this page's id.
  function toShare(): void {
    if (state.value === 'ready') setSync(K.i_info, i.value)
    nav.navigateTo(`${sharePage(own)}?iid=${encodeURIComponent(iid.value)}`)
  }

  const screen = computed<DetailsScreenBinding>(() => ({
    state: state.value,
    i: i.value,
    pics: pics.value,
    picsNum: picsNum.value,
    hasFav: hasFav.value,
    items: items.value,
    showBackTop: backTop.show.value,
    recommendTitle: own.recommendTitle,
    brand: own,
    picSrc: o.picSrc,
    onBack: () => nav.navigateBack(),
    onTop: () => backTop.toTop(),
    onHome: () => nav.switchTab(HOME_TAB),
    onFav: toFav,
    onShare: toShare,
    onRetry: () => void fetchRecord(),
    prompt: clipboard.prompt.value,
  }))

  return { iid, i, state, pics, hasFav, items, screen, setPics }
}

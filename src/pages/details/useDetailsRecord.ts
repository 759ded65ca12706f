// The product a details page shows: the record of its address (the one handed over in i_info when
// it is that product on this platform, otherwise fetched like a favourite), its footprint, and
// its pictures, written to PICS for the preview and share pages.
import { onScopeDispose, ref, shallowRef, type Ref } from 'vue'
import type { ItemRecord } from '@/api/types'
import { favToSearch } from '@/api/endpoints'
import { platformOf, type PlatformInfo } from '@/domain/platforms'
import { app } from '@/app/app'
import { getSync, readText, setSync, K } from '@/storage'
import { recordFootprint } from '@/storage/lists'
import { onShow, useNav, usePage } from '@/platform/navigation'
import { splitPics } from '@/components/details/detailsRules'
import { BUY_TEXTS, LEAVE_DELAY_MS } from './usePurchase'

/** The record's state: the one of the address, being fetched, or not to be had now. */
export type RecordState = 'ready' | 'loading' | 'failed'

const EMPTY: ItemRecord = { item_id: '', user_type: 0, title: '', pic: '', price: '', zk_final_price: '', coupon_amount: 0, rebate: '' }

function readRecord(): ItemRecord {
  const v = getSync(K.i_info)
  return v && typeof v === 'object' && !Array.isArray(v) ? v : EMPTY
}

/** The handed-over record belongs to this page when it is the product of the address on this platform. */
export function recordFits(rec: ItemRecord, iid: string, page: PlatformInfo): boolean {
  return String(rec.item_id) === iid && platformOf(rec.user_type).prefix === page.prefix
}

/** `picsFromRecord`: at every show the pictures come from the record's `lb_pic` (false: the page sets them). */
export function useDetailsRecord(plat: PlatformInfo, picsFromRecord: boolean) {
  const nav = useNav()
  const page = usePage()
  const iid = ref('')
  // The record is read once, when the page is created; a similar product opened from here
  // writes i_info for its own page and this page keeps its record.
  const i = shallowRef<ItemRecord>(readRecord())
  const state = ref<RecordState>('loading')
  const pics = ref<string[]>([])
  const picsNum = ref<number | ''>('')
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
    if (picsFromRecord) setPics(splitPics(rec.lb_pic))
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
    app.showToast(BUY_TEXTS.ended)
    leave = setTimeout(() => {
      if (page.visible.value) nav.navigateBack()
    }, LEAVE_DELAY_MS)
  }

  /** The page's address: its product id, or the handed-over record's when the address has none. */
  function open(queryIid: string | undefined): void {
    iid.value = queryIid ?? ''
    if (iid.value === '') iid.value = String(i.value.item_id ?? '')
    if (recordFits(i.value, iid.value, plat)) use(i.value)
    else void fetchRecord()
  }

  // Also when coming back from the share page, which may have put its poster in front of PICS.
  onShow(() => {
    if (picsFromRecord && state.value === 'ready') setPics(splitPics(i.value.lb_pic))
  })

  return {
    iid: iid as Readonly<Ref<string>>,
    i: i as Readonly<Ref<ItemRecord>>,
    state: state as Readonly<Ref<RecordState>>,
    pics: pics as Readonly<Ref<string[]>>,
    picsNum: picsNum as Readonly<Ref<number | ''>>,
    setPics,
    open,
    retry: () => void fetchRecord(),
  }
}

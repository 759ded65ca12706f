/*
 * Holds the state behind the quarterly report and the page of today's figures. Both read the
 * account from storage at setup and give `usePhasedLoad` a request and a function that applies its
 * data. The request goes out at page load and again on a retry, and the data is applied only after
 * an ok reply, so a failure leaves the earlier or initial figures in place. Values pass through
 * `shown` or `decimal` on the way, so an unexpected type becomes an empty text or 0.
 */
import { ref, shallowRef } from 'vue'
import { onLoad, useNav } from '@/platform/navigation'
import { apiPubData, apiSum2 } from '@/api/endpoints'
import type { Reply } from '@/api/client'
import { K, readText } from '@/storage'
import { copyServiceId, serviceWechat } from './service'
import type { Slice } from './pie'

export type LoadPhase = 'loading' | 'ready' | 'failed'

/** A figure as the server sent it; nothing for a missing one. */
function shown(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? String(v) : ''
}

/**
 * An index past the end reads undefined and so gives an empty text, which lets the page ask for
 * figures before any have arrived.
 */
const at = (list: readonly unknown[], i: number): string => shown(list[i])

/** The page's one request, asked for when it opens and again on a retry, behind the load notice. */
function usePhasedLoad<T>(ask: () => Promise<Reply<T>>, apply: (data: T) => void) {
  const phase = ref<LoadPhase>('loading')
  async function load(): Promise<void> {
    phase.value = 'loading'
    const reply = await ask()
    if (reply.kind !== 'ok') {
      phase.value = 'failed'
      return
    }
    apply(reply.data)
    phase.value = 'ready'
  }
  onLoad(() => {
    void load()
  })
  return { phase, load }
}

/** The quarterly report. */
export function usePub() {
  const nav = useNav()
  const quvo_id = readText(K.QUVO)
  const uname = readText(K.UNAME)
  const lists = shallowRef<unknown[][]>([[], [], [], [], [], []])
  const { phase, load: pubApi } = usePhasedLoad(
    () => apiPubData({ quvo_id, uname }),
    (d) => {
      // After this each of the six places is a list, whatever was sent, so `at` can index it
      // without a check.
      lists.value = [d.p0, d.p1, d.p2, d.p3, d.p4 ?? [], d.p5 ?? []].map((l) => (Array.isArray(l) ? l : []))
    },
  )

  return {
    lists,
    at,
    phase,
    pubApi,
    serviceId: serviceWechat(),
    copyId: copyServiceId,
    toHot: (): void => nav.switchTab('/pages/cate/hot'),
    toSaveMoney: (): void => nav.navigateTo('/pages/help/saveMoney'),
    toBigData: (): void => nav.navigateTo('/pages/help/bigData'),
  }
}

export const INITIAL_SLICES: readonly Slice[] = [
  { name: '淘宝', value: 100.23 },
  { name: '拼多多', value: 30.27 },
  { name: '京东', value: 20 },
  { name: '抖音', value: 15 },
  { name: '唯品会', value: 8 },
]

const decimal = (v: unknown): number => {
  // Strings are read as decimals: "128.64" gives 128.64, while "x" gives NaN and so 0, which keeps
  // the pie's total a number.
  const n = typeof v === 'number' ? v : parseFloat(String(v ?? ''))
  return Number.isFinite(n) ? n : 0
}

/** Today's figures. */
export function useBigData() {
  const nav = useNav()
  const quvo_id = readText(K.QUVO)
  const uname = readText(K.UNAME)
  const user_sum = ref('')
  const save_sum = ref('')
  const update_date = ref('')
  const slices = shallowRef<readonly Slice[]>(INITIAL_SLICES)
  const { phase, load: sumApi } = usePhasedLoad(
    () => apiSum2({ quvo_id, uname }),
    (d) => {
      user_sum.value = shown(d.user_old_sum)
      save_sum.value = shown(d.save_old_sum)
      update_date.value = shown(d.update_time)
      slices.value = [
        { name: '淘宝', value: decimal(d.tb) },
        { name: '拼多多', value: decimal(d.pdd) },
        { name: '京东', value: decimal(d.jd) },
        { name: '抖音', value: decimal(d.life) },
        { name: '唯品会', value: decimal(d.vph) },
      ]
    },
  )

  return { user_sum, save_sum, update_date, slices, phase, sumApi, toPub: (): void => nav.navigateTo('/pages/help/pub') }
}

// The statistics page: the banner and balance from what was stored when the page was created,
// and the figures of the chosen period, asked for at every show.
import { ref, shallowRef } from 'vue'
import { fromdbVipData } from '@/api/endpoints'
import { isUserRecord } from '@/api/checks'
import type { UserRecord } from '@/api/types'
import { onShow, useNav } from '@/platform/navigation'
import { K, getSync, readText } from '@/storage'
import { BEFORE_ANSWER, PERIODS, periodFigures, type PeriodFigures } from './dataFigures'


export function useData() {
  const nav = useNav()
  const quvo = readText(K.QUVO)
  const isc = readText(K.ISC)
  const level = readText(K.LEVEL)
  const ucard = readText(K.UCARD)
  const stored = getSync(K.USER)
  const user: UserRecord | null = isUserRecord(stored) ? stored : null

  const dateCurrentIndex = ref(0)
  const figures = shallowRef<PeriodFigures>(BEFORE_ANSWER)

  async function getData(): Promise<void> {
    const code = PERIODS[dateCurrentIndex.value].code
    const reply = await fromdbVipData({ quvo_id: quvo, isc, date: code, level })
    // an answer for a period no longer chosen is dropped
    if (reply.kind === 'ok' && PERIODS[dateCurrentIndex.value].code === code) figures.value = periodFigures(reply.data, code)
  }
  onShow(() => void getData())

  function choose(index: number): void {
    if (index === dateCurrentIndex.value) return
    dateCurrentIndex.value = index
    void getData()
  }

  return {
    level,
    ucard,
    user,
    dateCurrentIndex,
    figures,
    choose,
    openLevel: () => nav.navigateTo('/pages/me/level'),
    openAlipay: () => nav.navigateTo('/pages/me/alipay'),
    toMe: () => nav.switchTab('/pages/me/me'),
    toOrders: () => nav.switchTab('/pages/order/order'),
  }
}

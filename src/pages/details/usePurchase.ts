// The purchase hand-off of the details pages: ask the server for this user's promotion link,
// then hand it to the platform's app; an ended offer goes back, a failure goes home.
import { onUnmounted } from 'vue'
import type { Reply } from '@/api/client'
import { app } from '@/app/app'
import { onUnload, useNav, usePage } from '@/platform/navigation'

export const BUY_TEXTS = {
  ended: '该商品活动暂已结束',
  serverError: '请求异常，请联系客服处理',
  networkError: '请求异常 …',
} as const

/** How long the toast of a failed hand-off stays before the page is left. */
export const LEAVE_DELAY_MS = 1000

export const HOME_TAB = '/pages/index/index'

export interface PurchasePlan<T> {
  /** Shown at once, e.g. "正在跳转淘宝 …". */
  toast: string
  request: () => Promise<Reply<T>>
  /** Status 200: open the link (the page says how and what a missing app shows). */
  open: (data: T) => void | Promise<void>
  /** The toast for an ended offer (status 300). */
  endedText?: string
  /** Every status but 200 means the offer ended (no separate server-error path). */
  anyStatusEnds?: boolean
  /** What a network failure or time-out does: the toast and the home tab, or nothing. */
  onFailure?: 'home' | 'nothing'
}

export interface Purchase {
  run<T>(plan: PurchasePlan<T>): Promise<void>
}

export function usePurchase(): Purchase {
  const nav = useNav()
  const page = usePage()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let alive = true

  // Leaving after the toast acts on this page only: when the user has already gone back or opened
  // another page meanwhile, the delayed step would close the wrong page, so it is dropped.
  const later = (step: () => void): void => {
    const t = setTimeout(() => {
      timers.delete(t)
      if (alive && page.visible.value) step()
    }, LEAVE_DELAY_MS)
    timers.add(t)
  }
  const stop = (): void => {
    alive = false
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }
  onUnload(stop)
  onUnmounted(stop)

  async function run<T>(plan: PurchasePlan<T>): Promise<void> {
    const toast = app.showToast
    toast(plan.toast)
    const reply = await plan.request()
    if (reply.kind === 'ok') {
      await plan.open(reply.data)
      return
    }
    if (reply.kind === 'status') {
      if (reply.status === 300 || plan.anyStatusEnds) {
        toast(plan.endedText ?? BUY_TEXTS.ended)
        later(() => nav.navigateBack())
      } else {
        toast(BUY_TEXTS.serverError)
        later(() => nav.switchTab(HOME_TAB))
      }
      return
    }
    if (plan.onFailure === 'nothing') return
    toast(BUY_TEXTS.networkError)
    later(() => nav.switchTab(HOME_TAB))
  }

  return { run }
}

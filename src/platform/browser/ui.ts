// Vant's toast and dialog, loaded on first use so that they stay out of the start-up bundle, and
// the live region that speaks every toast (made as this module comes, which the app warms soon
// after the start, so the region is in the document before the first toast).
// Only the styles they draw with are imported (no icon font).
import { showToast, showLoadingToast, closeToast, showConfirmDialog } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/overlay/index.css'
import 'vant/es/popup/index.css'
import 'vant/es/loading/index.css'
import 'vant/es/toast/index.css'
import 'vant/es/button/index.css'
import 'vant/es/action-bar/index.css'
import 'vant/es/action-bar-button/index.css'
import 'vant/es/dialog/index.css'
import './toast.css'
import '@/styles/vantText.css'
import { nextTick } from 'vue'
import { holdFocus } from '../focusTrap'
import { announce, liveRegion } from './liveRegion'
import type { ToastKind } from '../types'

if (typeof document !== 'undefined') liveRegion()

// The drawn toast is for the eye: its text is spoken by the live region, so the popup Vant draws
// it in (a dialog without a name, with a tab stop) is left out of what screen readers see.
function quietToast(): void {
  void nextTick(() => {
    for (const el of document.querySelectorAll('.van-toast')) {
      el.removeAttribute('role')
      el.removeAttribute('tabindex')
      el.setAttribute('aria-hidden', 'true')
    }
  })
}

// Vant names its dialog by text where a name must be an element's id: the dialog is named by its
// title (or its message), and holds the focus while it is open.
function nameDialog(): () => void {
  let release: () => void = () => undefined
  void nextTick(() => {
    const box = [...document.querySelectorAll<HTMLElement>('.van-dialog')].at(-1)
    if (!box) return
    const title = box.querySelector('.van-dialog__header') ?? box.querySelector('.van-dialog__message')
    box.removeAttribute('aria-labelledby')
    if (title) {
      title.id ||= 'dialog-title'
      box.setAttribute('aria-labelledby', title.id)
    }
    box.setAttribute('aria-modal', 'true')
    release = holdFocus(box, box.querySelector<HTMLElement>('.van-dialog__confirm'), () =>
      box.querySelector<HTMLElement>('.van-dialog__cancel')?.click(),
    )
  })
  return () => release()
}

let loadingOpen = false

export function toast(text: string, kind?: ToastKind): void {
  announce(text, kind)
  loadingOpen = false
  showToast({ message: text, duration: 3000, position: 'middle', icon: '', forbidClick: false })
  quietToast()
}

export function loading(title: string): void {
  announce(title)
  loadingOpen = true
  showLoadingToast({ message: title, duration: 0, forbidClick: true, loadingType: 'spinner' })
  quietToast()
}

export function hideLoading(): void {
  if (loadingOpen) closeToast()
  loadingOpen = false
}

export async function confirm(opts: {
  title?: string
  content: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
}): Promise<boolean> {
  const opened = showConfirmDialog({
    title: opts.title || undefined,
    message: opts.content,
    confirmButtonText: opts.confirmText ?? '确定',
    cancelButtonText: opts.cancelText ?? '取消',
    showCancelButton: opts.showCancel !== false,
    confirmButtonColor: 'var(--accent)',
  })
  const release = nameDialog()
  try {
    await opened
    return true
  } catch {
    return false
  } finally {
    release()
  }
}

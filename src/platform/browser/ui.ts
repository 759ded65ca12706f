// Vant's toast and dialog, loaded on first use so that they stay out of the start-up bundle.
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

let loadingOpen = false

export function toast(text: string): void {
  loadingOpen = false
  showToast({ message: text, duration: 3000, position: 'middle', icon: '', forbidClick: false })
}

export function loading(title: string): void {
  loadingOpen = true
  showLoadingToast({ message: title, duration: 0, forbidClick: true, loadingType: 'spinner' })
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
  try {
    await showConfirmDialog({
      title: opts.title || undefined,
      message: opts.content,
      confirmButtonText: opts.confirmText ?? '确定',
      cancelButtonText: opts.cancelText ?? '取消',
      showCancelButton: opts.showCancel !== false,
      confirmButtonColor: 'var(--accent)',
    })
    return true
  } catch {
    return false
  }
}

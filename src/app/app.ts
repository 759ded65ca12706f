// The application record: the two server settings and the toasts every page and widget shows its
// messages with (the platform's toast service is reached through here only).
import { platform } from '@/platform'
import type { ToastService } from '@/platform/types'
import { clientConfig, configureClient } from '@/api/config'

export const app = {
  /** The client's configuration (main.ts sets it); assigning here reconfigures the client. */
  get serverUrl(): string {
    return clientConfig().serverUrl
  },
  set serverUrl(url: string) {
    configureClient({ serverUrl: url })
  },
  get token(): string {
    return clientConfig().token
  },
  set token(token: string) {
    configureClient({ token })
  },
  /** A text for 3000 ms in the middle of the screen, without an icon. */
  showToast(text: string): void {
    platform.toast.showToast(text)
  },
  /** A loading toast that stays until hideLoading(). */
  showLoading(text: string): void {
    platform.toast.showLoading(text)
  },
  hideLoading(): void {
    platform.toast.hideLoading()
  },
  /** A question with two answers: true for the confirming one. */
  confirm(options: Parameters<ToastService['confirm']>[0]): Promise<boolean> {
    return platform.toast.confirm(options)
  },
}

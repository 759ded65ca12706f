// The application record: the two server settings and the toast every page shows its messages with.
import { platform } from '@/platform'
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
  /** The same toast for a failure: screen readers hear it at once. */
  showError(text: string): void {
    platform.toast.showToast(text, 'error')
  },
}

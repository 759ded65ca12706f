// The application record: the two server settings and the toast every page shows its messages with.
import { settings } from './settings'
import { platform } from '@/platform'

export const app = {
  serverUrl: settings.serverUrl,
  token: settings.token,
  /** A text for 3000 ms in the middle of the screen, without an icon. */
  showToast(text: string): void {
    platform.toast.showToast(text)
  },
}

// The application record: the two server settings and the toast every page and widget shows its
// messages with.
import { platform } from '@/platform'
import { clientConfig, configureClient } from '@/api/config'

export const TOAST_MS = 3000

// The last toast of each toast service (the one platform installed): how many so far and until when it shows.
const shown = new WeakMap<object, { no: number; until: number; text: string }>()

function show(text: string, kind?: 'error'): void {
  const service = platform.toast
  const last = shown.get(service)
  shown.set(service, { no: (last?.no ?? 0) + 1, until: Date.now() + TOAST_MS, text })
  if (kind) service.showToast(text, kind)
  else service.showToast(text)
}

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
    show(text)
  },
  /**
   * A toast that does not push another one off the screen: it waits until the toast showing now
   * has had its time, and is dropped when yet another toast comes meanwhile. The same text
   * showing is simply shown again.
   */
  showToastWhenFree(text: string): void {
    const last = shown.get(platform.toast)
    const wait = last ? last.until - Date.now() : 0
    if (!last || wait <= 0 || last.text === text) {
      app.showToast(text)
      return
    }
    setTimeout(() => {
      if (shown.get(platform.toast)?.no === last.no) app.showToast(text)
    }, wait)
  },
  /** The same toast for a failure: screen readers hear it at once. */
  showError(text: string): void {
    show(text, 'error')
  },
}

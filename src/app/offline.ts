// The service worker that keeps the app's code and artwork for offline use, and the prompt when a
// new version of the app has come in and waits: the user decides when the page reloads into it.
import { platform } from '@/platform'
import { K, readText } from '@/storage'
import { settings } from './settings'

export const UPDATE_PROMPT = {
  title: '发现新版本',
  content: '新版本已准备好，更新后重新打开页面即可使用',
  confirmText: '立即更新',
  cancelText: '稍后',
}

export async function keepOffline(sw: ServiceWorkerContainer = navigator.serviceWorker): Promise<void> {
  const reg = await sw.register('./sw.js')
  let offered = false
  const offer = async (next: ServiceWorker): Promise<void> => {
    if (offered) return
    offered = true
    if (!(await platform.toast.confirm(UPDATE_PROMPT))) return
    sw.addEventListener('controllerchange', () => location.reload(), { once: true })
    next.postMessage({ type: 'SKIP_WAITING' })
  }
  // A first install has nothing to replace; a worker waiting from an earlier visit is offered now.
  if (reg.waiting && sw.controller) void offer(reg.waiting)
  reg.addEventListener('updatefound', () => {
    const next = reg.installing
    next?.addEventListener('statechange', () => {
      if (next.state === 'installed' && sw.controller) void offer(next)
    })
  })
  // A phone keeps the page open for days: look for a new version each time the app comes back.
  platform.app.onForeground(() => void reg.update().catch(() => undefined))
  await sw.ready
  keepRemotePictures()
}

/**
 * The artwork that comes from the picture server and the user's avatar are asked for once the
 * worker is there, so that its picture cache holds them for a visit without a network, before
 * any page has shown them.
 */
export function keepRemotePictures(): void {
  const urls = [...Object.values(settings.remotePics), readText(K.UFACE)].filter((u) => /^https?:/i.test(u) || u.startsWith('/'))
  const ask = (): void => {
    for (const url of urls) void fetch(url, { mode: 'no-cors', credentials: 'omit' }).catch(() => undefined)
  }
  // a first visit's worker takes the page over a moment after it is ready
  if (navigator.serviceWorker.controller) ask()
  else navigator.serviceWorker.addEventListener('controllerchange', ask, { once: true })
}

import { platform } from '@/platform'
import { useNav } from '@/platform/navigation'
import { app } from '@/app/app'
// Inlined into the page's own chunk: the page must draw its picture with no network at all.
import artSvg from './nonet.svg?raw'

/** Network types on which the home page cannot load. */
const TOO_WEAK = new Set(['none', '2g'])

export function useNonet() {
  const nav = useNav()

  async function toHome(): Promise<void> {
    let type: string
    try {
      type = await platform.network.getNetworkType()
    } catch {
      return
    }
    if (TOO_WEAK.has(type.toLowerCase())) {
      app.showError('网络质量较差，无法加载界面')
      return
    }
    nav.switchTab('/pages/index/index')
  }

  return { toHome, art: 'data:image/svg+xml,' + encodeURIComponent(artSvg) }
}

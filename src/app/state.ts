// appState: the one record pages share in memory. It starts from these defaults at every start.
import { reactive } from 'vue'
import type { BannerEntry } from '@/api/types'

export const DEFAULT_UPDATE_CONTENT = '每一次改变，只为更好の遇见'

export interface AppState {
  showUpdate: boolean
  updateContent: string
  updateUrl: string
  banner: BannerEntry[]
  dots: boolean
  capsule_switch: number
  capsule_banner: string
  getOrderApi: boolean
  upgradeByFriends: number
  upgradeVergeOn: number
  upgradeComplete: number
}

/**
 * Builds a new object on each call, so the banner array is not shared between one reset and the
 * next.
 */
function defaults(): AppState {
  return {
    showUpdate: false,
    updateContent: DEFAULT_UPDATE_CONTENT,
    updateUrl: '',
    banner: [],
    dots: false,
    capsule_switch: 0,
    capsule_banner: '',
    getOrderApi: false,
    upgradeByFriends: 0,
    upgradeVergeOn: 0,
    upgradeComplete: 0,
  }
}

export const appState: AppState = reactive(defaults())

/**
 * Copies the defaults into the existing reactive object instead of replacing it, so modules that
 * imported appState keep a valid reference and views that read it update.
 */
export function resetAppState(): void {
  Object.assign(appState, defaults())
}

// Build settings, from VITE_* variables, with defaults that work against the reference server.
import type { WechatProfile } from '@/platform/types'

const env = import.meta.env

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

function defaultServerUrl(): string {
  if (env.MODE === 'test') return ''
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin
  return ''
}

const serverUrl = trimSlash(text(env.VITE_SERVER_URL, defaultServerUrl()))
const picHost = trimSlash(text(env.VITE_PIC_HOST, serverUrl + '/static/remote'))

function devProfile(): WechatProfile {
  const fallback: WechatProfile = {
    nickName: '体验用户',
    unionId: 'dev-union-0001',
    avatarUrl: serverUrl + '/static/remote/avatar.svg',
  }
  const raw = env.VITE_WECHAT_DEV_PROFILE
  if (!raw) return fallback
  try {
    const p = JSON.parse(raw) as Partial<WechatProfile>
    return {
      nickName: typeof p.nickName === 'string' ? p.nickName : fallback.nickName,
      unionId: typeof p.unionId === 'string' ? p.unionId : fallback.unionId,
      avatarUrl: typeof p.avatarUrl === 'string' ? p.avatarUrl : fallback.avatarUrl,
    }
  } catch {
    return fallback
  }
}

const pic = (name: string): string => `${picHost}/${name}`

export const settings = {
  /** Every request goes to serverUrl + path. */
  serverUrl,
  /** Sent as `zrtk`. It ships inside the app, so it is public; it is still never logged. */
  token: text(env.VITE_ACCESS_TOKEN, '246810'),
  h5Url: trimSlash(text(env.VITE_H5_URL, serverUrl + '/h5')),
  serviceWechat: text(env.VITE_SERVICE_WECHAT, 'tavemo-kefu'),
  /** The suggestion service answers `/sug` under this address. */
  suggestUrl: trimSlash(text(env.VITE_SUGGEST_URL, serverUrl)),
  picHost,
  fliggyLink: text(env.VITE_FLIGGY_LINK, serverUrl + '/partner/fliggy'),
  providerPicMarker: text(env.VITE_PROVIDER_PIC_MARKER, 'alicdn-pv'),
  wechatProvider: (env.VITE_WECHAT_PROVIDER === 'native' ? 'native' : 'dev') as 'dev' | 'native',
  wechatDevProfile: devProfile(),
  remotePics: {
    updateBg: pic('update_bg.svg'),
    searchBanner: pic('search_banner.svg'),
    posterCoupon: pic('poster_coupon.svg'),
    inviteThumb: pic('invite_thumb.svg'),
    levelBg: pic('level_bg.svg'),
    levelCard1: pic('level_card1.svg'),
    levelCard2: pic('level_card2.svg'),
    levelCard3: pic('level_card3.svg'),
    levelCard4: pic('level_card4.svg'),
    levelCard5: pic('level_card5.svg'),
    popupBg: pic('popup_bg.svg'),
    popupVergeBg: pic('popup_verge_bg.svg'),
    popupCompleteBg: pic('popup_complete_bg.svg'),
  },
}

export type Settings = typeof settings

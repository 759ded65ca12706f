// The build settings the start needs (those main.ts hands down to the server client and the
// platform, and the one the home page's clipboard check reads), from VITE_* variables, with
// defaults that work against the reference server. The whole record of settings is ./settings,
// which builds on these; code in the start-up bundle reads these, so the rest stays out of it.
import type { WechatProfile } from '@/platform/types'

const env = import.meta.env

export function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback
}

export function trimSlash(url: string): string {
  return url.replace(/\/+$/, '')
}

function defaultServerUrl(): string {
  if (env.MODE === 'test') return ''
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) return location.origin
  return ''
}

/** Every request goes to serverUrl + path. */
export const serverUrl = trimSlash(text(env.VITE_SERVER_URL, defaultServerUrl()))

/** Sent as `zrtk`. It ships inside the app, so it is public; it is still never logged. */
export const token = text(env.VITE_ACCESS_TOKEN, '246810')

/** The suggestion service answers `/sug` under this address. */
export const suggestUrl = trimSlash(text(env.VITE_SUGGEST_URL, serverUrl))

/** The service account's WeChat ID (the home page's clipboard check leaves it alone). */
export const serviceWechat = text(env.VITE_SERVICE_WECHAT, 'tavemo-kefu')

export const wechatProvider = (env.VITE_WECHAT_PROVIDER === 'native' ? 'native' : 'dev') as 'dev' | 'native'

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

export const wechatDevProfile = devProfile()

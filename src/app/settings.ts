// Build settings, from VITE_* variables, with defaults that work against the reference server.
import { serverUrl, serviceWechat, suggestUrl, text, token, trimSlash, wechatDevProfile, wechatProvider } from './startSettings'

const env = import.meta.env
const picHost = trimSlash(text(env.VITE_PIC_HOST, serverUrl + '/static/remote'))

const pic = (name: string): string => `${picHost}/${name}`

export const settings = {
  /** Every request goes to serverUrl + path. */
  serverUrl,
  /** Sent as `zrtk`. It ships inside the app, so it is public; it is still never logged. */
  token,
  h5Url: trimSlash(text(env.VITE_H5_URL, serverUrl + '/h5')),
  serviceWechat,
  /** The suggestion service answers `/sug` under this address. */
  suggestUrl,
  picHost,
  fliggyLink: text(env.VITE_FLIGGY_LINK, serverUrl + '/partner/fliggy'),
  providerPicMarker: text(env.VITE_PROVIDER_PIC_MARKER, 'alicdn-pv'),
  wechatProvider,
  wechatDevProfile,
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

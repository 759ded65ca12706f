// Hand-offs of the benefit offers: this user's link to one offer comes from /api/quvo_url and is
// opened by the offer's tab: Taobao, Pinduoduo, JD, Meituan, or a WeChat mini program.
import { platform } from '@/platform'
import { app } from '@/app/app'
import { settings } from '@/app/settings'
import { apiQuvoUrl } from '@/api/endpoints'
import type { QuvoUrlData } from '@/api/types'
import { jdAppLink, openInApp, openTaobao } from '@/components/handoff/handoff'
import { OFFER_TEXTS } from '@/components/life/offers'

export const QUVO_TEXTS = {
  applying: OFFER_TEXTS.applying,
  noPdd: '请先安装拼多多APP',
  miniNativeOnly: OFFER_TEXTS.miniNativeOnly,
} as const

export const QUVO_TABS = ['天猫', '拼多多', '京东', '美团'] as const

/** What a hand-off came to (the tests read it; the user sees the app, a toast or nothing). */
export type QuvoOutcome = 'app' | 'no-app' | 'mini' | 'mini-unavailable' | 'nothing'

const text = (v: unknown): string => (typeof v === 'string' ? v : '')
const field = (data: QuvoUrlData, name: string): string => (typeof data === 'object' && data ? text(data[name]) : '')

async function open(url: string): Promise<boolean> {
  if (!url) return false
  try {
    return await platform.launcher.openURL(url)
  } catch {
    return false
  }
}

/** A WeChat mini program, released version. The browser has none: the user is told so. */
async function toWeixin(miniId: string, pagePath: string): Promise<QuvoOutcome> {
  if (!miniId) return 'nothing'
  try {
    await platform.wechat.launchMiniProgram({ id: miniId, path: pagePath })
    return 'mini'
  } catch {
    if (settings.wechatProvider === 'dev') app.showToast(QUVO_TEXTS.miniNativeOnly)
    return 'mini-unavailable'
  }
}

/** Hands over to the partner by the offer's tab. */
export async function quvoHandoff(current: number, data: QuvoUrlData): Promise<QuvoOutcome> {
  if (current === 0) {
    const url = field(data, 'url')
    if (!url) return toWeixin(field(data, 'mini_id'), '')
    return (await openTaobao(url)) ? 'app' : 'no-app'
  }
  if (current === 1) {
    // a missing link cannot be opened either: the user is told to install the app all the same
    return (await openInApp(field(data, 'url'), QUVO_TEXTS.noPdd)) ? 'app' : 'no-app'
  }
  if (current === 2) {
    // the JD answer is the link value itself; without the JD app nothing is said
    const value = typeof data === 'string' ? data : field(data, 'url')
    if (!value) return 'nothing'
    return (await open(jdAppLink(value))) ? 'app' : 'no-app'
  }
  app.showToast(QUVO_TEXTS.applying)
  if (await open(field(data, 'scheme_url'))) return 'app'
  return toWeixin(field(data, 'mini_id'), field(data, 'page_path'))
}

/**
 * Asks for this user's link to one offer and hands over. The home page's Tmall supermarket
 * icon sends no `isc`. A failed answer does nothing.
 */
export async function openQuvoOffer(current: number, index: number, isc?: string): Promise<QuvoOutcome> {
  const reply = await apiQuvoUrl(isc === undefined ? { current, index } : { current, index, isc })
  if (reply.kind !== 'ok') return 'nothing'
  return quvoHandoff(current, reply.data)
}

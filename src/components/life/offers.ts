// Hand-offs to local-life offers: a Meituan link made for this user, a partner mini program whose
// launch data the server makes, a fixed mini program, and the Fliggy shop in the Taobao app.
import { platform } from '@/platform'
import { app } from '@/app/app'
import { settings } from '@/app/settings'
import { jtkUnion, meituanPurl } from '@/api/endpoints'
import { K, readText } from '@/storage'
import { openTaobao } from '../handoff/handoff'
import { LIFE_GROUPS, gridPosition, h5PageUrl, type LifeAction } from './grid'

export const OFFER_TEXTS = {
  applying: '申请最高优惠中，即将跳转…',
  /** The browser cannot open WeChat mini programs; said plainly instead of doing nothing. */
  miniNativeOnly: '该优惠需在手机App中打开微信小程序领取，浏览器中无法打开',
} as const

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/**
 * Launches a WeChat mini program in its released version. Where WeChat is missing on a phone
 * nothing happens; in the browser, which has no mini programs, the user is told so.
 */
export async function launchMini(miniId: unknown, pagePath: unknown): Promise<boolean> {
  app.showToast(OFFER_TEXTS.applying)
  const id = text(miniId)
  if (!id) return false
  try {
    await platform.wechat.launchMiniProgram({ id, path: text(pagePath) })
    return true
  } catch {
    if (settings.wechatProvider === 'dev') app.showToast(OFFER_TEXTS.miniNativeOnly)
    return false
  }
}

/** A Meituan offer: the Meituan app first, its mini program when no app took the link. */
export async function meituanOffer(isc: string, type: number): Promise<void> {
  app.showToast(OFFER_TEXTS.applying)
  const reply = await meituanPurl({ isc, type })
  if (reply.kind !== 'ok') return
  app.showToast(OFFER_TEXTS.applying)
  const { scheme_url, mini_id, page_path } = reply.data
  let taken = false
  if (text(scheme_url)) {
    try {
      taken = await platform.launcher.openURL(text(scheme_url))
    } catch {
      taken = false
    }
  }
  if (!taken) await launchMini(mini_id, page_path)
}

/** A partner offer served inside a WeChat mini program. */
export async function unionOffer(isc: string, actId: number): Promise<void> {
  app.showToast(OFFER_TEXTS.applying)
  const reply = await jtkUnion({ isc, act_id: actId })
  if (reply.kind !== 'ok') return
  await launchMini(reply.data.mini_id, reply.data.page_path)
}

/** The Fliggy travel shop: the link of the remote configuration, else the built-in one. */
export function fliggyLink(): string {
  const stored = readText(K.feizhu).trim()
  return stored || settings.fliggyLink
}

export function openFliggy(): Promise<boolean> {
  return openTaobao(fliggyLink())
}

/**
 * Runs one life offer: the life grid's entries, and the banners (home or life) that name a grid
 * position. `openPage` opens a page of the app (the partner H5 page).
 */
export function runLifeAction(a: LifeAction, isc: string, openPage: (url: string) => void): void {
  switch (a.kind) {
    case 'meituan':
      void meituanOffer(isc, a.type)
      break
    case 'union':
      void unionOffer(isc, a.actId)
      break
    case 'h5':
      openPage(h5PageUrl(a.title, a.type))
      break
    case 'mini':
      void launchMini(a.id, a.path)
      break
    case 'fliggy':
      void openFliggy()
      break
  }
}

/** The offer of the grid entry that a banner's `url` names, or null when it names none. */
export function lifeOfferAt(url: unknown): LifeAction | null {
  const at = gridPosition(url)
  return at ? LIFE_GROUPS[at.group - 1].entries[at.index].action : null
}

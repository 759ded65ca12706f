// Hand-offs to other apps. Every outside link goes through the platform's launch gate; when no
// app takes it the user is told which app to install.
import { app } from '@/app/app'
import { platform } from '@/platform'
import { platformByKey } from '@/domain/platforms'

export const NO_TAOBAO = platformByKey('tb').noApp
export const NO_JD = platformByKey('jd').noApp

/** Opens a link in the app that handles it; shows `notInstalled` when none took it. */
export async function openInApp(url: string, notInstalled: string): Promise<boolean> {
  let taken = false
  try {
    taken = await platform.launcher.openURL(url)
  } catch {
    taken = false
  }
  if (!taken) app.showError(notInstalled)
  return taken
}

/** A Taobao web link as a link into the Taobao app: the first "https://" becomes "taobao://". */
export function taobaoLink(url: string): string {
  return url.replace('https://', 'taobao://')
}

export function openTaobao(url: string): Promise<boolean> {
  return openInApp(taobaoLink(url), NO_TAOBAO)
}

// What a whole-URI encoding keeps as it is: letters, digits, - _ . ! ~ * ' ( ), the reserved
// characters ; / ? : @ & = + $ , and the number sign.
const utf8 = new TextEncoder()
const KEPT = /[A-Za-z0-9\-_.!~*'();/?:@&=+$,#]/

/**
 * Percent-encodes a text as a whole URI is encoded. Unlike encodeURI it never throws: a lone
 * surrogate half is sent as the replacement character.
 */
export function encodeWholeUri(text: string): string {
  let out = ''
  for (const ch of text) {
    if (ch.length === 1 && KEPT.test(ch)) {
      out += ch
      continue
    }
    const code = ch.codePointAt(0) ?? 0xfffd
    const safe = code >= 0xd800 && code <= 0xdfff ? '\ufffd' : ch
    for (const byte of utf8.encode(safe)) out += '%' + byte.toString(16).toUpperCase().padStart(2, '0')
  }
  return out
}

export const JD_APP_PREFIX = 'openApp.jdMobile://virtual?params='

/** The JD app link that opens `url` (a promotion or banner link) inside the JD app. */
export function jdAppLink(url: string): string {
  const params = JSON.stringify({ category: 'jump', des: 'getCoupon', url, sourceType: 'PCUBE_CHANNEL' })
  return JD_APP_PREFIX + encodeWholeUri(params)
}

export function openJd(url: string): Promise<boolean> {
  return openInApp(jdAppLink(url), NO_JD)
}

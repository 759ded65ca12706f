// The one gate for links that leave the app. Only web addresses and the schemes of the apps we
// hand users over to may pass; anything that could run code or read local files is refused.

import { PLATFORM_SCHEMES } from '@/domain/platformsAtStart'

const APP_SCHEMES = new Set([...PLATFORM_SCHEMES, 'weixin', 'alipays', 'alipay', 'imeituan', 'meituanwaimai', 'eleme'])

const WEB_SCHEMES = new Set(['http', 'https'])

function schemeOf(url: string): string | null {
  const m = /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())
  return m ? m[1].toLowerCase() : null
}

/** True for http(s) addresses and the app schemes we hand over to; false for everything else. */
export function isAllowedLink(url: string): boolean {
  if (typeof url !== 'string') return false
  const text = url.trim()
  // eslint-disable-next-line no-control-regex
  if (!text || /[\u0000-\u001f\u007f]/.test(text)) return false
  const scheme = schemeOf(text)
  if (!scheme) return false
  if (WEB_SCHEMES.has(scheme)) {
    try {
      const u = new URL(text)
      return (u.protocol === 'http:' || u.protocol === 'https:') && u.hostname.length > 0
    } catch {
      return false
    }
  }
  if (!APP_SCHEMES.has(scheme)) return false
  try {
    new URL(text)
    return true
  } catch {
    return false
  }
}

/** True when the link is an app scheme (not a web address); such links may find no app. */
export function isAppScheme(url: string): boolean {
  const scheme = schemeOf(url)
  return scheme !== null && APP_SCHEMES.has(scheme)
}

// Recognising a copied link or share token. Pure rules: the watcher feeds them the clipboard
// text and the markers of the remote configuration.
import { SEARCH_ORDER, type MarkerKey, type PlatformPrefix } from '@/domain/platforms'

/** Each platform's marker under its key, our own share texts' marker and Pinduoduo's goods id end. */
export interface Markers extends Record<MarkerKey, string> {
  /** Our own share texts: a text holding it is left alone. */
  ZRKL: string
  P_END: string
}

export { skipReason, type SkipReason } from './skip'

/** Button set of the search prompt: a platform's search tab, or NO_PLATFORM. */
export type BtnType = number

/** The prompt for a text of no known platform: one icon per platform. */
export const NO_PLATFORM: BtnType = SEARCH_ORDER.length

export interface Classified {
  btnType: BtnType
  /** The query, or null for a Taobao token that the server resolves. */
  query: string | null
}

const GOODS_ID = 'goods_id='

/**
 * The goods id of a Pinduoduo link: the text after the first "goods_id=" up to the end marker
 * that follows it. Without "goods_id=", without the end marker after it, or with nothing in
 * between there is no id to cut, and the whole text is searched.
 */
export function pddQuery(text: string, endMarker: string): string {
  const at = text.indexOf(GOODS_ID)
  if (at < 0) return text
  const start = at + GOODS_ID.length
  const end = text.indexOf(endMarker, start)
  if (end < 0) return text
  const id = text.slice(start, end)
  return id === '' ? text : id
}

/** The platform of a clipboard text by the first marker it contains, in the order of the search tabs. */
export function classify(text: string, m: Markers): Classified {
  for (const p of SEARCH_ORDER) {
    if (!text.includes(m[p.clipboard.key])) continue
    const how = p.clipboard.query
    return { btnType: p.search.index, query: how === 'token' ? null : how === 'goodsId' ? pddQuery(text, m.P_END) : text }
  }
  return { btnType: NO_PLATFORM, query: text }
}

export interface SearchTarget {
  type: PlatformPrefix
  index: number
}

/** Where each single-platform prompt searches, and the five icons of the open prompt. */
export const SEARCH_TARGETS: readonly SearchTarget[] = SEARCH_ORDER.map((p) => ({ type: p.prefix, index: p.search.index }))

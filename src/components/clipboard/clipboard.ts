// Recognising a copied link or share token. Pure rules: the watcher feeds them the clipboard
// text and the markers of the remote configuration.
import { searchTabs, type PlatformPrefix } from '@/domain/platforms'

export interface Markers {
  /** Our own share texts: a text holding it is left alone. */
  ZRKL: string
  TKL: string
  PDD: string
  P_END: string
  JDKL: string
  DYKL: string
  VPKL: string
}

export { skipReason, type SkipReason } from './skip'

/** Button set of the search prompt: 0 Taobao … 4 Vipshop, 5 no platform recognised. */
export type BtnType = 0 | 1 | 2 | 3 | 4 | 5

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

/** The platform of a clipboard text by the first marker it contains, in a fixed order. */
export function classify(text: string, m: Markers): Classified {
  if (text.includes(m.TKL)) return { btnType: 0, query: null }
  if (text.includes(m.PDD)) return { btnType: 1, query: pddQuery(text, m.P_END) }
  if (text.includes(m.JDKL)) return { btnType: 2, query: text }
  if (text.includes(m.DYKL)) return { btnType: 3, query: text }
  if (text.includes(m.VPKL)) return { btnType: 4, query: text }
  return { btnType: 5, query: text }
}

export interface SearchTarget {
  type: PlatformPrefix
  index: number
}

/** Where each single-platform prompt searches, and the five icons of the open prompt. */
export const SEARCH_TARGETS: readonly SearchTarget[] = searchTabs.map((type, index) => ({ type, index }))

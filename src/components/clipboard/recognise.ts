// What the watcher does once the clipboard holds a text worth a prompt: which platform it comes
// from, by the markers of the remote configuration as stored now, and a share token's search
// words from the server, and where its search opens. Loaded with the first such text (or after
// the first paint).
import { aliCrackTkl } from '@/api/endpoints'
import { PLATFORMS, searchTabs } from '@/domain/platforms'
import { K, readText } from '@/storage'
import { classify, type Classified, type Markers } from './clipboard'

export { aliCrackTkl }

export function recognise(text: string): Classified {
  const m = { ZRKL: readText(K.ZRKL), P_END: readText(K.P_END) } as Markers
  for (const p of PLATFORMS) m[p.clipboard.key] = readText(p.clipboard.key)
  return classify(text, m)
}

/** The search results page for the prompt's platform button (`type`, `index`). */
export function resultsUrl(type: string, index: number | string): string {
  const t = (searchTabs as readonly string[]).includes(type) ? type : encodeURIComponent(type)
  return `/pages/search/slist?type=${t}&index=${encodeURIComponent(String(index))}`
}

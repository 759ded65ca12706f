// What the watcher does once the clipboard holds a text worth a prompt: which platform it comes
// from, by the markers of the remote configuration as stored now, and a share token's search
// words from the server, and where its search opens. Loaded with the first such text (or after
// the first paint).
import { aliCrackTkl } from '@/api/endpoints'
import { searchTabs } from '@/domain/platforms'
import { K, readText } from '@/storage'
import { classify, type Classified } from './clipboard'

export { aliCrackTkl }

export function recognise(text: string): Classified {
  return classify(text, {
    ZRKL: readText(K.ZRKL),
    TKL: readText(K.TKL),
    PDD: readText(K.PDD),
    P_END: readText(K.P_END),
    JDKL: readText(K.JDKL),
    DYKL: readText(K.DYKL),
    VPKL: readText(K.VPKL),
  })
}

/** The search results page for the prompt's platform button (`type`, `index`). */
export function resultsUrl(type: string, index: number | string): string {
  const t = (searchTabs as readonly string[]).includes(type) ? type : encodeURIComponent(type)
  return `/pages/search/slist?type=${t}&index=${encodeURIComponent(String(index))}`
}

// The first look at a clipboard text, on every show of a page: whether it may prompt a search at
// all. Most shows stop here, so this is all the watcher needs before a text is worth a prompt.

export type SkipReason = 'empty' | 'service-wechat' | 'member-id' | 'own-token'

/**
 * Why a clipboard text must not prompt a search, or null when it may. Checked in this order:
 * empty, the customer-service WeChat ID, a 9-unit member ID, our own token marker. An empty
 * marker is contained in every text, so without configuration nothing prompts.
 */
export function skipReason(text: string, serviceWechat: string, ownMarker: string): SkipReason | null {
  if (text === '') return 'empty'
  if (text === serviceWechat) return 'service-wechat'
  if (text.length === 9) return 'member-id'
  if (text.includes(ownMarker)) return 'own-token'
  return null
}

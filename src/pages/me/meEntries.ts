// The me page's three groups of entries and where each leads.
export type EntryAction =
  | { kind: 'open'; url: string }
  | { kind: 'tab'; url: string }
  | { kind: 'list'; key: 'favItems' | 'footPrint'; url: string; empty: string }
  | { kind: 'logout' }

/**
 * `action` is a union told apart by `kind`: `key` and `empty` can be read only once it is narrowed
 * to 'list', and a 'logout' action carries no url.
 */
export interface Entry {
  label: string
  icon: string
  action: EntryAction
}

/**
 * The two 'list' entries lead to the same page and differ by its `type`, 1 for favItems and 0 for
 * footPrint, so `key` and `type` must change together.
 */
export const CENTRE: readonly Entry[] = [
  { label: '消息', icon: 'static/me/cate1-1.png', action: { kind: 'open', url: '/pages/me/news' } },
  { label: '订单', icon: 'static/me/cate1-2.png', action: { kind: 'tab', url: '/pages/order/order' } },
  { label: '收藏', icon: 'static/me/cate1-3.png', action: { kind: 'list', key: 'favItems', url: '/pages/fav/fav?type=1', empty: '暂无收藏宝贝' } },
  { label: '足迹', icon: 'static/me/cate1-4.png', action: { kind: 'list', key: 'footPrint', url: '/pages/fav/fav?type=0', empty: '暂无足印' } },
  { label: '明细', icon: 'static/me/cate1-5.png', action: { kind: 'open', url: '/pages/me/bill' } },
]

export const BENEFITS: readonly Entry[] = [
  { label: '权益', icon: 'static/me/cate2-1.png', action: { kind: 'open', url: '/pages/me/level' } },
  { label: '数据', icon: 'static/me/cate2-2.png', action: { kind: 'open', url: '/pages/me/data' } },
  { label: '好友', icon: 'static/me/cate2-3.png', action: { kind: 'open', url: '/pages/me/fans' } },
  { label: '分享', icon: 'static/me/cate2-4.png', action: { kind: 'open', url: '/pages/share/share' } },
  { label: '客服', icon: 'static/me/cate2-5.png', action: { kind: 'open', url: '/pages/help/newUser' } },
]

/**
 * The `index` values run against the row order: the agreement is 1 and the privacy policy 0.
 */
export const ROWS: readonly Entry[] = [
  { label: '我要省钱', icon: 'static/me/list1.png', action: { kind: 'open', url: '/pages/help/saveMoney' } },
  { label: '服务协议', icon: 'static/me/list2.png', action: { kind: 'open', url: '/pages/help/yinsi?index=1' } },
  { label: '隐私政策', icon: 'static/me/list3.png', action: { kind: 'open', url: '/pages/help/yinsi?index=0' } },
  { label: '退出登录', icon: 'static/me/list4.png', action: { kind: 'logout' } },
]

/** A stored list counts as holding something only when its text is longer than 100 characters. */
export function listHasItems(stored: unknown): boolean {
  // A text is measured as stored, without parsing: 100 characters give false, 101 give true, and
  // '[]' is far below the limit.
  if (typeof stored === 'string') return stored.length > 100
  // JSON.stringify(undefined) returns undefined, whose `length` would throw, so missing values
  // must leave before the last line.
  if (stored === '' || stored === null || stored === undefined) return false
  // The limit counts characters of JSON, not elements: [1,2,3] becomes 7 characters and gives
  // false.
  return JSON.stringify(stored).length > 100
}

// The home page's fixed tables and its small pure rules.

/** Pictures of the top bar and the savings strip (public files, so bound rather than imported). */
export const HOME_ART = {
  refreshLeft: 'static/home/cs1.webp',
  refreshRight: 'static/home/cs2.webp',
  more: 'static/home/cs3.webp',
  search: 'static/home/search.webp',
  savingLogo: 'static/home/tt-logo.webp',
  savingGo: 'static/home/s9.webp',
} as const

/**
 * A category's position here is its index in the strip, which is also what the scroll offset is
 * computed from, so inserting or moving an entry shifts the ones after it. The const assertion
 * keeps the literal names in the type and makes the tuple read-only.
 */
export const CATES = ['精选', '女装', '美妆', '母婴', '内衣', '鞋包', '美食', '家居', '男装', '家电', '运动'] as const

/**
 * Checking kind narrows the union to the fields that variant carries; 'tmall' carries none, so its
 * handler needs nothing from the table.
 */
export type ShortcutAction =
  | { kind: 'page'; url: string }
  | { kind: 'tmall' }
  | { kind: 'banner'; key: string }
  | { kind: 'list'; which: 'fav' | 'foot' }

export interface Shortcut {
  title: string
  pic: string
  /**
   * A banner key is a plain string, so the compiler will not catch a misspelt one.
   */
  action: ShortcutAction
}

/**
 * Array order is the order the tests expect. The readonly modifier blocks adding or replacing
 * entries at compile time, but the fields inside each entry stay writable.
 */
export const SHORTCUTS: readonly Shortcut[] = [
  { title: '淘宝', pic: 'static/home/i1.webp', action: { kind: 'page', url: '/pages/cate/tb' } },
  { title: '京东', pic: 'static/home/i21.webp', action: { kind: 'page', url: '/pages/cate/jd' } },
  { title: '拼多多', pic: 'static/home/i3.webp', action: { kind: 'page', url: '/pages/cate/pdd' } },
  { title: '抖音', pic: 'static/home/dy.webp', action: { kind: 'page', url: '/pages/cate/dy' } },
  { title: '唯品会', pic: 'static/home/i4.webp', action: { kind: 'page', url: '/pages/cate/vph' } },
  { title: '福利购', pic: 'static/home/f2.webp', action: { kind: 'page', url: '/pages/cate/quvo' } },
  { title: '天猫超市', pic: 'static/home/cs.webp', action: { kind: 'tmall' } },
  { title: '美团外卖', pic: 'static/home/mm3.webp', action: { kind: 'banner', key: 'mtwm' } },
  { title: '饿了么', pic: 'static/home/ele.webp', action: { kind: 'banner', key: 'ele' } },
  { title: '充话费', pic: 'static/home/c1.webp', action: { kind: 'banner', key: 'telephone' } },
  { title: '母婴', pic: 'static/home/my.webp', action: { kind: 'page', url: '/pages/cate/muying' } },
  { title: '发圈赚钱', pic: 'static/home/sd.webp', action: { kind: 'page', url: '/pages/cate/pyq' } },
  { title: '收藏', pic: 'static/home/sc.webp', action: { kind: 'list', which: 'fav' } },
  { title: '足迹', pic: 'static/home/zj.webp', action: { kind: 'list', which: 'foot' } },
  { title: '分享', pic: 'static/home/fx.webp', action: { kind: 'page', url: '/pages/share/share' } },
]

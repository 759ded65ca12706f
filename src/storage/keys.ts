// Every storage key the app uses.
export const K = {
  // identity, written at sign-in
  QUVO: 'QUVO',
  UNION: 'UNION',
  UID: 'UID',
  ISC: 'ISC',
  IC: 'IC',
  UFACE: 'UFACE',
  UNAME: 'UNAME',
  MY_FANS: 'MY_FANS',
  QUVO_FANS: 'QUVO_FANS',
  LTO: 'LTO',
  // membership and the user record
  LEVEL: 'LEVEL',
  UCARD: 'UCARD',
  OID: 'OID',
  USER: 'USER',
  // remote configuration
  HOTWORDS: 'HOTWORDS',
  TKL: 'TKL',
  PDD: 'PDD',
  P_END: 'P_END',
  ZRKL: 'ZRKL',
  JDKL: 'JDKL',
  VPKL: 'VPKL',
  DYKL: 'DYKL',
  showTbRule: 'showTbRule',
  CHEDIANDIAN: 'CHEDIANDIAN',
  feizhu: 'feizhu',
  // product hand-off between pages
  i_info: 'i_info',
  PICS: 'PICS',
  // user lists
  favIds: 'favIds',
  favItems: 'favItems',
  footPrint: 'footPrint',
  OldKeys: 'OldKeys',
  q: 'q',
} as const

export type StorageKey = (typeof K)[keyof typeof K]

/** The two product lists, kept as JSON texts. */
export type ItemListKey = typeof K.favItems | typeof K.footPrint

export const FAV_CAP = 30
export const FOOTPRINT_CAP = 30
export const SEARCH_HISTORY_CAP = 10

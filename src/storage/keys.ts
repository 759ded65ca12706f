// Every storage key the app uses, and the type of what is stored under it.
import type { ItemRecord } from '@/api/types'
import type { MarkerKey } from '@/domain/platforms'
import { MARKERS } from '@/domain/platformsAtStart'

/** Each platform's link marker, under the key the registry names. */
const MARKER_KEYS = Object.fromEntries(MARKERS.map((key) => [key, key])) as { readonly [M in MarkerKey]: M }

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
  ...MARKER_KEYS,
  P_END: 'P_END',
  ZRKL: 'ZRKL',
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

/** A value the server hands us for a field and we keep as it came. */
export type Scalar = string | number | boolean

/**
 * What the app writes under each key. A value left by an older version or edited by hand can be
 * anything, so readers of lists and records still look before they use it.
 */
export interface StorageSchema extends Record<MarkerKey, string> {
  QUVO: Scalar
  UNION: Scalar
  UID: Scalar
  ISC: Scalar
  IC: Scalar
  UFACE: Scalar
  UNAME: Scalar
  MY_FANS: Scalar
  QUVO_FANS: Scalar
  LTO: Scalar
  LEVEL: Scalar
  UCARD: Scalar
  OID: Scalar
  /** The user record as the server sent it. */
  USER: Record<string, unknown>
  /** The hot words as the launch answer had them (the search page keeps the texts). */
  HOTWORDS: unknown[]
  P_END: string
  ZRKL: string
  showTbRule: number | string
  CHEDIANDIAN: unknown
  feizhu: string
  /** The product handed to the details page. */
  i_info: ItemRecord
  PICS: string[]
  /** Favourite tags ("tb:123"), newest first. */
  favIds: string[]
  /** The JSON texts of the two product lists and of the search history. */
  favItems: string
  footPrint: string
  OldKeys: string
  /** The keyword handed to the results page. */
  q: string
}

/** The type stored under a key; unknown for a key outside the table. */
export type Stored<Key extends string> = Key extends StorageKey ? StorageSchema[Key] : unknown

/** The identity values of the signed-in user, which requests send as texts. */
export const IDENTITY_KEYS = ['QUVO', 'ISC', 'UNION', 'LEVEL', 'UNAME', 'OID'] as const
export type IdentityKey = (typeof IDENTITY_KEYS)[number]

/** The two product lists, kept as JSON texts. */
export type ItemListKey = typeof K.favItems | typeof K.footPrint

export const FAV_CAP = 30
export const FOOTPRINT_CAP = 30
export const SEARCH_HISTORY_CAP = 10

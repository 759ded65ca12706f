// The server's endpoint index: every path with its fields in the order they are sent, and one
// typed function per path. The paths live in groups under `paths/`, each imported only by the
// pages that call it; this file only re-exports them, so importing one function from here brings
// in its group and nothing else. Keep it free of top-level work for that reason.
import { START_PATHS } from './paths/start'
import { OFFER_ALTERNATES, OFFER_PATHS } from './paths/offers'
import { CARD_ALTERNATES, CARD_PATHS } from './paths/card'
import { FEED_PATHS } from './paths/feeds'
import { CLIPBOARD_PATHS } from './paths/clipboard'
import { SEARCH_PATHS } from './paths/search'
import { DETAILS_PATHS } from './paths/details'
import { SHARING_PATHS } from './paths/sharing'
import { ACCOUNT_ALTERNATES, ACCOUNT_PATHS } from './paths/account'
import { WALLET_PATHS } from './paths/wallet'
import { LIFE_PATHS } from './paths/life'
import type { FieldsFor } from './send'
import type { PlatformPrefix } from '@/domain/platforms'

export * from './paths/start'
export * from './paths/offers'
export * from './paths/card'
export * from './paths/feeds'
export * from './paths/clipboard'
export * from './paths/search'
export * from './paths/details'
export * from './paths/sharing'
export * from './paths/account'
export * from './paths/wallet'
export * from './paths/life'
export type { FieldsFor } from './send'

export type Prefix = PlatformPrefix

/** Every path of the server with the field names in the order sent (zrtk included where sent). */
export const ENDPOINTS = /* @__PURE__ */ (() =>
  ({
    ...START_PATHS,
    ...OFFER_PATHS,
    ...CARD_PATHS,
    ...FEED_PATHS,
    ...CLIPBOARD_PATHS,
    ...SEARCH_PATHS,
    ...DETAILS_PATHS,
    ...SHARING_PATHS,
    ...ACCOUNT_PATHS,
    ...WALLET_PATHS,
    ...LIFE_PATHS,
  }) as const satisfies Record<string, readonly string[]>)()

export type Path = keyof typeof ENDPOINTS

/**
 * The other field set a path is sent with: the home page's Tmall supermarket link sends no isc,
 * the moments feed's product refresh sends no isc, and further pages of the messages send
 * quvo_id in place of isc.
 */
export const ALTERNATE_FIELDS = /* @__PURE__ */ (() =>
  ({ ...OFFER_ALTERNATES, ...CARD_ALTERNATES, ...ACCOUNT_ALTERNATES }) as const satisfies Partial<Record<Path, readonly string[]>>)()

export type FieldsOf<P extends Path> = FieldsFor<(typeof ENDPOINTS)[P]>

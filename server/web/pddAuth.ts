// The Pinduoduo authorisation link. It carries a state signed with the store's link secret, for one
// user and for a short time, and it is only made for whoever holds that user's account key: the
// partner page authorises only with a valid state, so neither knowing someone's ID nor a form posted
// from another site switches it on.
import { createHmac, timingSafeEqual } from 'node:crypto'
import type { Store } from '../store'

export const PDD_AUTH_TTL_MS = 30 * 60_000

function mac(secret: Buffer, isc: string, expires: number): string {
  return createHmac('sha256', secret).update(`pdd-auth\n${isc}\n${expires}`).digest('base64url')
}

export function pddAuthState(secret: Buffer, isc: string, now: number): string {
  const expires = now + PDD_AUTH_TTL_MS
  return `${expires.toString(36)}.${mac(secret, isc, expires)}`
}

export function validPddAuthState(secret: Buffer, isc: string, state: string, now: number): boolean {
  const m = /^([0-9a-z]{1,11})\.([A-Za-z0-9_-]{43})$/.exec(state)
  if (!m || !isc) return false
  const expires = parseInt(m[1], 36)
  if (!(expires > now && expires <= now + PDD_AUTH_TTL_MS)) return false
  const want = Buffer.from(mac(secret, isc, expires))
  const got = Buffer.from(m[2])
  return want.length === got.length && timingSafeEqual(want, got)
}

/** The `schema_url` of `/pdd/search`; without the right account key the page only asks to sign in. */
export async function pddAuthLink(store: Store, origin: string, quvoId: string, isc: string): Promise<string> {
  const link = `${origin}/partner/pdd-auth?isc=${encodeURIComponent(isc)}`
  const user = quvoId ? await store.accounts.byKeys(quvoId, isc) : undefined
  return user ? `${link}&state=${pddAuthState(store.linkSecret, user.isc, store.now())}` : link
}

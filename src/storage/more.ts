// The rest of the storage calls, which only pages after the first one make.
import { K, IDENTITY_KEYS, type IdentityKey, type Stored } from './keys'
import { MISSING, read, readText, store, write, type Key } from './values'

export type Identity = Record<IdentityKey, string>

/** The signed-in user's identity values as texts ('' for each one not stored). */
export function identity(): Identity {
  return Object.fromEntries(IDENTITY_KEYS.map((k) => [k, readText(K[k])])) as Identity
}

/** Stores a value later; rejects when the storage refused it. */
export function setAsync<Name extends Key>(key: Name, value: Stored<Name>): Promise<void> {
  return Promise.resolve().then(() => write(key, value))
}

export function has(key: Key): boolean {
  return read(key) !== MISSING
}

export function remove(key: Key): void {
  try {
    store()?.removeItem(key)
  } catch {
    // nothing to remove
  }
}

export function clear(): void {
  try {
    store()?.clear()
  } catch {
    // nothing to clear
  }
}

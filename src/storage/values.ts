// Reading and writing single values: what start-up code uses. Each value is kept as the JSON
// text {"v": value} so that a number reads back as a number and a text as a text.
import type { Scalar, StorageKey, Stored } from './keys'
import { platform, type StorageService } from '@/platform'

export type Key = StorageKey | (string & {})

/** What `read` gives for a key never written (for the other storage modules only). */
export const MISSING = Symbol('missing')

/** The platform's key-value store; null where there is none (or no platform yet). */
export function store(): StorageService | null {
  try {
    return platform.storage ?? null
  } catch {
    return null
  }
}

function decode(raw: string): unknown {
  try {
    const parsed: unknown = JSON.parse(raw)
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) {
      const keys = Object.keys(parsed)
      if (keys.length === 1 && keys[0] === 'v') return (parsed as { v: unknown }).v
    }
  } catch {
    // not written by us: hand the raw text back
  }
  return raw
}

export function read(key: Key): unknown {
  const raw = store()?.getItem(key)
  if (raw === null || raw === undefined) return MISSING
  return decode(raw)
}

export function write(key: Key, value: unknown): void {
  const s = store()
  if (!s) throw new Error('storage unavailable')
  s.setItem(key, JSON.stringify({ v: value === undefined ? '' : value }))
}

/** The stored value, or '' when the key was never written. */
export function getSync<Name extends Key>(key: Name): Stored<Name> | '' {
  const v = read(key)
  return v === MISSING ? '' : (v as Stored<Name>)
}

/** A stored text, number or flag as a text; '' when absent or anything else (a list, a record, null). */
export function readText(key: Key): string {
  const v = read(key)
  if (typeof v === 'string') return v
  return typeof v === 'number' || typeof v === 'boolean' ? String(v) : ''
}

/** A server field as the identity keys keep it: a text, number or flag as it is, anything else ''. */
export function scalar(v: unknown): Scalar {
  return typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean' ? v : ''
}

/** Stores a value; false when the storage refused it (full or unavailable). */
export function setSync<Name extends Key>(key: Name, value: Stored<Name>): boolean {
  try {
    write(key, value)
    return true
  } catch {
    return false
  }
}

/** The stored value later; rejects when the key is absent. */
export function getAsync<Name extends Key>(key: Name): Promise<Stored<Name>> {
  return Promise.resolve().then(() => {
    const v = read(key)
    if (v === MISSING) throw new Error(`storage key absent: ${key}`)
    return v as Stored<Name>
  })
}

/** Someone is signed in: the account key and the WeChat union are both stored. */
export function hasAccount(): boolean {
  return readText('QUVO') !== '' && readText('UNION') !== ''
}

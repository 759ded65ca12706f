// Storage in a shell: Preferences (the phone's own key-value store, which the system does not
// purge as it may purge a web view's), read into memory at start so that reads stay synchronous;
// each write changes the copy at once and is written through, in order. What the web view's
// localStorage held before the app had this store is moved over once.
import type { StorageService } from '../types'
import type { Plugins } from './plugins'

/** The Preferences group the app's keys live in. */
export const GROUP = 'Tavemo'
/** Set once the web view's old storage has been moved (kept across a clear). */
export const MOVED = 'tavemo:moved-from-web-storage'

export interface NativeStorage extends StorageService {
  /** Settles when every write so far has reached Preferences. */
  flushed(): Promise<void>
}

function webEntries(web: Storage | null): [string, string][] {
  if (!web) return []
  const out: [string, string][] = []
  for (let i = 0; i < web.length; i++) {
    const key = web.key(i)
    // Preferences' own web implementation keeps its keys there under the group's prefix
    if (key === null || key.startsWith(GROUP + '.')) continue
    const value = web.getItem(key)
    if (value !== null) out.push([key, value])
  }
  return out
}

export async function loadStorage(prefs: Plugins['Preferences'], web: Storage | null): Promise<NativeStorage> {
  await prefs.configure({ group: GROUP })
  const mirror = new Map<string, string>()
  const { keys } = await prefs.keys()
  const values = await Promise.all(keys.map((key) => prefs.get({ key })))
  keys.forEach((key, i) => {
    const v = values[i].value
    if (v !== null) mirror.set(key, v)
  })

  if (!mirror.has(MOVED)) {
    const moved = webEntries(web)
    for (const [key, value] of moved) {
      // a key the store already has is newer than the web view's copy
      if (mirror.has(key)) continue
      mirror.set(key, value)
      await prefs.set({ key, value })
    }
    mirror.set(MOVED, '1')
    await prefs.set({ key: MOVED, value: '1' })
    // only once everything is in the store does the old copy go
    for (const [key] of moved) web?.removeItem(key)
  }

  let chain: Promise<void> = Promise.resolve()
  const through = (op: () => Promise<void>): void => {
    chain = chain.then(op).catch(() => undefined)
  }

  return {
    getItem: (key) => mirror.get(key) ?? null,
    setItem(key, value) {
      const text = String(value)
      mirror.set(key, text)
      through(() => prefs.set({ key, value: text }))
    },
    removeItem(key) {
      mirror.delete(key)
      through(() => prefs.remove({ key }))
    },
    clear() {
      mirror.clear()
      mirror.set(MOVED, '1')
      through(async () => {
        await prefs.clear()
        await prefs.set({ key: MOVED, value: '1' })
      })
    },
    flushed: () => chain,
  }
}

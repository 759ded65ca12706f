// Typed key-value storage over the platform's store (localStorage in a browser). Each value is kept as the JSON text {"v": value}
// so that a number reads back as a number and a text as a text. The calls live in two modules,
// so that the start-up bundle carries only the single-value reads and writes (`values.ts`).
export type { IdentityKey, Scalar, StorageKey, StorageSchema, Stored } from './keys'
export { K, IDENTITY_KEYS } from './keys'
export { getSync, hasAccount, readText, scalar, setSync, getAsync } from './values'
export { identity, setAsync, has, remove, clear, type Identity } from './more'

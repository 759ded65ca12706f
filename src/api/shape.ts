// The outline checks every group of paths builds on (a list, a text, a record). Calls at the top
// level are marked pure, so that a check no module uses stays out of the bundle.
import type { ItemRecord } from './types'

export type Check<T> = (d: unknown) => d is T

export const isRecord = (d: unknown): d is Record<string, unknown> =>
  typeof d === 'object' && d !== null && !Array.isArray(d)

export const isText = (d: unknown): d is string => typeof d === 'string'

export const isList = (d: unknown): d is unknown[] => Array.isArray(d)

export const optionalText = (r: Record<string, unknown>, k: string) =>
  r[k] === undefined || r[k] === null || typeof r[k] === 'string'

/** A list whose every element is a record. */
export function listOf<T>(each: Check<T> = isRecord as Check<T>): Check<T[]> {
  return (d: unknown): d is T[] => Array.isArray(d) && d.every((x) => each(x))
}

/** A record whose named members are texts (links, codes). */
export function recordWithTexts<T>(...keys: string[]): Check<T> {
  return (d: unknown): d is T => isRecord(d) && keys.every((k) => typeof d[k] === 'string')
}

export const isItemList = /* @__PURE__ */ listOf<ItemRecord>(isRecord as Check<ItemRecord>)

// Sending one path: its fields in their order, `zrtk` filled in from the access token.
import { accessToken, post, type Field, type Reply } from './client'
import type { Check } from './shape'

type Names<L extends readonly string[]> = Exclude<L[number], 'zrtk'>

/** The fields a caller passes for a field list: every name but zrtk. */
export type FieldsFor<L extends readonly string[]> = { [K in Names<L>]: Field }

/** Paths with their field names in the order sent (zrtk included where sent). */
export type PathTable = Readonly<Record<string, readonly string[]>>

export function send<T>(path: string, names: readonly string[], f: Readonly<Record<string, Field>>, check?: Check<T>): Promise<Reply<T>> {
  const fields: [string, Field][] = names.map((n) => [n, n === 'zrtk' ? accessToken() : f[n]])
  return post(path, fields, check)
}

/** The sender of one table's paths, typed by their field lists. */
export function caller<Table extends PathTable>(table: Table) {
  return <P extends keyof Table & string, T>(path: P, f: FieldsFor<Table[P]>, check?: Check<T>): Promise<Reply<T>> =>
    send(path, table[path], f as Readonly<Record<string, Field>>, check)
}

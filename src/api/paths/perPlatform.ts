// Paths that every platform has under its own prefix, with the same fields.
import { PREFIXES, type PlatformPrefix } from '@/domain/platforms'

/** The path `<prefix><suffix>` of every platform, each with `fields`. */
export function perPlatform<S extends string, L extends readonly string[]>(suffix: S, fields: L): { readonly [P in PlatformPrefix as `${P}${S}`]: L } {
  return Object.fromEntries(PREFIXES.map((p) => [p + suffix, fields])) as { [P in PlatformPrefix as `${P}${S}`]: L }
}

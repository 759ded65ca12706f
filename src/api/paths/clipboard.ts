// The clipboard prompt's request: the search words of a share token.
import type { Reply } from '../client'
import { caller, type FieldsFor } from '../send'
import { isText } from '../shape'

export const CLIPBOARD_PATHS = {
  '/ali/crack_tkl': ['q', 'zrtk'],
} as const

const call = /* @__PURE__ */ caller(CLIPBOARD_PATHS)

export const aliCrackTkl = (f: FieldsFor<(typeof CLIPBOARD_PATHS)['/ali/crack_tkl']>) =>
  call('/ali/crack_tkl', f, isText) as Promise<Reply<string>>

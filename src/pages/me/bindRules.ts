// The checks a typed friend's ID passes before the binding is asked for; the server checks
// again and refuses a second binding, an unknown ID and a friend of one's own team.
export const BIND_TEXTS = {
  empty: '好友ID不能为空',
  own: '自己的ID无效',
  invalid: '无效的ID',
  done: '绑定成功',
} as const

/** The refusal toast for a typed ID, or null when it may be sent. */
export function bindRefusal(typed: string, ownIsc: string): string | null {
  if (typed === '') return BIND_TEXTS.empty
  if (typed === ownIsc) return BIND_TEXTS.own
  if ([...typed].length !== 9) return BIND_TEXTS.invalid
  return null
}

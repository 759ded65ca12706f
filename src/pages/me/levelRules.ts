// The level page's table of cards and the rules that turn the user record into ticks and progress.

// The cards live with the level codes, where the me page's pop-ups read them too.
import { LEVEL_CARDS } from '@/components/account/levels'

export { LEVEL_CARDS, type LevelCard } from '@/components/account/levels'

export interface Progress {
  order_v4: number
  progress_v4: number
  order_v5: number
  progress_v5: number
}

/** Progress towards Lv.4 (out of 8 orders) and Lv.5 (out of 25), in orders and percent. */
export function progressOf(selfOrder: number, teamOrder: number): Progress {
  const s = Math.max(0, selfOrder)
  const t = Math.max(0, teamOrder)
  const v4 = Math.min(s, 3) + Math.min(t, 5)
  const v5 = Math.min(s, 5) + Math.min(t, 20)
  return { order_v4: Math.min(v4, 8), progress_v4: 12.5 * v4, order_v5: Math.min(v5, 25), progress_v5: 4 * v5 }
}

/** Which tag a card carries for the user's level number. */
export function cardTag(cardIndex: number, level: number): '当前身份' | '待解锁' | '已完成' {
  if (cardIndex === level - 1) return '当前身份'
  return cardIndex > level - 1 ? '待解锁' : '已完成'
}

export function nextLevelHead(current: number): { head: string; tail: string } {
  const card = LEVEL_CARDS[current] ?? LEVEL_CARDS[0]
  return current < 4
    ? { head: '升级' + card.update_level + '会员，', tail: '您将解锁:' }
    : { head: '尊贵的 ' + card.update_level + '会员，', tail: '您已解锁最高权益！' }
}

/** The reward line is ticked on the user's own card and those below it. */
export const rewardTicked = (current: number, level: number) => current < level

export const ownOrdersTicked = (current: number, selfOrder: number) =>
  selfOrder >= (LEVEL_CARDS[current] ?? LEVEL_CARDS[0]).self_order_sum

export const teamOrdersTicked = (current: number, teamOrder: number) =>
  (current === 2 && teamOrder > 4) || (current > 2 && teamOrder > 19)

export function ordersLine(count: number): string {
  return count > 0 ? '当前有效订单 ' + count + ' 笔' : '近期暂无订单'
}

export interface PromotionCond {
  head: string
  sub: string
  ticked: boolean
  /** the flag of `animate` that shakes this line during a promotion */
  shake: 0 | 1 | 3
}

/** A card's promotion conditions: its own orders, then a friend's help below V3 or the team's orders from V3 on. */
export function promotionConds(current: number, selfOrder: number, teamOrder: number): PromotionCond[] {
  const card = LEVEL_CARDS[current] ?? LEVEL_CARDS[0]
  const own: PromotionCond = {
    head: '近30天 自购订单数 ≥ ' + card.self_order_sum + '笔',
    sub: ordersLine(selfOrder),
    ticked: ownOrdersTicked(current, selfOrder),
    shake: 0,
  }
  const second: PromotionCond =
    current < 2
      ? { head: '好友助力直通晋升', sub: '当前享受好友助力，已直通晋升', ticked: true, shake: 3 }
      : { head: '近30天 累计订单数 ≥ ' + card.all_order_sum + '笔', sub: ordersLine(teamOrder), ticked: teamOrdersTicked(current, teamOrder), shake: 1 }
  return [own, second]
}

/** The ways to a promotion, each with the button that starts it. */
export const PROMOTION_WAYS = [
  { head: '1、任意类型订单实付金额 ≥ 5元', sub: '付款后自购订单 + 1，累计订单 + 1', button: '省钱购物', go: 'search' },
  { head: '2、邀请好友加入您的团队', sub: '与好友合力完成考核并共同晋升', button: '立即分享', go: 'share' },
  { head: '3、绑定好友ID，加入好友团队', sub: '与好友合力完成考核并共同晋升', button: '绑定好友ID', go: 'binding' },
] as const

/** The progress bar of a card: its width in percent and the line under it. */
export function progressBar(current: number, p: Progress): { percent: number; line: string } {
  if (current <= 1) return { percent: 100, line: '当前完成进度： 1 / 1' }
  if (current === 2) return { percent: Math.min(100, p.progress_v4), line: '当前完成进度： ' + p.order_v4 + ' / 8' }
  return { percent: Math.min(100, p.progress_v5), line: '当前完成进度： ' + p.order_v5 + ' / 25' }
}

export interface Step {
  at: number
  do: 'animate1' | 'animate2' | 'animate3' | 'animate4' | 'next' | 'toOld' | 'done'
}

/**
 * The promotion animation as timed steps. A friend's help takes Lv.1 straight to Lv.3: the
 * carousel steps two cards; any other promotion steps one, onto the card of the level reached.
 */
export function promotionSteps(oldLevel: number, newLevel = oldLevel === 1 ? 3 : oldLevel + 1): Step[] {
  const steps: Step[] =
    oldLevel === 1 && newLevel === 3
      ? [
          { at: 0, do: 'animate4' },
          { at: 800, do: 'next' },
          { at: 1600, do: 'animate3' },
          { at: 2400, do: 'next' },
        ]
      : [
          { at: 0, do: 'animate1' },
          { at: 800, do: 'animate2' },
          { at: 1600, do: 'animate3' },
          { at: 2400, do: 'toOld' },
        ]
  return [...steps, { at: 3400, do: 'done' }]
}

export const PROMOTED = '恭喜您！身份晋升成功'

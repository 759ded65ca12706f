// The level page's table of cards and the rules that turn the user record into ticks and progress.
import { COUNTING_ORDER_YUAN, LEVELS, promotionProgress, type Level } from '@/domain/levels'

export interface LevelCard {
  number: number
  ucard: string
  level_get: string
  update_level: string
  add_radio: number
  self_order_sum: number
  /** 0 where the card has no cumulative condition. */
  all_order_sum: number
}

/** "V3 铂金": how a level is named as the next one. */
export const levelTitle = (l: Level): string => `V${l.number} ${l.name}`

/** The card of each level, with the facts of its next promotion; the highest repeats those of the one below it. */
export const LEVEL_CARDS: readonly LevelCard[] = LEVELS.map((level, n) => {
  const below = level.next === null ? n - 1 : n
  const next = LEVELS[below + 1]
  const needs = LEVELS[below].next ?? { own: 0, team: 0 }
  return {
    number: level.number,
    ucard: level.name,
    level_get: level.bonus === 0 ? '全场购物享返利' : `全场加返翻倍${level.bonus}%`,
    update_level: levelTitle(next),
    add_radio: next.bonus,
    self_order_sum: needs.own,
    all_order_sum: needs.team,
  }
})

// The two promotions whose progress is shown: to Lv.4 and to Lv.5.
const TO_V4 = LEVELS[2].next ?? { own: 0, team: 0 }
const TO_V5 = LEVELS[3].next ?? { own: 0, team: 0 }

export interface Progress {
  order_v4: number
  progress_v4: number
  order_v5: number
  progress_v5: number
}

/** Progress towards Lv.4 and Lv.5, in orders (of all the promotion takes) and percent. */
export function progressOf(selfOrder: number, teamOrder: number): Progress {
  const v4 = promotionProgress(TO_V4, selfOrder, teamOrder)
  const v5 = promotionProgress(TO_V5, selfOrder, teamOrder)
  return { order_v4: v4.count, progress_v4: (100 / v4.of) * v4.count, order_v5: v5.count, progress_v5: (100 / v5.of) * v5.count }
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

/** The cumulative-orders line is ticked once the team's orders reach what the card's promotion takes. */
export const teamOrdersTicked = (current: number, teamOrder: number) => {
  const needed = (LEVEL_CARDS[current] ?? LEVEL_CARDS[0]).all_order_sum
  return needed > 0 && teamOrder >= needed
}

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
  { head: `1、任意类型订单实付金额 ≥ ${COUNTING_ORDER_YUAN}元`, sub: '付款后自购订单 + 1，累计订单 + 1', button: '省钱购物', go: 'search' },
  { head: '2、邀请好友加入您的团队', sub: '与好友合力完成考核并共同晋升', button: '立即分享', go: 'share' },
  { head: '3、绑定好友ID，加入好友团队', sub: '与好友合力完成考核并共同晋升', button: '绑定好友ID', go: 'binding' },
] as const

/** The progress bar of a card: its width in percent and the line under it. */
export function progressBar(current: number, p: Progress): { percent: number; line: string } {
  if (current <= 1) return { percent: 100, line: '当前完成进度： 1 / 1' }
  if (current === 2) return { percent: Math.min(100, p.progress_v4), line: '当前完成进度： ' + p.order_v4 + ' / ' + (TO_V4.own + TO_V4.team) }
  return { percent: Math.min(100, p.progress_v5), line: '当前完成进度： ' + p.order_v5 + ' / ' + (TO_V5.own + TO_V5.team) }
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

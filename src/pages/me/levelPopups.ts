// The me page's level pop-ups: which are drawn for the three flags of appState, what they say,
// and what a tap on each does to the flags.
import { FRIEND_HELP_LEVEL, LEVELS, levelOf, nextLevelCode } from '@/domain/levels'
import { levelCode } from './levels'

export type PopupKind = 'friends' | 'verge' | 'complete'

export interface UpgradeFlags {
  upgradeByFriends: number
  upgradeVergeOn: number
  upgradeComplete: number
}

/** The pop-ups drawn, in their drawing order (a later one lies above an earlier one). */
export function shownPopups(f: UpgradeFlags): PopupKind[] {
  const out: PopupKind[] = []
  if (flagOf(f.upgradeByFriends) !== 0) out.push('friends')
  if (flagOf(f.upgradeVergeOn) !== 0) out.push('verge')
  if (flagOf(f.upgradeComplete) !== 0) out.push('complete')
  return out
}

/** A flag as the server sends it (a number, a text, a flag) as 0 or the number. */
export function flagOf(v: unknown): number {
  if (v === true) return 1
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

const helped = FRIEND_HELP_LEVEL
export const FRIENDS_TEXTS = ['收获好友助力', `晋升V${helped.number}${helped.name}会员`, `${helped.name}特权尊享全场加返${helped.bonus}%`, '立即晋升'] as const

/** The texts of the "almost there" pop-up for the level code shown. */
export function vergeTexts(code: unknown): { head: string; next: string; offer: string; button: string } {
  // Lv.4 is close to Lv.5; every other code shown the pop-up (Lv.3) to Lv.4
  const to = levelCode(code) === 4 ? LEVELS[4] : LEVELS[3]
  return {
    head: '加油！还差一点点 ~',
    next: `就能晋升 V${to.number} ${to.name}会员啦！`,
    offer: `${to.name}权益 享全场加返 ${to.bonus}%`,
    button: '我要免费晋升',
  }
}

export interface CompleteTexts {
  head: string
  /** The level the promotion leads to; empty where there is none. */
  next: string
  offer: string
  button: string
}

/**
 * What the completion pop-up says for the level code held now: that a promotion is due, to which
 * level (a friend-helped Lv.1 goes straight to Lv.3) with its rebate, and that a tap takes it.
 */
export function completeTexts(code: unknown): CompleteTexts {
  const next = nextLevelCode(levelCode(code))
  const to = next === null ? null : levelOf(next)
  return {
    head: '恭喜您！晋升条件已达成',
    next: to ? `晋升V${to.number}${to.name}会员` : '',
    offer: to ? `${to.name}特权尊享全场加返${to.bonus}%` : '',
    button: '立即晋升',
  }
}

/** The picture of the level reached, by the level code held now; '' for codes without one. */
export function completePic(code: unknown): string {
  switch (levelCode(code)) {
    case 7:
      return 'static/me/v3_p.png'
    case 3:
      return 'static/me/v4_p.png'
    case 4:
      return 'static/me/v5_p.png'
    default:
      return ''
  }
}

export type PopupTap = 'friends' | 'verge-close' | 'verge-go' | 'complete'

/** What a tap changes in the flags, and which page it opens (null: none). */
export function tapPopup(f: UpgradeFlags, tap: PopupTap): { flags: UpgradeFlags; open: string | null } {
  switch (tap) {
    case 'friends':
      return { flags: { ...f, upgradeByFriends: 0, upgradeComplete: 1 }, open: null }
    case 'verge-close':
      return { flags: { ...f, upgradeVergeOn: 0 }, open: null }
    case 'verge-go':
      return { flags: { ...f, upgradeVergeOn: 0 }, open: '/pages/me/level' }
    case 'complete':
      return { flags: { ...f, upgradeComplete: 0 }, open: '/pages/me/level?lv=1' }
  }
}

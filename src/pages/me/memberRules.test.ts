/*
 * Runs the me page's pure helpers against tables of inputs and expected results, covering level
 * codes, pop-up flags, ID checks and figure formatting. Each row is spread into the callback's
 * parameters and becomes a test of its own, with no state shared between rows. The expected texts
 * spell out level names and rebates that the helpers take from the domain's level table, so a
 * change there has to be repeated here.
 */
import { describe, expect, it } from 'vitest'
import { badgePic, bannerBg, bannerOffer, levelNumber } from './levels'
import { completePic, shownPopups, tapPopup, vergeTexts, type UpgradeFlags } from './levelPopups'
import { bindRefusal } from './bindRules'
import { countOf, dateOf, shown } from './figures'

/**
 * Arguments follow the drawing order: friends, verge, complete.
 */
const flags = (b: number, v: number, c: number): UpgradeFlags => ({ upgradeByFriends: b, upgradeVergeOn: v, upgradeComplete: c })

describe('level codes', () => {
  // Codes 7 and 9 lose 6 and give levels 1 and 3, while 6 gives 0 and has no pictures. Codes 1 and
  // 2 have a badge but no offer, because bannerOffer returns early for codes without a banner
  // background.
  it.each([
    // code, number, badge, banner picture, offer
    [1, 1, 'static/me/v1.png', '', ''],
    [2, 2, 'static/me/v2.png', '', ''],
    [3, 3, 'static/me/v3.png', 'static/me/level_bg3.png', '升级享全场加返75%'],
    [4, 4, 'static/me/v4.png', 'static/me/level_bg4.png', '升级享全场加返100%'],
    [5, 5, 'static/me/v5.png', 'static/me/level_bg5.png', '尊享黑金权益加返100%'],
    [7, 1, 'static/me/v7.png', 'static/me/level_bg7.png', '升级享全场加返50%'],
    [9, 3, 'static/me/v9.png', 'static/me/level_bg9.png', '升级享全场加返75%'],
    ['9', 3, 'static/me/v9.png', 'static/me/level_bg9.png', '升级享全场加返75%'],
    [6, 0, '', '', ''],
    ['', 0, '', '', ''],
    ['abc', 0, '', '', ''],
  ])('code %j', (code, number, badge, bg, offer) => {
    expect(levelNumber(code)).toBe(number)
    expect(badgePic(code)).toBe(badge)
    expect(bannerBg(code)).toBe(bg)
    expect(bannerOffer(code)).toBe(offer)
  })
})

describe('level pop-ups', () => {
  // toEqual compares arrays in order, so the all-set row also fixes the stacking. The cast row
  // holds texts: '0' is truthy in JavaScript but must draw nothing, and 2 counts as set.
  it.each([
    [flags(0, 0, 0), []],
    [flags(1, 0, 0), ['friends']],
    [flags(0, 1, 0), ['verge']],
    [flags(0, 0, 1), ['complete']],
    [flags(1, 1, 1), ['friends', 'verge', 'complete']],
    [{ upgradeByFriends: '1', upgradeVergeOn: '0', upgradeComplete: 2 } as unknown as UpgradeFlags, ['friends', 'complete']],
  ])('flags %j draw %j', (f, kinds) => {
    expect(shownPopups(f)).toEqual(kinds)
  })

  // Tapping 'friends' clears its own flag and raises upgradeComplete, so the completion pop-up
  // comes next. `as const` keeps the tap names as literals that tapPopup accepts.
  it.each([
    ['friends', flags(1, 0, 0), flags(0, 0, 1), null],
    ['verge-close', flags(0, 1, 0), flags(0, 0, 0), null],
    ['verge-go', flags(0, 1, 0), flags(0, 0, 0), '/pages/me/level'],
    ['complete', flags(0, 0, 1), flags(0, 0, 0), '/pages/me/level?lv=1'],
    // a tap changes only its own flags
    ['verge-close', flags(1, 1, 1), flags(1, 0, 1), null],
  ] as const)('tap %s', (tap, before, after, open) => {
    expect(tapPopup(before, tap)).toEqual({ flags: after, open })
  })

  // Code 9 is compared as 9, not as level 3, and lands on V4 through the fallback.
  it.each([
    [4, '就能晋升 V5 黑金会员啦！', '黑金权益 享全场加返 100%'],
    [3, '就能晋升 V4 星耀会员啦！', '星耀权益 享全场加返 75%'],
    [9, '就能晋升 V4 星耀会员啦！', '星耀权益 享全场加返 75%'],
  ])('the verge pop-up at code %s', (code, next, offer) => {
    expect(vergeTexts(code)).toEqual({ head: '加油！还差一点点 ~', next, offer, button: '我要免费晋升' })
  })

  it.each([
    [7, 'static/me/v3_p.png'],
    [3, 'static/me/v4_p.png'],
    [4, 'static/me/v5_p.png'],
    [1, ''],
    [9, ''],
  ])('the completion picture at code %s', (code, pic) => {
    expect(completePic(code)).toBe(pic)
  })
})

describe('binding checks', () => {
  // Nothing is trimmed, so a leading space makes ten characters and is refused. Length is the only
  // format check: nine Chinese characters pass.
  it.each([
    ['', 'TAVEMO001', '好友ID不能为空'],
    ['TAVEMO001', 'TAVEMO001', '自己的ID无效'],
    // the own ID wins over the length check, whatever its length
    ['ME1', 'ME1', '自己的ID无效'],
    ['TAVEMO00', 'TAVEMO001', '无效的ID'],
    ['TAVEMO0022', 'TAVEMO001', '无效的ID'],
    [' TAVEMO002', 'TAVEMO001', '无效的ID'],
    ['TAVEMO002', 'TAVEMO001', null],
    ['ZZZZZZZZZ', 'TAVEMO001', null],
    ['好友好友好友好友好', 'TAVEMO001', null],
    ['TAVEMO002', '', null],
  ])('%j with own ID %j', (typed, own, refusal) => {
    expect(bindRefusal(typed, own)).toBe(refusal)
  })
})

describe('figures', () => {
  // A text keeps its trailing zero, while the number 12.5 prints without one; 0 is shown rather
  // than treated as missing.
  it.each([
    ['12.50', '12.50'],
    [12.5, '12.5'],
    [0, '0'],
    ['', ''],
    [undefined, ''],
    [null, ''],
    [NaN, ''],
    [{ v: 1 }, ''],
  ])('%j shows as %j', (v, text) => {
    expect(shown(v)).toBe(text)
  })

  it.each([
    ['2026-12-01 08:30:00', '2026-12-01'],
    ['', ''],
    [null, ''],
  ])('date of %j', (v, d) => {
    expect(dateOf(v)).toBe(d)
  })

  // Unlike `shown`, unusable input becomes 0 here, so a caller gets a number for every row.
  it.each([
    [3, 3],
    ['7', 7],
    ['', 0],
    [null, 0],
    ['x', 0],
  ])('count of %j', (v, n) => {
    expect(countOf(v)).toBe(n)
  })
})

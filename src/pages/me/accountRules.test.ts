/*
 * Checks the rules behind the account pages as plain functions, with no page mounted and no
 * server: notice texts, statistics figures, the level table with its promotion conditions and
 * timing, and the check for filled lists. Cards are counted from 0 while the level a user holds is
 * counted from 1, and own and team orders are passed as separate counts. Many rows sit right at a
 * limit, such as 19 and 20 team orders, so a shifted comparison shows up.
 */
import { describe, expect, it } from 'vitest'
import type { NoticeRecord } from '@/api/types'
import { newsBody, orderWord } from './newsKinds'
import { BEFORE_ANSWER, periodFigures } from './dataFigures'
import { LEVEL_CARDS, PROMOTION_WAYS, cardTag, nextLevelHead, ordersLine, ownOrdersTicked, progressBar, progressOf, promotionConds, promotionSteps, rewardTicked, teamOrdersTicked } from './levelRules'
import { listHasItems } from './meEntries'

/**
 * Carries the fields the different kinds draw on, with source choosing between them. Kind 10
 * prints item_img as its first line, which is why that field holds text here.
 */
const notice = (source: number, extra: Partial<NoticeRecord> = {}): NoticeRecord => ({
  id: 1,
  source,
  mall_type: '淘宝',
  order_source: 1,
  pay_sum: '3.20',
  item_title: '纯棉T恤',
  item_img: '第一行',
  face: 'https://pic.example/f.png',
  uname: '小鹿',
  ...extra,
})

describe('notice texts', () => {
  it.each([
    [1, ['您新增一笔淘宝自购订单，预估收益3.20元，戳我查看【我的订单】。', '商品标题：纯棉T恤'], 'orders'],
    [2, ['您有一笔淘宝自购订单，状态更新为：已收货，进入15天的收货维权审核期，等待结算3.20元。', '戳我查看【我的订单】。', '商品标题：纯棉T恤'], 'orders'],
    [3, ['您有一笔淘宝自购订单，状态更新为：已结算，结算收益3.20元。', '戳我查看【我的订单】。', '商品标题：纯棉T恤'], 'orders'],
    [4, ['您申请的提现金额3.20元已到账至您的支付宝账号，戳我前往【支付宝】查看账单明细。'], 'alipay'],
    [5, ['您有一笔淘宝自购订单，状态更新为：退款成功；该订单收益3.20元自动失效。', '商品标题：纯棉T恤'], null],
    [
      6,
      ['您有一笔淘宝自购订单，状态更新为：发起维权；该订单收益3.20元自动失效。', '注：订单一旦创建维权，不论是否成功，均不参与收益。', '商品标题：纯棉T恤'],
      null,
    ],
    [
      7,
      [
        '您发起的提现申请，可能因信息错误或支付宝开启隐私保护，导致Tavemo无法为您办理提现业务。',
        '提现金额已自动退回至您的钱包，您可重新申请提现或联系Tavemo微信客服为您处理。',
      ],
      null,
    ],
    [8, ['纯棉T恤'], null],
    [9, ['很高兴的通知您：新增一位纯棉T恤好友，戳我查看【我的好友】：'], 'fans'],
    [10, ['第一行', '纯棉T恤'], null],
    [0, [], null],
    [11, [], null],
  ])('kind %s', (source, lines, tap) => {
    // Sources 0 and 11 lie outside the known kinds and give no lines and no tap. A null tap also
    // occurs on kinds that do have text, such as 5 and 8.
    const b = newsBody(notice(source))
    expect(b.lines).toEqual(lines)
    expect(b.tap).toBe(tap)
    expect(b.friend).toEqual(source === 9 ? { face: 'https://pic.example/f.png', uname: '小鹿' } : null)
  })

  it('a shared purchase reads "分享", and missing fields join as nothing', () => {
    expect(newsBody(notice(1, { order_source: 0 })).lines[0]).toBe('您新增一笔淘宝分享订单，预估收益3.20元，戳我查看【我的订单】。')
    // The text '3' selects the same kind as the number 3. Without order_source the word falls to
    // 分享, and the missing mall and sum simply vanish from the sentence.
    expect(newsBody({ id: 2, source: '3' }).lines[0]).toBe('您有一笔分享订单，状态更新为：已结算，结算收益元。')
  })

  it.each([
    [1, '自购'],
    ['1', '自购'],
    [true, '自购'],
    [0, '分享'],
    [2, '分享'],
    ['', '分享'],
    [undefined, '分享'],
  ])('order source %j is %s', (v, word) => {
    expect(orderWord(v)).toBe(word)
  })
})

describe('statistics figures', () => {
  it('before an answer every figure reads 0.00, the counts included', () => {
    expect(BEFORE_ANSWER).toEqual({ pay_count: '0.00', pay_sum: '0.00', settle_count: '0.00', settle_sum: '0.00' })
  })
  it.each([0, 1, 2, 3])('period %s takes the fields ending in its code', (code) => {
    // pay_count_9 belongs to none of the periods asked for and must not show up. The settle count
    // is a number here and comes out as the text '2'.
    const data = { [`pay_count_${code}`]: '4', [`pay_sum_${code}`]: '8.80', [`settle_count_${code}`]: 2, [`settle_sum_${code}`]: '1.10', pay_count_9: 'x' }
    expect(periodFigures(data, code)).toEqual({ pay_count: '4', pay_sum: '8.80', settle_count: '2', settle_sum: '1.10' })
  })
  it('an answer without the period\'s fields leaves the figures empty', () => {
    // Empty text and not 0.00, so an answer that lacks the period differs from the state before an
    // answer.
    expect(periodFigures({ pay_count_0: '4' }, 3)).toEqual({ pay_count: '', pay_sum: '', settle_count: '', settle_sum: '' })
  })
})

describe('level page rules', () => {
  it('holds the level table: names, benefits, next levels, their extra rebates and what each promotion takes', () => {
    // The fifth row repeats the next level, rebate and order counts of the fourth, as there is no
    // level above V5.
    expect(LEVEL_CARDS.map((c) => [c.number, c.ucard, c.level_get, c.update_level, c.add_radio, c.self_order_sum, c.all_order_sum])).toEqual([
      [1, '钻石', '全场购物享返利', 'V2 黄金', 25, 1, 0],
      [2, '黄金', '全场加返翻倍25%', 'V3 铂金', 50, 3, 0],
      [3, '铂金', '全场加返翻倍50%', 'V4 星耀', 75, 3, 5],
      [4, '星耀', '全场加返翻倍75%', 'V5 黑金', 100, 5, 20],
      [5, '黑金', '全场加返翻倍100%', 'V5 黑金', 100, 5, 20],
    ])
    expect(PROMOTION_WAYS.map((w) => w.head)).toEqual(['1、任意类型订单实付金额 ≥ 5元', '2、邀请好友加入您的团队', '3、绑定好友ID，加入好友团队'])
  })

  it.each([
    [7, 30, { order_v4: 8, progress_v4: 100, order_v5: 25, progress_v5: 100 }],
    [2, 1, { order_v4: 3, progress_v4: 37.5, order_v5: 3, progress_v5: 12 }],
    [0, 0, { order_v4: 0, progress_v4: 0, order_v5: 0, progress_v5: 0 }],
    [5, 20, { order_v4: 8, progress_v4: 100, order_v5: 25, progress_v5: 100 }],
  ])('progress of %s own and %s team orders', (s, t, p) => {
    // Own and team orders are added: 2 and 1 make 3, which is 37.5 percent of 8 and 12 percent of
    // 25. Larger totals stop at the target, so 7 and 30 read 8 and 25.
    expect(progressOf(s, t)).toEqual(p)
  })

  it.each([
    [0, 1, true],
    [1, 2, false],
    [1, 3, true],
    [2, 3, true],
    [3, 4, false],
    [3, 5, true],
    [4, 5, true],
  ])('card %s with %s own orders: tick %s', (card, self, tick) => {
    // The limits match self_order_sum in the table: 1 for card 0, 3 for cards 1 and 2, 5 for cards
    // 3 and 4.
    expect(ownOrdersTicked(card, self)).toBe(tick)
  })

  it.each([
    [2, 4, false],
    [2, 5, true],
    [3, 19, false],
    [3, 20, true],
    [4, 20, true],
    [1, 30, false],
  ])('card %s with %s team orders: tick %s', (card, team, tick) => {
    // Card 1 stays unticked even at 30 team orders: its all_order_sum is 0, which means no team
    // condition and not one already met.
    expect(teamOrdersTicked(card, team)).toBe(tick)
  })

  it('tags, reward ticks and heads by card and level', () => {
    expect([0, 1, 2, 3, 4].map((c) => cardTag(c, 3))).toEqual(['已完成', '已完成', '当前身份', '待解锁', '待解锁'])
    // At level 3 the tick includes index 2, the card of the level now held, although its tag says
    // current and not completed.
    expect([0, 1, 2, 3, 4].map((c) => rewardTicked(c, 3))).toEqual([true, true, true, false, false])
    expect(nextLevelHead(0)).toEqual({ head: '升级V2 黄金会员，', tail: '您将解锁:' })
    expect(nextLevelHead(4)).toEqual({ head: '尊贵的 V5 黑金会员，', tail: '您已解锁最高权益！' })
    expect(ordersLine(0)).toBe('近期暂无订单')
    expect(ordersLine(3)).toBe('当前有效订单 3 笔')
  })

  it.each([
    [0, 1, 0, [['近30天 自购订单数 ≥ 1笔', '当前有效订单 1 笔', true, 0], ['好友助力直通晋升', '当前享受好友助力，已直通晋升', true, 3]]],
    [1, 0, 9, [['近30天 自购订单数 ≥ 3笔', '近期暂无订单', false, 0], ['好友助力直通晋升', '当前享受好友助力，已直通晋升', true, 3]]],
    [2, 3, 4, [['近30天 自购订单数 ≥ 3笔', '当前有效订单 3 笔', true, 0], ['近30天 累计订单数 ≥ 5笔', '当前有效订单 4 笔', false, 1]]],
    [4, 2, 20, [['近30天 自购订单数 ≥ 5笔', '当前有效订单 2 笔', false, 0], ['近30天 累计订单数 ≥ 20笔', '当前有效订单 20 笔', true, 1]]],
  ])('card %s with %s own and %s team orders: the promotion conditions', (card, self, team, conds) => {
    // Cards 0 and 1 have friend help as their second condition, ticked even at 0 team orders.
    // Cards 2 and 4 compare the team count with all_order_sum instead, so 4 misses 5 and 20 meets
    // 20.
    expect(promotionConds(card, self, team).map((c) => [c.head, c.sub, c.ticked, c.shake])).toEqual(conds)
  })

  it.each([
    [0, { percent: 100, line: '当前完成进度： 1 / 1' }],
    [1, { percent: 100, line: '当前完成进度： 1 / 1' }],
    [2, { percent: 37.5, line: '当前完成进度： 3 / 8' }],
    [3, { percent: 12, line: '当前完成进度： 3 / 25' }],
    [4, { percent: 12, line: '当前完成进度： 3 / 25' }],
  ])('progress bar of card %s', (card, bar) => {
    // progressOf(2, 1) totals 3 in every row. Cards 0 and 1 ignore it and stay full at 1 / 1, card
    // 2 measures it against 8, cards 3 and 4 against 25.
    expect(progressBar(card, progressOf(2, 1))).toEqual(bar)
  })

  // Pairs of a time in milliseconds and the step due then. The friend sequence runs next twice
  // because it moves two cards on; both sequences finish at 3400, when the level page goes back.
  const FRIEND_STEPS = [[0, 'animate4'], [800, 'next'], [1600, 'animate3'], [2400, 'next'], [3400, 'done']]
  const ONE_STEP = [[0, 'animate1'], [800, 'animate2'], [1600, 'animate3'], [2400, 'toOld'], [3400, 'done']]
  it.each([
    ['a friend\'s help, Lv.1 to Lv.3', 1, 3, FRIEND_STEPS],
    ['Lv.1 to Lv.3 by default', 1, undefined, FRIEND_STEPS],
    // a plain Lv.1 promotion ends on the Lv.2 card, not two cards on
    ['Lv.1 to Lv.2', 1, 2, ONE_STEP],
    ['Lv.3 to Lv.4', 3, 4, ONE_STEP],
  ])('the promotion of %s, ending at 3400 ms', (_n, from, to, steps) => {
    expect(promotionSteps(from, to).map((s) => [s.at, s.do])).toEqual(steps)
  })
})

describe('stored lists on the me page', () => {
  it.each([
    ['', false],
    ['[]', false],
    ['x'.repeat(100), false],
    ['x'.repeat(101), true],
    [[{ item_id: 1 }], false],
    [[{ item_id: 1, title: 'y'.repeat(120) }], true],
  ])('%j holds something: %s', (v, yes) => {
    // Text of 100 characters still counts as empty and 101 as filled. An array follows the same
    // idea: one short item is not enough, but the same item with a 120-character title is.
    expect(listHasItems(v)).toBe(yes)
  })
})

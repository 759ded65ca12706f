// The level page: the user's level and progress from the stored user record, the carousel of
// level cards, and, when opened with `lv`, the promotion with its short animation.
import { computed, onScopeDispose, ref, shallowRef, watch } from 'vue'
import { todbUpgradeLevel } from '@/api/endpoints'
import { isUserRecord } from '@/api/checks'
import type { UserRecord } from '@/api/types'
import { app } from '@/app/app'
import { onLoad, useNav } from '@/platform/navigation'
import { K, getSync, readText, setSync } from '@/storage'
import { levelNumber } from './levels'
import { countOf } from './figures'
import { LEVEL_CARDS, PROMOTED, progressOf, promotionSteps } from './levelRules'

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
/**
 * Levels run from 1 to CARDS, while card indexes run from 0 to CARDS - 1.
 */
const CARDS = LEVEL_CARDS.length

/** What the page needs of the carousel: where it is and how to move it. */
export interface Carousel {
  realIndex: number
  slideToLoop(index: number): unknown
}

/**
 * Loads the stored level and record first, then lets `current` drive the carousel; an upgrade
 * rewrites the stored level and plays its steps through the same `current`.
 */
export function useLevel() {
  const nav = useNav()
  const uface = readText(K.UFACE)
  const uname = readText(K.UNAME)
  const quvo = readText(K.QUVO)
  const isc = readText(K.ISC)
  const ucard = ref(readText(K.UCARD))

  const level = ref(1)
  const user = shallowRef<UserRecord | null>(null)
  const selfOrder = ref(0)
  const teamOrder = ref(0)
  const current = ref(0)
  const dontFirstAnimation = ref(true)
  const animate = ref<[number, number, number, number]>([0, 0, 0, 0])
  const isShow = ref(false)
  const progress = computed(() => progressOf(selfOrder.value, teamOrder.value))
  const levelTimeOut = computed(() => textOf(user.value?.level_time_out) || '长期有效')

  let carousel: Carousel | null = null
  const timers: ReturnType<typeof setTimeout>[] = []
  // Leaving the page cancels the steps still pending, so a late 'done' cannot navigate back from
  // some other page.
  onScopeDispose(() => timers.forEach(clearTimeout))

  // `current` leads; the carousel follows it, and a swipe writes it back.
  watch(current, (i) => {
    // Comparing first ends the round trip: after a swipe, realIndex already equals the new
    // `current`, so the carousel is not moved again.
    if (carousel && carousel.realIndex !== i) carousel.slideToLoop(i)
  })
  function onSwiper(c: Carousel): void {
    carousel = c
    // The carousel may report in after onLoad has set `current`, when the watcher had nothing to
    // move, so it is brought into line here.
    if (c.realIndex !== current.value) c.slideToLoop(current.value)
  }
  function onSlideChange(c: Carousel): void {
    // A move started from `current` arrives here with equal indexes and stops; only a differing
    // slide clears dontFirstAnimation.
    if (c.realIndex === current.value) return
    current.value = c.realIndex
    dontFirstAnimation.value = false
  }

  // Gives every step its own timer, measured from this call and not from the step before, so
  // step.at is an offset from the start.
  function play(oldLevel: number, newLevel: number): void {
    for (const step of promotionSteps(oldLevel, newLevel)) {
      timers.push(
        setTimeout(() => {
          // Copied when the timer fires, so flags set by earlier steps survive: after animate1 and
          // animate3 the value is [1, 0, 1, 0].
          const a = animate.value.slice() as [number, number, number, number]
          switch (step.do) {
            case 'animate1':
            case 'animate2':
            case 'animate3':
            case 'animate4':
              // The last character gives the position: 'animate3' yields 3, so index 2 is set.
              a[Number(step.do.slice(-1)) - 1] = 1
              animate.value = a
              return
            case 'next':
              // Wraps round, so the step after the last card, CARDS - 1, is card 0.
              current.value = (current.value + 1) % CARDS
              return
            case 'toOld':
              current.value = Math.min(oldLevel, CARDS - 1)
              return
            case 'done':
              nav.navigateBack()
              app.showToast(PROMOTED)
          }
        }, step.at),
      )
    }
  }

  async function upgrade(): Promise<void> {
    // Kept before the request because level is overwritten below, and play needs both the old and
    // the reached level.
    const oldLevel = level.value
    const reply = await todbUpgradeLevel({
      quvo_id: quvo,
      uname,
      isc,
      ic: textOf(user.value?.from_ic),
      level: oldLevel,
    })
    if (reply.kind !== 'ok') return
    setSync(K.LEVEL, reply.data.level_status)
    setSync(K.UCARD, reply.data.ucard)
    ucard.value = textOf(reply.data.ucard)
    const reached = levelNumber(reply.data.level_status)
    // A reached level outside 1 to CARDS leaves the shown level as it was.
    if (reached >= 1 && reached <= CARDS) level.value = reached
    play(oldLevel, reached)
  }

  onLoad((query) => {
    const n = levelNumber(getSync(K.LEVEL))
    // Clamped so a card exists for it: a stored 0 becomes 1, and anything above CARDS becomes
    // CARDS.
    level.value = Math.min(Math.max(n, 1), CARDS)
    const stored = getSync(K.USER)
    user.value = isUserRecord(stored) ? stored : null
    selfOrder.value = countOf(user.value?.self_order)
    teamOrder.value = countOf(user.value?.team_order)
    current.value = level.value - 1
    // Any lv starts the upgrade, whatever its value. It comes last because the request takes level
    // and from_ic from the state set above.
    if (query.lv !== undefined) void upgrade()
  })

  return {
    uface,
    uname,
    ucard,
    level,
    selfOrder,
    teamOrder,
    current,
    dontFirstAnimation,
    animate,
    isShow,
    progress,
    levelTimeOut,
    onSwiper,
    onSlideChange,
    openSearch: () => nav.navigateTo('/pages/search/search'),
    openShare: () => nav.navigateTo('/pages/share/share'),
    openBinding: () => {
      isShow.value = true
    },
  }
}

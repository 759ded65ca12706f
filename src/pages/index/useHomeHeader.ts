// Above the home feed: the launch answer (capsule banner, update prompt) and the savings strip.
import { computed, onScopeDispose, ref } from 'vue'
import { onLoad, onShow, onTabItemTap } from '@/platform/navigation'
import { appState } from '@/app/state'
import { configSettled, requestAppConfig, takeStartSum } from '@/app/launch'
import { apiSum } from '@/api/endpoints'

const LAUNCH_WAIT_MS = 1000

// Set when the icons had to be laid out before the launch answer said whether the capsule banner
// shows: its space (and the savings strip's) is then kept, whatever the answer, so that nothing
// below it moves under a finger. The next first-page load of the feed lays the header out anew.
const reserved = ref(false)

/** The feed is loading its first page again: the header may take its exact layout. */
export function settleHeaderSpace(): void {
  reserved.value = false
}

export function useHomeHeader() {
  const userSum = ref<number | string>(0)
  const saveSum = ref<number | string>(0)
  const switchOn = computed(() => Number(appState.capsule_switch) !== 0 && !!appState.capsule_switch)
  const showStrip = computed(() => switchOn.value || reserved.value)

  // The capsule banner, icons and feed of the first category wait for the first launch answer (at
  // most a second); past that they are laid out with the capsule's space kept (see `reserved`).
  // The savings numbers are waited for within the same second, so the strip's text does not shift
  // when they come.
  const waited = ref(false)
  const sumSettled = ref(false)
  const headerReady = computed(() => (configSettled.value && sumSettled.value) || waited.value)
  let waitTimer: ReturnType<typeof setTimeout> | null = null
  onScopeDispose(() => {
    if (waitTimer !== null) clearTimeout(waitTimer)
  })

  async function sumApi(): Promise<void> {
    // the first show's numbers may already be on their way: asked for with the launch request
    const reply = await (takeStartSum() ?? apiSum())
    sumSettled.value = true
    if (reply.kind !== 'ok') return
    userSum.value = reply.data.user_sum
    saveSum.value = reply.data.save_sum
  }

  onLoad(() => {
    reserved.value = false
    waitTimer = setTimeout(() => {
      waitTimer = null
      if (!configSettled.value) reserved.value = true
      waited.value = true
    }, LAUNCH_WAIT_MS)
    void requestAppConfig()
  })
  onShow(() => void sumApi())
  onTabItemTap(() => void requestAppConfig())

  return {
    banner: computed(() => appState.banner),
    dots: computed(() => appState.dots),
    // a switched-off capsule shows no picture, even where its space is kept
    capsuleBanner: computed(() => (switchOn.value ? appState.capsule_banner : '')),
    showUpdate: computed(() => appState.showUpdate),
    updateContent: computed(() => appState.updateContent),
    updateUrl: computed(() => appState.updateUrl),
    userSum,
    saveSum,
    showStrip,
    headerReady,
    closeUpdate: () => {
      appState.showUpdate = false
    },
  }
}

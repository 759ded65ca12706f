/*
 * Mounts the home page while the launch request is still pending, then answers it late and checks
 * that the header's layout holds. Each test gets a fake clock, platform and server from the setup
 * hook, and the server parks the first launch request on a promise. A test lets the page lay
 * itself out on virtual time, calls release to deliver the answer, and flushes promises before
 * looking again. Only a later reload of the first page may drop the kept space.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { installFakeServer, type FakeServer, type RouteAnswer } from '@/api/fakeServer'
import { configSettled } from '@/app/launch'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { setSync } from '@/storage'
import { mountPage } from '@/test/fakes'
import Home from './index.vue'

// The shortcut icons must not move under a finger whatever the launch answer says, and whenever.

enableAutoUnmount(afterEach)

let server: FakeServer
let release: (a: RouteAnswer) => void

beforeEach(() => {
  // The fake clock goes in before the page is mounted, so timers the page starts obey the test's
  // advances.
  vi.useFakeTimers()
  installPlatform(createFakePlatform())
  setSync('QUVO', 'qv-1')
  setSync('UNION', 'u-1')
  // This flag lives at module level and would otherwise carry over from the previous test.
  configSettled.value = false
  // The executor runs synchronously, so release is already assigned when a test begins.
  const late = new Promise<RouteAnswer>((r) => (release = r))
  let first = true
  server = installFakeServer({
    '/api/app': () => {
      // Later requests are answered at once with the capsule off; only the first one waits for
      // release.
      if (!first) return { status: 200, data: { capsule_switch: 0 } }
      first = false
      return late
    },
    '/ali/items': (f) => ({ status: 200, data: [{ item_id: `${f.cate}-1`, user_type: 0, title: '商品', pic: '', price: 1 }] }),
    '/api/sum': () => ({ status: 200, data: { user_sum: 1, save_sum: 2 } }),
  })
})

afterEach(() => {
  vi.useRealTimers()
})

describe('home header on a slow launch answer', () => {
  it.each([
    ['the capsule shows', 1],
    ['the capsule is off', 0],
  ])('keeps the capsule space once the icons were laid out without the answer: %s', async (_n, capsule) => {
    const { wrapper } = await mountPage(Home, { path: '/pages/index/index' })
    // One virtual second passes with the launch answer still outstanding, so the layout below is
    // made without it.
    await vi.advanceTimersByTimeAsync(1000)
    // laid out with the capsule banner's and the savings strip's space kept
    expect(wrapper.find('.capsule').exists()).toBe(true)
    expect(wrapper.find('.saving').exists()).toBe(true)
    expect(wrapper.findAll('.cate-icon')).toHaveLength(15)
    release({ status: 200, data: { capsule_switch: capsule, capsule_banner: 'c.svg' } })
    await flushPromises()
    expect(wrapper.find('.capsule').exists()).toBe(true)
    expect(wrapper.find('.saving').exists()).toBe(true)
    // A single call shows that the state checked here comes from the released answer, not from the
    // server's immediate fallback.
    expect(server.callsTo('/api/app')).toHaveLength(1)
    // the kept space of a switched-off capsule is a plain band, never an empty or stale picture
    expect(wrapper.find('img.capsule').exists()).toBe(capsule === 1)
    expect(wrapper.find('.capsule-blank').exists()).toBe(capsule === 0)
  })

  it('takes the exact layout at the next first-page load', async () => {
    const { wrapper } = await mountPage(Home, { path: '/pages/index/index' })
    await vi.advanceTimersByTimeAsync(1000)
    release({ status: 200, data: { capsule_switch: 0 } })
    await flushPromises()
    expect(wrapper.find('.capsule').exists()).toBe(true)
    // Leaving the first tab and coming back loads the first page again, this time with the launch
    // answer known, so the capsule's space can go while all fifteen icons remain.
    await wrapper.findAll('.strip-scroller [role=tab]')[1].trigger('click')
    await wrapper.findAll('.strip-scroller [role=tab]')[0].trigger('click')
    await flushPromises()
    expect(wrapper.find('.capsule').exists()).toBe(false)
    expect(wrapper.findAll('.cate-icon')).toHaveLength(15)
  })
})

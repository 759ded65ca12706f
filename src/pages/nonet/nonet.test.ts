/*
 * Mounts the no-network page on fake platform services and taps its button under different network
 * types, then checks toasts and navigation. The second group installs the network watcher and
 * flips the fake connection to see when the user is sent to that page.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getFake, mountPage, navCalls } from '@/test/fakes'
import { watchNetwork } from '@/app/network'
import Nonet from './nonet.vue'

/**
 * The network type must be set before this runs. The flush lets the asynchronous lookup in toHome
 * finish, so toasts and navigation are settled on return.
 */
async function tapButton() {
  const page = await mountPage(Nonet, { path: '/pages/nonet/nonet' })
  expect(page.wrapper.text()).toContain('亲是掉坑里了吗？')
  expect(page.wrapper.find('.nonet-orange').text()).toBe('懵逼进入二次元')
  expect(page.wrapper.text()).toContain('检查网络是否正常')
  await page.wrapper.get('button').trigger('click')
  await flushPromises()
  return page
}

describe('no-network page', () => {
  // '2G' matches because toHome lowercases the type before looking it up.
  it.each(['none', '2g', '2G'])('on %s keeps the user here with a toast', async (type) => {
    getFake().networkType = type
    await tapButton()
    expect(getFake().toasts).toEqual(['网络质量较差，无法加载界面'])
    expect(navCalls()).toEqual([])
  })

  // 'unknown' goes home too, since only the listed weak types are held back.
  it.each(['3g', '4g', '5g', 'wifi', 'ethernet', 'unknown'])('on %s returns to the home tab', async (type) => {
    getFake().networkType = type
    await tapButton()
    expect(getFake().toasts).toEqual([])
    expect(navCalls()).toEqual([{ op: 'switchTab', url: '/pages/index/index' }])
  })

  // A failed lookup leaves toHome through its catch, before both the toast and the tab switch.
  it('does nothing when the platform cannot tell the network type', async () => {
    getFake().networkType = null
    await tapButton()
    expect(getFake().toasts).toEqual([])
    expect(navCalls()).toEqual([])
  })
})

describe('network watcher', () => {
  it('replaces the current page with the no-network page when the connection drops', () => {
    watchNetwork()
    getFake().setOnline(true, '4g')
    expect(navCalls()).toEqual([])
    getFake().setOnline(false)
    expect(navCalls()).toEqual([{ op: 'redirectTo', url: '/pages/nonet/nonet' }])
  })

  // A second listener would redirect twice on the same drop, giving two calls.
  it('installing it again on the next foreground keeps one listener', () => {
    watchNetwork()
    watchNetwork()
    getFake().setOnline(false)
    expect(navCalls()).toHaveLength(1)
  })
})

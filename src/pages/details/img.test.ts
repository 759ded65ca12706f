/*
 * Covers the picture preview on two levels: the mounted page with its counter, save and close
 * buttons, and startIndex, which turns the raw index of the query into a valid position.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { K, setSync } from '@/storage'
import { getFake, mountPage, navCalls } from '@/test/fakes'
import Img from './img.vue'
import { startIndex } from './useImgPreview'

const PICS = ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg']

describe('picture preview', () => {
  it('starts at the index of the query with its counter, saves the picture in view and goes back', async () => {
    setSync(K.PICS, PICS)
    const m = await mountPage(Img, { path: '/pages/details/img', query: { index: '2', mall_type: '1' } })
    expect(m.wrapper.find('.title').text()).toBe('3/5')
    const save = m.wrapper.findAll('.act').find((a) => a.text() === '保存')!
    await save.trigger('click')
    await flushPromises()
    expect(getFake().saved).toEqual(['c.jpg'])
    expect(getFake().toasts).toEqual(['图片已保存'])
    // The fake now refuses to save, so the same button leads to the failure text.
    getFake().saveFails = 'denied'
    await save.trigger('click')
    await flushPromises()
    expect(getFake().toasts.at(-1)).toBe('图片保存失败，请稍后再试')
    await m.wrapper.findAll('.act').find((a) => a.text() === '关闭')!.trigger('click')
    expect(navCalls().at(-1)).toMatchObject({ op: 'navigateBack' })
  })

  // Out-of-range numbers wrap around the count: 7 of 5 starts at 2 and -1 at 4. Text, a missing
  // index and an empty list give 0.
  it.each([
    ['2', 5, 2],
    ['7', 5, 2],
    ['-1', 5, 4],
    ['x', 5, 0],
    [undefined, 5, 0],
    ['3', 0, 0],
  ])('index %j of %i pictures starts at %i', (raw, n, at) => {
    expect(startIndex(raw, n)).toBe(at)
  })
})

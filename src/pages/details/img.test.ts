import { describe, expect, it } from 'vitest'
import { K, setSync } from '@/storage'
import { mountPage, navCalls } from '@/test/fakes'
import Img from './img.vue'
import { startIndex } from './useImgPreview'

const PICS = ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg', 'e.jpg']

describe('picture preview', () => {
  it('starts at the index of the query with its counter; its one action, "关闭", goes back', async () => {
    setSync(K.PICS, PICS)
    const m = await mountPage(Img, { path: '/pages/details/img', query: { index: '2', mall_type: '1' } })
    expect(m.wrapper.find('.title').text()).toBe('3/5')
    expect(m.wrapper.findAll('.bar .act').map((a) => a.text())).toEqual(['关闭'])
    await m.wrapper.find('.bar .act').trigger('click')
    expect(navCalls().at(-1)).toMatchObject({ op: 'navigateBack' })
  })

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

/*
 * Drives holdFocus with DOM focus and keydown events on a small page: an opener, a box of mixed
 * controls and a button outside the box. The shared setup focuses the opener before it starts the
 * hold, so that release has an element to return to. Each test calls release itself, because the
 * hold listens on the document and emptying the body would leave those listeners in place.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { holdFocus } from './focusTrap'

describe('focus held in a pop-up', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  function setup() {
    document.body.innerHTML = `
      <button id="opener">打开</button>
      <div id="box" role="dialog">
        <input id="field">
        <div id="cancel" role="button" tabindex="0">取消</div>
        <div id="skip" tabindex="-1">正文</div>
        <button id="ok">绑定</button>
        <button id="off" disabled>关</button>
      </div>
      <button id="beneath">下面</button>`
    const $ = (id: string) => document.getElementById(id) as HTMLElement
    $('opener').focus()
    const onEscape = vi.fn()
    const release = holdFocus($('box'), null, onEscape)
    // A dispatched keydown moves no focus by itself, so a change of focus after Tab comes from
    // holdFocus.
    const key = (key: string, shiftKey = false) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true }))
    return { $, release, onEscape, key, at: () => document.activeElement?.id }
  }

  it('takes the focus to its first control; Tab and Shift+Tab go round its controls only', () => {
    const { key, at, release } = setup()
    expect(at()).toBe('field')
    key('Tab')
    expect(at()).toBe('cancel')
    key('Tab')
    expect(at()).toBe('ok')
    // The tabindex -1 text and the disabled button are left out, so 'ok' is the last of three and
    // Tab wraps from index 2 to 0.
    key('Tab')
    expect(at()).toBe('field')
    key('Tab', true)
    expect(at()).toBe('ok')
    release()
  })

  it('brings back focus that slipped beneath; Escape asks the pop-up to close', () => {
    const { $, key, at, onEscape, release } = setup()
    $('beneath').focus()
    expect(at()).toBe('field')
    key('Escape')
    expect(onEscape).toHaveBeenCalledOnce()
    release()
  })

  it('on release gives the focus back to what had it, and lets Tab go', () => {
    const { $, release, at } = setup()
    release()
    expect(at()).toBe('opener')
    $('beneath').focus()
    expect(at()).toBe('beneath')
  })
})

/*
 * Presses keys on small pieces of markup and counts the clicks that come of them, with one
 * listener installed on the document for the whole suite. Each case swaps in its own element, so
 * the cases share nothing but that listener. The last test removes it, so a test placed after that
 * one would see no clicks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { installKeyActivation } from './keyActivation'

describe('Enter and Space on controls drawn as plain elements', () => {
  const stop = installKeyActivation(document)
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // The event has to bubble to reach the listener on the document, and has to be cancelable or
  // defaultPrevented would stay false. The click comes synchronously inside dispatchEvent, so the
  // count is final on return.
  function press(html: string, key: string, init: KeyboardEventInit = {}) {
    document.body.innerHTML = html
    const el = document.body.firstElementChild as HTMLElement
    const click = vi.fn()
    el.addEventListener('click', click)
    const e = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init })
    el.dispatchEvent(e)
    return { clicks: click.mock.calls.length, prevented: e.defaultPrevented }
  }

  it.each([
    ['<div role="button" tabindex="0">复制</div>', 'Enter', 1],
    ['<div role="button" tabindex="0">复制</div>', ' ', 1],
    ['<div role="link" tabindex="0">查看详情</div>', 'Enter', 1],
    ['<div role="link" tabindex="0">查看详情</div>', ' ', 0],
    ['<span role="tab" tabindex="0">按销量</span>', ' ', 1],
    ['<img role="checkbox" tabindex="0" alt="选择图片1">', ' ', 1],
    ['<div role="button" tabindex="0">复制</div>', 'a', 0],
    ['<div tabindex="0">正文</div>', 'Enter', 0],
    ['<div role="button" tabindex="0" aria-disabled="true">复制</div>', 'Enter', 0],
    // native controls answer the keys themselves; a second click would run the tap twice
    ['<button type="button">提现记录</button>', 'Enter', 0],
    ['<a href="#x" role="button">去</a>', 'Enter', 0],
  ])('%s with %j clicks %i time(s)', (html, key, clicks) => {
    const r = press(html, key)
    expect(r.clicks).toBe(clicks)
    expect(r.prevented).toBe(clicks > 0)
  })

  // A held Enter sends repeated keydowns, and answering them would run the tap again and again.
  it.each([{ ctrlKey: true }, { altKey: true }, { metaKey: true }, { repeat: true }])('leaves %o alone', (init) => {
    expect(press('<div role="button" tabindex="0">复制</div>', 'Enter', init).clicks).toBe(0)
  })

  it('stops when uninstalled', () => {
    stop()
    expect(press('<div role="button" tabindex="0">复制</div>', 'Enter').clicks).toBe(0)
  })
})

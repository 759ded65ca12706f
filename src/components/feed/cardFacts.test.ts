/*
 * Checks that waiting card runs are laid out in one batch, by queueing the idle callback and
 * recording styles when layout is forced.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { forgetLayout, layOutWhenIdle } from './cardFacts'

describe('layOutWhenIdle', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    // Deleting the element's own property uncovers the inherited `offsetHeight` again.
    delete (document.documentElement as { offsetHeight?: number }).offsetHeight
    document.body.replaceChildren()
  })

  it('lays out every waiting run in one idle moment and leaves them skippable again', () => {
    const idle: (() => void)[] = []
    vi.stubGlobal('requestIdleCallback', (f: () => void) => idle.push(f))
    const runs = Array.from({ length: 4 }, () => document.body.appendChild(document.createElement('div')))
    const gone = document.createElement('div')
    let seen: string[] = []
    const root = document.documentElement
    Object.defineProperty(root, 'offsetHeight', {
      configurable: true,
      // `layOutWaiting` reads this height between setting and clearing the styles, so the getter
      // sees them just as layout would.
      get: () => {
        seen = [...runs, gone].map((el) => el.style.contentVisibility)
        return 0
      },
    })
    for (const el of [...runs, gone]) layOutWhenIdle(el)
    forgetLayout(runs[3])
    // Five runs were queued but only the first asked for an idle callback.
    expect(idle).toHaveLength(1)
    expect(runs.every((el) => el.style.contentVisibility === '')).toBe(true)

    idle[0]()
    // laid out with the three runs in the page showing, the forgotten and the detached one untouched
    expect(seen).toEqual(['visible', 'visible', 'visible', '', ''])
    expect(runs.map((el) => el.style.contentVisibility)).toEqual(['', '', '', ''])

    // A second callback shows that the pending flag was reset.
    layOutWhenIdle(runs[0])
    expect(idle).toHaveLength(2)
  })
})

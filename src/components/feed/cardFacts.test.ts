import { afterEach, describe, expect, it, vi } from 'vitest'
import { forgetLayout, layOutWhenIdle } from './cardFacts'

describe('layOutWhenIdle', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
    document.body.replaceChildren()
  })

  /** Runs in the page whose layouts are recorded: which run showed its cards when it was measured. */
  function setup(n: number) {
    const idle: ((d: { timeRemaining(): number }) => void)[] = []
    vi.stubGlobal('requestIdleCallback', (f: (d: { timeRemaining(): number }) => void) => idle.push(f))
    const runs = Array.from({ length: n }, () => document.body.appendChild(document.createElement('div')))
    const laidOut: number[] = []
    runs.forEach((el, k) =>
      Object.defineProperty(el, 'offsetHeight', {
        configurable: true,
        get: () => {
          if (el.style.contentVisibility === 'visible') laidOut.push(k)
          return 0
        },
      }),
    )
    return { idle, runs, laidOut }
  }

  it('lays out every waiting run in an idle moment that lasts, and leaves them skippable again', () => {
    const { idle, runs, laidOut } = setup(4)
    const gone = document.createElement('div')
    for (const el of [...runs, gone]) layOutWhenIdle(el)
    forgetLayout(runs[3])
    expect(idle).toHaveLength(1)
    expect(runs.every((el) => el.style.contentVisibility === '')).toBe(true)

    idle[0]({ timeRemaining: () => 40 })
    // the three runs in the page, not the forgotten nor the detached one
    expect(laidOut).toEqual([0, 1, 2])
    expect(runs.map((el) => el.style.contentVisibility)).toEqual(['', '', '', ''])
    expect(idle).toHaveLength(1)

    layOutWhenIdle(runs[0])
    expect(idle).toHaveLength(2)
    idle[1]({ timeRemaining: () => 40 })
    expect(laidOut).toEqual([0, 1, 2, 0])
  })

  it('takes one run at a time when an idle moment is used up, and asks for the next moment', () => {
    const { idle, runs, laidOut } = setup(3)
    for (const el of runs) layOutWhenIdle(el)
    const spent = { timeRemaining: () => 0 }
    idle[0](spent)
    expect(laidOut).toEqual([0])
    idle[1](spent)
    idle[2](spent)
    expect(laidOut).toEqual([0, 1, 2])
    expect(idle).toHaveLength(3)
  })
})

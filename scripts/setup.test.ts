/*
 * Checks the decisions of setup.mjs on made-up input. The first group passes plain lists and
 * os-release texts to `planSystem` and `debianLike` and compares what they return. The second
 * builds a small file tree in a temporary directory, new for each test, and points `packagesStale`
 * and `chromiumPath` at it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { chmodSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromiumPath, debianLike, packagesStale, planSystem, type Need } from './setup.mjs'

/**
 * The lists handed to `planSystem` are already the missing needs, so `present` answers false to
 * agree with that.
 */
const need = (what: string, apt: string[], hint?: string): Need => ({ what, apt, hint, present: () => false })
const CHROMIUM = need('Chromium', ['chromium'], 'or set CHROME_PATH')
const FONT = need('a CJK font', ['fonts-noto-cjk'])

describe('what a fresh clone installs before the tests', () => {
  it.each([
    ['nothing missing', [], { apt: true, root: true }, { kind: 'ready' }],
    ['Debian as root', [CHROMIUM, FONT], { apt: true, root: true }, { kind: 'apt', packages: ['chromium', 'fonts-noto-cjk'] }],
    ['Debian as root, the font only', [FONT], { apt: true, root: true }, { kind: 'apt', packages: ['fonts-noto-cjk'] }],
  ])('%s', (_name, missing, where, plan) => {
    expect(planSystem(missing, where)).toEqual(plan)
  })

  it.each([
    ['Debian without root', [CHROMIUM, FONT], { apt: true, root: false }, ['chromium fonts-noto-cjk', 'sudo apt-get install -y chromium fonts-noto-cjk', 'CHROME_PATH']],
    ['another system, even as root', [CHROMIUM], { apt: false, root: true }, ['install chromium', 'CHROME_PATH']],
  ])('%s: stops with one line naming what to install', (_name, missing, where, says) => {
    const plan = planSystem(missing, where)
    expect(plan.kind).toBe('stop')
    // The check narrows the plan to the kind that has a `line`; the empty text is never used, as
    // the expectation above has thrown by then.
    const line = plan.kind === 'stop' ? plan.line : ''
    expect(line).not.toContain('\n')
    for (const s of says) expect(line).toContain(s)
  })

  // Mint names debian second inside a quoted ID_LIKE, and the last row shows that the ID alone is
  // not enough without apt-get.
  it.each([
    ['ID=debian\nVERSION_ID="12"', true, true],
    ['ID=ubuntu\nID_LIKE=debian', true, true],
    ['ID=linuxmint\nID_LIKE="ubuntu debian"', true, true],
    ['ID=fedora\nID_LIKE="rhel centos"', true, false],
    ['ID=debian', false, false],
  ])('%j with apt-get %s is Debian-like: %s', (osRelease, aptGet, like) => {
    expect(debianLike(osRelease, aptGet)).toBe(like)
  })
})

describe('finding what is installed', () => {
  let dir: string
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'tavemo-setup-'))
  })
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  // The time is set last because writing the file would move it to now; calling again with the
  // same path gives the file a new age.
  const file = (path: string, mode = 0o644, mtimeS = 1_700_000_000): string => {
    const full = join(dir, path)
    mkdirSync(join(full, '..'), { recursive: true })
    writeFileSync(full, '')
    chmodSync(full, mode)
    utimesSync(full, mtimeS, mtimeS)
    return full
  }

  it('installs the packages when node_modules is missing or older than the lock file', () => {
    file('package-lock.json', 0o644, 2000)
    expect(packagesStale(dir)).toBe(true)
    file('node_modules/.package-lock.json', 0o644, 1000)
    expect(packagesStale(dir)).toBe(true)
    file('node_modules/.package-lock.json', 0o644, 3000)
    expect(packagesStale(dir)).toBe(false)
  })

  it('finds Chromium in CHROME_PATH first, else on PATH', () => {
    const onPath = file('bin/chromium-browser', 0o755)
    const given = file('opt/chrome', 0o755)
    expect(chromiumPath({ PATH: join(dir, 'bin') })).toBe(onPath)
    expect(chromiumPath({ PATH: join(dir, 'bin'), CHROME_PATH: given })).toBe(given)
    // The directory holds an executable, but `chrome` is not a name looked for on PATH.
    expect(chromiumPath({ PATH: join(dir, 'opt') })).toBeNull()
    // Mode 0o644 has no execute bit, so an existing CHROME_PATH is still turned down.
    expect(chromiumPath({ PATH: '', CHROME_PATH: file('opt/not-executable') })).toBeNull()
  })
})

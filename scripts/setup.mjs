// What a fresh clone needs before it can build, test or run: the npm packages of the lock file,
// and the system tools in NEEDS. Plain Node with no packages, so it runs before they are there.
import { spawnSync } from 'node:child_process'
import { accessSync, constants, existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

/** Newest modification time of a file or of any file below a folder (0 when missing). */
export function newest(path) {
  if (!existsSync(path)) return 0
  const st = statSync(path)
  if (!st.isDirectory()) return st.mtimeMs
  let t = 0
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue
    t = Math.max(t, newest(join(path, entry)))
  }
  return t
}

/** npm writes node_modules/.package-lock.json at every install: older than the lock, it is stale. */
export function packagesStale(root) {
  const installed = join(root, 'node_modules', '.package-lock.json')
  return !existsSync(installed) || newest(join(root, 'package-lock.json')) > newest(installed)
}

/** Runs a command in `cwd`, its output shown; a failure stops the process with its status. */
export function run(cmd, args, what, cwd) {
  process.stdout.write(`» ${what}\n`)
  const r = spawnSync(cmd, args, { cwd, stdio: 'inherit', shell: process.platform === 'win32' })
  if (r.status !== 0) {
    process.stderr.write(`✗ ${what} failed\n`)
    process.exit(r.status ?? 1)
  }
}

/** Installs the packages of the lock file when they are missing or older than it. */
export function ensurePackages(root) {
  if (!packagesStale(root)) return
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm'
  run(npm, ['ci', '--no-audit', '--no-fund'], 'installing dependencies (npm ci)', root)
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The first of these names found as an executable on PATH, or null. */
export function onPath(names, path = process.env.PATH ?? '') {
  for (const dir of path.split(delimiter)) {
    if (!dir) continue
    for (const name of names) {
      const candidate = join(dir, name)
      if (executable(candidate)) return candidate
    }
  }
  return null
}

const CHROMIUM_NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']

/** Chromium from CHROME_PATH, else the first chromium-like binary on PATH; null when none. */
export function chromiumPath(env = process.env) {
  if (env.CHROME_PATH) return executable(env.CHROME_PATH) ? env.CHROME_PATH : null
  return onPath(CHROMIUM_NAMES, env.PATH ?? '')
}

/** A font with Chinese glyphs, as fontconfig lists them; machines without fontconfig bring their own. */
function hasCjkFont() {
  if (process.platform !== 'linux') return true
  const r = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  return r.status === 0 && r.stdout.trim() !== ''
}

/**
 * The system tools the tests need: what each is, whether it is there, and the Debian/Ubuntu
 * packages that bring it. A new need is one more row.
 */
export const NEEDS = [
  { what: 'Chromium', present: () => chromiumPath() !== null, apt: ['chromium'], hint: 'or set CHROME_PATH' },
  { what: 'a CJK font', present: hasCjkFont, apt: ['fonts-noto-cjk'] },
]

/** Debian, Ubuntu or a derivative (apt-get is there and os-release says so). */
export function debianLike(osRelease = readOsRelease(), aptGet = onPath(['apt-get']) !== null) {
  return aptGet && /^(ID|ID_LIKE)=.*\b(debian|ubuntu)\b/im.test(osRelease)
}

function readOsRelease() {
  try {
    return readFileSync('/etc/os-release', 'utf8')
  } catch {
    return ''
  }
}

/**
 * What to do about the needs that are missing: nothing, install the packages with apt (only as
 * root on Debian/Ubuntu), or stop with one line that says what to install.
 */
export function planSystem(missing, { apt, root }) {
  if (missing.length === 0) return { kind: 'ready' }
  const packages = missing.flatMap((n) => n.apt)
  if (apt && root) return { kind: 'apt', packages }
  const hints = missing.map((n) => n.hint).filter(Boolean)
  const line =
    `✗ npm test needs ${missing.map((n) => n.what).join(' and ')}: install ${packages.join(' ')}` +
    (apt ? ' (sudo apt-get install -y ' + packages.join(' ') + ')' : '') +
    (hints.length ? `, ${hints.join(', ')}` : '')
  return { kind: 'stop', line }
}

/** Makes sure the system tools are there: installs them on Debian/Ubuntu as root, else stops. */
export function ensureSystem(needs = NEEDS) {
  const missing = needs.filter((n) => !n.present())
  const plan = planSystem(missing, { apt: debianLike(), root: process.getuid?.() === 0 })
  if (plan.kind === 'ready') return
  if (plan.kind === 'stop') {
    process.stderr.write(plan.line + '\n')
    process.exit(1)
  }
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  for (const [args, what] of [
    [['update', '-qq'], 'updating the package lists (apt-get update)'],
    [['install', '-y', '-qq', ...plan.packages], `installing ${plan.packages.join(' ')} (apt-get install)`],
  ]) {
    process.stdout.write(`» ${what}\n`)
    const r = spawnSync('apt-get', args, { stdio: ['ignore', 'ignore', 'inherit'], env })
    if (r.status !== 0) {
      process.stderr.write(`✗ ${what} failed\n`)
      process.exit(r.status ?? 1)
    }
  }
  const still = needs.filter((n) => !n.present())
  if (still.length) {
    process.stderr.write(`✗ still missing after the install: ${still.map((n) => n.what).join(', ')}\n`)
    process.exit(1)
  }
}

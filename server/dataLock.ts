// One server per SQLite data folder: a lock file naming the process that works on it. Two servers
// on one file would each run their checks against rows the other is changing. (On PostgreSQL any
// number of servers share the database and no folder is locked.)
//
// The lock file appears whole: it is written under another name and linked into place, which fails
// when a lock is there already, so a second server starting in the same millisecond never reads a
// lock without its pid. It holds the pid and the start time of that process, so that a lock left
// by a server that has ended is taken over even when its pid has since gone to another program.
import { closeSync, linkSync, mkdirSync, openSync, readFileSync, renameSync, rmSync, writeSync } from 'node:fs'
import { join } from 'node:path'

export const LOCK_FILE = 'server.lock'

/** Locks held by this process (a lock file with our own pid that is not here was left by an earlier process). */
const held = new Set<string>()

function alive(pid: number): boolean {
  if (!Number.isInteger(pid) || pid <= 0) return false
  try {
    process.kill(pid, 0)
    return true
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/** When a process started (clock ticks since boot, Linux); '' where the system does not tell. */
export function startTime(pid: number): string {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8')
    // The name in parentheses may hold spaces; the fields after it are plain.
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ')[19] ?? ''
  } catch {
    return ''
  }
}

export interface Holder {
  pid: number
  started: string
}

export function readLock(file: string): Holder | null {
  try {
    const [pid, started = ''] = readFileSync(file, 'utf8').split('\n')
    return { pid: Number(pid.trim()), started: started.trim() }
  } catch {
    return null
  }
}

/** Whether the process named by a lock is still the one that took it. */
function holds(h: Holder): boolean {
  if (!alive(h.pid)) return false
  if (!h.started) return true
  const now = startTime(h.pid)
  return now === '' || now === h.started
}

export class DataFolderInUse extends Error {
  constructor(readonly dataDir: string, readonly pid: number) {
    super(`the data folder ${dataDir} is in use by another Tavemo server (pid ${pid}); stop that one or choose another folder with --data`)
  }
}

/** Takes the lock of a data folder; the function that gives it back. */
export function lockDataFolder(dataDir: string): () => void {
  mkdirSync(dataDir, { recursive: true })
  const file = join(dataDir, LOCK_FILE)
  const own = `${file}.${process.pid}.${Date.now()}`
  const fd = openSync(own, 'w', 0o600)
  try {
    writeSync(fd, `${process.pid}\n${startTime(process.pid)}\n`)
  } finally {
    closeSync(fd)
  }
  try {
    for (let attempt = 0; attempt < 5; attempt++) {
      try {
        linkSync(own, file)
      } catch (e) {
        if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e
        const h = readLock(file)
        if (h && holds(h) && (h.pid !== process.pid || held.has(file))) throw new DataFolderInUse(dataDir, h.pid)
        // Left behind: the process has ended, or its pid now belongs to another program. It is moved
        // aside first; should a server have locked the folder in the meantime, its lock goes back.
        const grave = `${file}.stale.${process.pid}.${attempt}`
        try {
          renameSync(file, grave)
        } catch {
          continue
        }
        const moved = readLock(grave)
        if (moved && h && (moved.pid !== h.pid || moved.started !== h.started)) {
          try {
            linkSync(grave, file)
          } finally {
            rmSync(grave, { force: true })
          }
          throw new DataFolderInUse(dataDir, moved.pid)
        }
        rmSync(grave, { force: true })
        continue
      }
      held.add(file)
      let released = false
      return () => {
        if (released) return
        released = true
        held.delete(file)
        if (readLock(file)?.pid === process.pid) rmSync(file, { force: true })
      }
    }
  } finally {
    rmSync(own, { force: true })
  }
  throw new Error(`could not take the lock ${file}`)
}

process.on('exit', () => {
  for (const file of held) if (readLock(file)?.pid === process.pid) rmSync(file, { force: true })
})

// One server per data folder: a lock file holding the pid of the server that works on it. Two
// servers on one folder would each run their checks against rows the other is changing. A lock left
// behind by a process that has ended is taken over.
import { closeSync, mkdirSync, openSync, readFileSync, rmSync, writeSync } from 'node:fs'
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

function holder(file: string): number | null {
  try {
    return Number(readFileSync(file, 'utf8').trim())
  } catch {
    return null
  }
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
  for (let attempt = 0; attempt < 5; attempt++) {
    let fd: number
    try {
      fd = openSync(file, 'wx', 0o600)
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e
      const pid = holder(file)
      if (pid !== null && alive(pid) && (pid !== process.pid || held.has(file))) throw new DataFolderInUse(dataDir, pid)
      rmSync(file, { force: true })
      continue
    }
    try {
      writeSync(fd, `${process.pid}\n`)
    } finally {
      closeSync(fd)
    }
    held.add(file)
    let released = false
    return () => {
      if (released) return
      released = true
      held.delete(file)
      if (holder(file) === process.pid) rmSync(file, { force: true })
    }
  }
  throw new Error(`could not take the lock ${file}`)
}

process.on('exit', () => {
  for (const file of held) if (holder(file) === process.pid) rmSync(file, { force: true })
})

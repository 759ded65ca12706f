// The secret of a data folder: random, made on first start, kept in the folder and readable by its
// owner only. It signs the links the server hands out; a new folder gets a new one.
import { randomBytes } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const SECRET_FILE = 'link-secret'

export function dataSecret(dataDir: string): Buffer {
  const file = join(dataDir, SECRET_FILE)
  try {
    const kept = Buffer.from(readFileSync(file, 'utf8').trim(), 'base64url')
    if (kept.length >= 32) return kept
  } catch {
    // none yet
  }
  const secret = randomBytes(32)
  writeFileSync(file, secret.toString('base64url') + '\n', { mode: 0o600 })
  return secret
}

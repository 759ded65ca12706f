// The secret that signs the links the server hands out. Several processes on one database share it
// through the setting TAVEMO_LINK_SECRET (32 random bytes or more, base64); the SQLite default,
// one process on one folder, keeps it in the folder instead: random, made on first start, readable
// by its owner only, so that a new folder gets a new one.
import { randomBytes } from 'node:crypto'
import { readFileSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

export const SECRET_FILE = 'link-secret'
export const SECRET_SETTING = 'TAVEMO_LINK_SECRET'

/** The secret of the setting, or null when it is not set; an unusable one is an error. */
export function secretFromSetting(value = process.env[SECRET_SETTING]): Buffer | null {
  if (!value) return null
  const secret = Buffer.from(value.trim(), 'base64')
  if (secret.length < 32) throw new Error(`${SECRET_SETTING} must hold at least 32 bytes, base64-encoded (openssl rand -base64 32)`)
  return secret
}

/**
 * The secret of the processes on one database. Without the setting a process makes its own and
 * says so: its links then work on that process only.
 */
let told = false

export function settingSecret(): Buffer {
  const secret = secretFromSetting()
  if (secret) return secret
  if (!told) process.stderr.write(`${SECRET_SETTING} is not set: this process signs its Pinduoduo authorisation links with a secret of its own, which other processes do not know\n`)
  told = true
  return randomBytes(32)
}

export function dataSecret(dataDir: string): Buffer {
  const set = secretFromSetting()
  if (set) return set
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

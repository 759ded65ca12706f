// Fresh data for one test server, on the engine the test run is for: a temporary SQLite folder, or
// a schema of its own in the PostgreSQL database of TAVEMO_TEST_DATABASE_URL (run by the second
// test project, see vitest.config.ts). `query` reads and writes that data directly, beside the
// server, so that tests can check what was stored without the server's own functions.
import Database from 'better-sqlite3'
import pg from 'pg'
import { randomBytes } from 'node:crypto'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { numbered } from '../engine/postgres'
import type { EngineName, Param } from '../engine/sql'
import { DB_FILE } from '../engine/sqlite'

export const TEST_ENGINE: EngineName = process.env.TAVEMO_TEST_ENGINE === 'postgres' ? 'postgres' : 'sqlite'

/** Where a server's data is: given to startServer as it is. */
export interface DataPlace {
  dataDir: string
  databaseUrl: string
  databaseSchema?: string
}

export interface TestData {
  engine: EngineName
  at: DataPlace
  query<T = Record<string, unknown>>(sql: string, params?: Param[]): Promise<T[]>
  /** Closes the direct connection and removes the data. */
  remove(): Promise<void>
}

export function testDatabaseUrl(): string {
  const url = process.env.TAVEMO_TEST_DATABASE_URL
  if (!url) throw new Error('TAVEMO_TEST_DATABASE_URL is not set')
  return url
}

export async function testData(name: string, engine: EngineName = TEST_ENGINE, url?: string): Promise<TestData> {
  const dataDir = mkdtempSync(join(tmpdir(), `tavemo-${name}-`))
  if (engine === 'sqlite') {
    let db: Database.Database | null = null
    // No waiting inside the driver: it would hold the event loop, and with it the server of this
    // same process that holds the lock. A busy file is tried again a moment later.
    const open = () => (db ??= new Database(join(dataDir, DB_FILE), { timeout: 0 }))
    return {
      engine,
      // An empty URL keeps a TAVEMO_DATABASE_URL of the shell from choosing PostgreSQL.
      at: { dataDir, databaseUrl: '' },
      async query<T>(sql: string, params: Param[] = []) {
        for (let tries = 0; ; tries++) {
          try {
            const stmt = open().prepare(sql)
            return (stmt.reader ? stmt.all(...params) : (stmt.run(...params), [])) as T[]
          } catch (e) {
            if ((e as { code?: string }).code !== 'SQLITE_BUSY' || tries > 200) throw e
            await new Promise((r) => setTimeout(r, 10))
          }
        }
      },
      async remove() {
        db?.close()
        rmSync(dataDir, { recursive: true, force: true })
      },
    }
  }
  const databaseUrl = url ?? testDatabaseUrl()
  const schema = `t_${name.replace(/[^a-z0-9]/g, '').slice(0, 16)}_${randomBytes(5).toString('hex')}`
  let client: pg.Client | null = null
  const open = async () => {
    if (!client) {
      client = new pg.Client({ connectionString: databaseUrl, options: `-c search_path=${schema}` })
      await client.connect()
    }
    return client
  }
  return {
    engine,
    at: { dataDir, databaseUrl, databaseSchema: schema },
    async query<T>(sql: string, params: Param[] = []) {
      return (await (await open()).query(numbered(sql), params)).rows as T[]
    },
    async remove() {
      const c = await open()
      await c.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`)
      await c.end()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

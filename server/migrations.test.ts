// The layout of the store moves on by numbered migrations, run at start by either engine: a store
// one migration behind gets the missing one and keeps its data; one ahead of the server refuses it.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startServer } from './main'
import { testData, type TestData } from './testing/data'
import { postForm } from './tools/crash-withdrawals'

let data: TestData

beforeEach(async () => {
  data = await testData('migrations')
})

afterEach(async () => {
  await data.remove()
})

const migrations = async () => (await data.query<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version')).map((r) => Number(r.version))

describe('migrations', () => {
  it('brings a store one migration behind up to date at start, keeping its data', async () => {
    let srv = await startServer({ port: 0, ...data.at })
    const login = (await postForm(srv.url, '/api/login', { nick: '迁移', avatar: '', union: 'migrated-user', model: '', channel: '' })).data as Record<string, unknown>
    await srv.close()
    const all = await migrations()
    expect(all.length).toBeGreaterThanOrEqual(2)
    // As a store made before the withdrawal request ids: the table and its note taken away.
    await data.query('DROP TABLE withdrawal_requests')
    await data.query('DELETE FROM schema_migrations WHERE version = 2')
    srv = await startServer({ port: 0, ...data.at })
    try {
      expect(await migrations()).toEqual(all)
      expect(await data.query('SELECT * FROM withdrawal_requests')).toEqual([])
      const again = (await postForm(srv.url, '/api/login', { nick: '', avatar: '', union: 'migrated-user', model: '', channel: '' })).data as Record<string, unknown>
      expect(again.quvo_id).toBe(login.quvo_id)
    } finally {
      await srv.close()
    }
  })

  it('refuses to start on a store that a newer server has moved on', async () => {
    const srv = await startServer({ port: 0, ...data.at })
    await srv.close()
    await data.query("INSERT INTO schema_migrations (version, name, applied_at) VALUES (999, 'from the future', 0)")
    await expect(startServer({ port: 0, ...data.at })).rejects.toThrow(/migration 999, newer than this server knows/)
  })
})

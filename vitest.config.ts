import { defineConfig, mergeConfig, type TestProjectInlineConfiguration } from 'vitest/config'
import type { UserConfig } from 'vite'
import viteConfig from './vite.config'
import pg from 'pg'

/**
 * The server's suite runs a second time on PostgreSQL when TAVEMO_TEST_DATABASE_URL names a server
 * that answers; otherwise one line says it was skipped (TAVEMO_REQUIRE_POSTGRES=1 makes that an error).
 */
async function postgresProject(): Promise<boolean> {
  const url = process.env.TAVEMO_TEST_DATABASE_URL
  const problem = url ? await answers(url) : 'TAVEMO_TEST_DATABASE_URL is not set'
  if (!problem) return true
  const line = `PostgreSQL part skipped: ${problem} (set TAVEMO_TEST_DATABASE_URL=postgres://… to run the server suite on PostgreSQL too)`
  if (process.env.TAVEMO_REQUIRE_POSTGRES === '1') throw new Error(line)
  // The configuration is read more than once; the line is said once.
  if (!process.env.TAVEMO_POSTGRES_SKIP_TOLD) process.stdout.write(line + '\n')
  process.env.TAVEMO_POSTGRES_SKIP_TOLD = '1'
  return false
}

/** Null when a PostgreSQL server answers at the URL, else why not. */
async function answers(url: string): Promise<string | null> {
  const c = new pg.Client({ connectionString: url, connectionTimeoutMillis: 3000 })
  try {
    await c.connect()
    await c.query('SELECT 1')
    return null
  } catch (e) {
    return `no PostgreSQL answers at TAVEMO_TEST_DATABASE_URL (${(e as Error).message || String(e)})`
  } finally {
    await c.end().catch(() => undefined)
  }
}

export default defineConfig(async () => {
  const withPostgres = await postgresProject()
  const projects: TestProjectInlineConfiguration[] = [
    { extends: true, test: { name: 'app and server', include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts', 'lint/**/*.test.ts'] } },
  ]
  if (withPostgres) {
    projects.push({
      extends: true,
      test: {
        name: 'server on PostgreSQL',
        include: ['server/**/*.test.ts'],
        env: { TAVEMO_TEST_ENGINE: 'postgres', TAVEMO_LINK_SECRET: 'dGF2ZW1vLXRlc3RzLW9uLXBvc3RncmVzcWwtb25seS0wMDAw' },
      },
    })
  }
  return mergeConfig(viteConfig as UserConfig, defineConfig({
    test: {
      environment: 'happy-dom',
      setupFiles: ['src/test/setup.ts'],
      restoreMocks: true,
      // Vant's components import their CSS; inlined, Vite handles those imports in tests too.
      server: { deps: { inline: ['vant'] } },
      projects,
    },
  }))
})

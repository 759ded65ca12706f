// Median time of one feed page (/ali/items, 20 records) on loopback, measured from the client side.
//   npx tsx server/tools/latency.ts [requests]
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { startServer } from '../main'

/**
 * Starts the server inside this same process on a fresh temporary folder, sends the requests
 * strictly one after another, and prints percentiles of the sorted times.
 */
const n = Number(process.argv[2]) || 500
const dir = mkdtempSync(join(tmpdir(), 'tavemo-latency-'))
const server = await startServer({ port: 0, dataDir: dir })
const body = (page: number, cate: number) => `page=${page}&cate=${cate}&level=3&zrtk=246810`
const once = async (i: number) => {
  const t = performance.now()
  const res = await fetch(`${server.url}/ali/items`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: body((i % 3) + 1, i % 11),
  })
  const json = (await res.json()) as { status: number }
  if (json.status !== 200 && json.status !== 404) throw new Error(`status ${json.status}`)
  return performance.now() - t
}
// Fifty untimed requests come first, so that start-up costs stay out of the figures.
for (let i = 0; i < 50; i++) await once(i)
const times: number[] = []
for (let i = 0; i < n; i++) times.push(await once(i))
times.sort((a, b) => a - b)
/**
 * The index is capped at the last element: with 500 times, q(0.95) reads index 475, while q(1)
 * would compute 500, one past the end, and so reads 499.
 */
const q = (p: number) => times[Math.min(times.length - 1, Math.floor(p * times.length))].toFixed(2)
process.stdout.write(`/ali/items on loopback, ${n} sequential requests: median ${q(0.5)} ms, p95 ${q(0.95)} ms, max ${q(1)} ms\n`)
await server.close()
rmSync(dir, { recursive: true, force: true })

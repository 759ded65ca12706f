#!/usr/bin/env node
// The app's artwork is drawn as SVG under art/static/ and shipped as PNG under public/static/:
// a phone paints an SVG picture on its main thread, a PNG is decoded off it, and the home page
// shows some forty of them before its first product card. Run this after changing the artwork:
//   node scripts/raster-art.mjs            (needs Chromium on PATH or in CHROME_PATH)
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { copyFileSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const from = join(root, 'art', 'static')
const to = join(root, 'public', 'static')
const SCALE = 3
const LONGEST = 1125

function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch { /* next */ }
  }
  throw new Error('Chromium not found: install chromium or set CHROME_PATH')
}

function svgFiles(dir) {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? svgFiles(p) : p.endsWith('.svg') ? [p] : []
  })
}

function sizeOf(svg) {
  const attr = (name) => Number(svg.match(new RegExp(`<svg[^>]*\\s${name}="([\\d.]+)`))?.[1])
  const box = svg.match(/viewBox="\s*[\d.-]+[\s,]+[\d.-]+[\s,]+([\d.]+)[\s,]+([\d.]+)/)
  const w = attr('width') || Number(box?.[1]) || 60
  const h = attr('height') || Number(box?.[2]) || 60
  return { w, h }
}

const browser = await chromium.launch({ executablePath: chromePath() })
const files = svgFiles(from)
for (const file of files) {
  const svg = readFileSync(file, 'utf8')
  const out = join(to, relative(from, file)).replace(/\.svg$/, '.png')
  mkdirSync(dirname(out), { recursive: true })
  // A moving picture (the loading indicators) would stand still as a PNG: it ships as drawn.
  if (/<animate|@keyframes/.test(svg)) {
    rmSync(out, { force: true })
    copyFileSync(file, out.replace(/\.png$/, '.svg'))
    continue
  }
  const { w, h } = sizeOf(svg)
  const scale = Math.min(SCALE, LONGEST / Math.max(w, h))
  const page = await browser.newPage({ viewport: { width: Math.ceil(w), height: Math.ceil(h) }, deviceScaleFactor: scale })
  const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
  await page.setContent(`<body style="margin:0;background:transparent"><img src="${src}" style="display:block;width:${w}px;height:${h}px"></body>`)
  await page.locator('img').evaluate((img) => img.decode())
  await page.screenshot({ path: out, omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } })
  await page.close()
}
await browser.close()
console.log(`${files.length} pictures written to public/static/`)

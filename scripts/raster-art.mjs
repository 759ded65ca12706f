#!/usr/bin/env node
// The app's artwork is drawn as SVG under art/static/ and shipped as WebP under public/static/,
// at the size it is shown (art/sizes.json, else two pixels a unit of the drawing): a phone paints
// an SVG picture on its main thread, a WebP is decoded off it, and the home page shows some forty
// of them before its first product card. A PNG of the same name is kept only while the code still
// names it. Run this after changing the artwork:
//   node scripts/raster-art.mjs            (needs Chromium on PATH or in CHROME_PATH)
//   node scripts/raster-art.mjs icons      (only the app icons and launch screens below)
// The app's icons (art/icons/) are drawn the same way: the web app's (public/icons/, named by the
// manifest and index.html) and the Android and iOS shells' launcher icons and launch screens.
import { chromium } from 'playwright-core'
import { execFileSync } from 'node:child_process'
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const from = join(root, 'art', 'static')
const to = join(root, 'public', 'static')
const PER_UNIT = 2
const LONGEST = 1125
const QUALITY = 0.9
const sizes = JSON.parse(readFileSync(join(root, 'art', 'sizes.json'), 'utf8'))

function chromePath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch { /* next */ }
  }
  throw new Error('Chromium not found: install chromium or set CHROME_PATH')
}

function files(dir, test) {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? files(p, test) : test(p) ? [p] : []
  })
}

function sizeOf(svg) {
  const attr = (name) => Number(svg.match(new RegExp(`<svg[^>]*\\s${name}="([\\d.]+)`))?.[1])
  const box = svg.match(/viewBox="\s*[\d.-]+[\s,]+[\d.-]+[\s,]+([\d.]+)[\s,]+([\d.]+)/)
  const w = attr('width') || Number(box?.[1]) || 60
  const h = attr('height') || Number(box?.[2]) || 60
  return { w, h }
}

// Every text of the code, to tell which PNG names are still in use.
const code = files(join(root, 'src'), (p) => /\.(ts|vue)$/.test(p)).map((p) => readFileSync(p, 'utf8')).join('\n')

const browser = await chromium.launch({ executablePath: chromePath() })
const page = await browser.newPage()
const onlyIcons = process.argv.includes('icons')
const svgs = onlyIcons ? [] : files(from, (p) => p.endsWith('.svg'))
let kept = 0
for (const file of svgs) {
  const svg = readFileSync(file, 'utf8')
  const name = relative(from, file)
  const base = join(to, name).replace(/\.svg$/, '')
  mkdirSync(dirname(base), { recursive: true })
  // A moving picture (the loading indicators) would stand still as a still picture: it ships as drawn.
  if (/<animate|@keyframes/.test(svg)) {
    rmSync(base + '.png', { force: true })
    copyFileSync(file, base + '.svg')
    continue
  }
  const { w, h } = sizeOf(svg)
  const fixed = sizes[name.split('\\').join('/')]
  const scale = Math.min(PER_UNIT, LONGEST / Math.max(w, h))
  const [pw, ph] = fixed ?? [Math.round(w * scale), Math.round(h * scale)]
  const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`
  const usesPng = code.includes('static/' + name.split('\\').join('/').replace(/\.svg$/, '.png'))
  const webp = await page.evaluate(
    async ({ src, pw, ph, q }) => {
      const img = new Image()
      img.src = src
      await img.decode()
      const c = document.createElement('canvas')
      c.width = pw
      c.height = ph
      c.getContext('2d').drawImage(img, 0, 0, pw, ph)
      return c.toDataURL('image/webp', q)
    },
    { src, pw, ph, q: QUALITY },
  )
  const bytes = (url) => Buffer.from(url.split(',')[1], 'base64')
  writeFileSync(base + '.webp', bytes(webp))
  if (usesPng) {
    // Screenshots compress better than a canvas' PNG.
    kept++
    const shot = await browser.newPage({ viewport: { width: Math.ceil(w), height: Math.ceil(h) }, deviceScaleFactor: pw / w })
    await shot.setContent(`<body style="margin:0;background:transparent"><img src="${src}" style="display:block;width:${w}px;height:${h}px"></body>`)
    await shot.locator('img').evaluate((img) => img.decode())
    await shot.screenshot({ path: base + '.png', omitBackground: true, clip: { x: 0, y: 0, width: w, height: h } })
    await shot.close()
  } else if (existsSync(base + '.png')) rmSync(base + '.png')
}

// Icons: [drawing in art/icons/, file, width, height]; a launch screen: the mark centred on the
// app's grey at a fifth of the shorter side.
const android = join(root, 'android', 'app', 'src', 'main', 'res')
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 }
const icons = [
  ['icon.svg', 'public/icons/icon-192.png', 192],
  ['icon.svg', 'public/icons/icon-512.png', 512],
  ['maskable.svg', 'public/icons/maskable-512.png', 512],
  ['maskable.svg', 'public/icons/apple-touch-icon.png', 180],
  ['icon.svg', 'public/icons/favicon-32.png', 32],
  ['maskable.svg', 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png', 1024],
  ...Object.entries(densities).flatMap(([d, k]) => [
    ['icon.svg', `android/app/src/main/res/mipmap-${d}/ic_launcher.png`, 48 * k],
    ['round.svg', `android/app/src/main/res/mipmap-${d}/ic_launcher_round.png`, 48 * k],
    ['foreground.svg', `android/app/src/main/res/mipmap-${d}/ic_launcher_foreground.png`, 108 * k],
  ]),
]
const iconDir = join(root, 'art', 'icons')
const pngSize = (file) => {
  const b = readFileSync(file)
  return [b.readUInt32BE(16), b.readUInt32BE(20)]
}
async function drawPng(html, w, h, out, opaque) {
  const shot = await browser.newPage({ viewport: { width: w, height: h }, deviceScaleFactor: 1 })
  await shot.setContent(html)
  await shot.evaluate(() => Promise.all([...document.images].map((i) => i.decode())))
  mkdirSync(dirname(out), { recursive: true })
  await shot.screenshot({ path: out, omitBackground: !opaque, clip: { x: 0, y: 0, width: w, height: h } })
  await shot.close()
}
const dataUrl = (name) => `data:image/svg+xml;base64,${readFileSync(join(iconDir, name)).toString('base64')}`
for (const [name, out, size] of icons) {
  const file = join(root, out)
  if (out.startsWith('ios/') || out.startsWith('android/')) { if (!existsSync(dirname(file))) continue }
  // iOS wants its app icon without transparency
  await drawPng(`<body style="margin:0;background:transparent"><img src="${dataUrl(name)}" style="display:block;width:${size}px;height:${size}px"></body>`, size, size, file, out.includes('AppIcon'))
}
copyFileSync(join(iconDir, 'icon.svg'), join(root, 'public', 'icons', 'favicon.svg'))
const splashes = [
  ...(existsSync(android) ? files(android, (p) => p.endsWith('splash.png')) : []),
  ...files(join(root, 'ios', 'App', 'App', 'Assets.xcassets', 'Splash.imageset'), (p) => p.endsWith('.png')),
]
for (const file of splashes) {
  const [w, h] = pngSize(file)
  const mark = Math.round(Math.min(w, h) / 5)
  await drawPng(
    `<body style="margin:0;width:${w}px;height:${h}px;display:flex;align-items:center;justify-content:center;background:#f2f2f2"><img src="${dataUrl('icon.svg')}" style="width:${mark}px;height:${mark}px"></body>`,
    w, h, file, true,
  )
}
await browser.close()
console.log(`${svgs.length} pictures written to public/static/ (${kept} PNG names still used by the code, kept); ${icons.length} icons and ${splashes.length} launch screens drawn`)

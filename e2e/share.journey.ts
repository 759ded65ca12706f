/*
 * Follows sharing from a product card to the copied text, the drawn poster, the picture preview,
 * the invite page and the moments feed, all in one signed-in app. Results are checked where they
 * end up: text in the browser's clipboard, pictures in the `PICS` entry of local storage, and the
 * poster by decoding its QR code. The first three subtests build on each other, since the poster
 * is drawn on the share page the first one opened and the preview shows that poster. The later
 * ones open their pages by address, with a reload, and so do not need the page left before them.
 */
import { test } from 'node:test'
import assert from 'node:assert/strict'
import { mkdir, writeFile } from 'node:fs/promises'
import type { Page } from 'playwright-core'
import jsQR from 'jsqr'
import { firstFeedRecord, startSignedIn, storageValue, topPage, touchDrag, waitForRoute, toastBox } from './harness'

const HOME = '/pages/index/index'
const DETAILS = '/pages/details/details'
/**
 * Left empty, no screenshots are taken and `shot` returns at once; otherwise it names the folder
 * they are written to.
 */
const SHOTS = process.env.TAVEMO_SHOTS ?? ''

async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return
  await mkdir(SHOTS, { recursive: true })
  // Gives running transitions 400 ms to settle, so the picture does not catch a page halfway in.
  await page.waitForTimeout(400)
  await page.screenshot({ path: `${SHOTS}/13-${name}.png` })
}

const clipboard = (page: Page) => page.evaluate(() => navigator.clipboard.readText())

/** Opens a page by its address, as a reload of the app does. */
async function openByAddress(page: Page, hash: string, path: string): Promise<void> {
  // Changing the hash alone would keep the running document. The reload makes the app start anew,
  // with nothing to go on but the address and what is in storage.
  await page.evaluate(h => {
    location.hash = h
    location.reload()
  }, hash)
  await waitForRoute(page, path)
}

/**
 * Values are kept wrapped as `{ v: … }`, the shape the poster checks below read back. A list with
 * the one picture `a` is stored as `{"v":["a"]}`; without the wrapper `.v` would be undefined.
 */
async function setStored(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(([k, v]) => localStorage.setItem(k as string, JSON.stringify({ v })), [key, value])
}

/** The pixels of a picture the app made, read back in the page, and the QR code they hold. */
async function readQr(page: Page, url: string): Promise<{ type: string; width: number; height: number; text: string | null; jpeg: number[] }> {
  // The reading happens in the page because a `blob:` address is only valid in the browser that
  // made it; Node could not fetch it.
  const got = await page.evaluate(async u => {
    const blob = await (await fetch(u)).blob()
    const bmp = await createImageBitmap(blob)
    const c = document.createElement('canvas')
    c.width = bmp.width
    c.height = bmp.height
    const ctx = c.getContext('2d')!
    ctx.drawImage(bmp, 0, 0)
    const data = ctx.getImageData(0, 0, c.width, c.height).data
    const jpeg = new Uint8Array(await blob.arrayBuffer())
    // Pixels (four numbers each) and file bytes cross to Node as plain arrays. The pixels are
    // turned back into the clamped array jsQR takes just below.
    return { type: blob.type, width: c.width, height: c.height, pixels: Array.from(data), jpeg: Array.from(jpeg) }
  }, url)
  const code = jsQR(Uint8ClampedArray.from(got.pixels), got.width, got.height)
  // When no QR code is found the text is null, and it is left to the caller to fail on that.
  return { type: got.type, width: got.width, height: got.height, text: code?.data ?? null, jpeg: got.jpeg }
}


test('sharing: share pages, the poster, the invite page, the preview and the moments feed', async t => {
  const app = await startSignedIn()
  t.after(() => app.close())
  const { page } = app
  const origin = app.server.url

  await t.test('"分享赚" on the Taobao details page opens its share page with the share text', async () => {
    const card = topPage(page, HOME).locator('.items-list').first()
    await card.waitFor()
    await card.locator('.row').tap()
    await waitForRoute(page, DETAILS)
    await topPage(page, DETAILS).getByText('分享赚').tap()
    await waitForRoute(page, '/pages/details/shareTb')
    const s = topPage(page, '/pages/details/shareTb')
    await s.getByText('您的分享奖励预估为', { exact: false }).waitFor()
    const tkl = s.locator('.tkl .text')
    await tkl.waitFor()
    const text = await tkl.innerText()
    assert.match(text, /Tavemo福利/)
    await s.getByRole('button', { name: '复制分享口令' }).tap()
    // Copying is asynchronous, so the clipboard is polled until it holds exactly the text shown on
    // the page.
    await s.page().waitForFunction(t => navigator.clipboard.readText().then(c => c === t), text)
    assert.equal(await clipboard(page), text)
    await shot(page, 'share-tb')
  })

  await t.test('the poster is a JPEG whose QR code opens the user\'s share link', async () => {
    const s = topPage(page, '/pages/details/shareTb')
    await s.getByRole('button', { name: '绘制二维码图片' }).tap()
    // The list already holds product pictures before the tap, so its mere presence proves nothing.
    // The poster is ready when the first entry is a `blob:` address.
    await page.waitForFunction(() => {
      const raw = localStorage.getItem('PICS')
      return raw !== null && String((JSON.parse(raw) as { v: string[] }).v[0]).startsWith('blob:')
    }, undefined, { timeout: 15_000 })
    const pics = (await storageValue(page, 'PICS')) as string[]
    const qr = await readQr(page, pics[0])
    assert.equal(qr.type, 'image/jpeg')
    assert.ok(qr.height > qr.width, `a tall poster (${qr.width}×${qr.height})`)
    assert.ok(qr.text, 'the QR code decodes')
    assert.match(qr.text!, new RegExp(`^${origin.replace(/[.]/g, '\\.')}/h5/share/\\w+$`))
    // the link's code is the one of this user's share text
    const kl = qr.text!.split('/').pop()!
    assert.ok((await s.locator('.tkl .text').innerText()).includes(kl))
    // The new poster stands first among the thumbnails and is already ticked, without a tap by the
    // user.
    assert.ok(await s.locator('.thumb .check').first().getAttribute('src').then(v => v?.includes('check-on')))
    if (SHOTS) {
      await writeFile(`${SHOTS}/13-poster.jpg`, Buffer.from(qr.jpeg))
      const view = await page.context().newPage()
      // The window is half the poster's pixel size, so a poster 800 pixels wide is shown at 400.
      // The picture fills the width and keeps its proportions.
      await view.setViewportSize({ width: qr.width / 2, height: qr.height / 2 })
      await view.setContent(`<body style="margin:0"><img style="width:100%;display:block" src="data:image/jpeg;base64,${Buffer.from(qr.jpeg).toString('base64')}"></body>`)
      await view.screenshot({ path: `${SHOTS}/13-poster.png`, fullPage: true })
      await view.close()
    }
  })

  await t.test('the preview shows the poster first, counts and goes back', async () => {
    const s = topPage(page, '/pages/details/shareTb')
    await s.locator('.thumb .pic').first().tap()
    await waitForRoute(page, '/pages/details/img')
    const v = topPage(page, '/pages/details/img')
    // How many pictures there are depends on the product, so the expected total comes from the
    // same stored list the share page filled.
    const count = ((await storageValue(page, 'PICS')) as string[]).length
    await v.getByText(`1/${count}`).waitFor()
    await v.getByText('关闭').waitFor()
    await shot(page, 'preview')
    // the pictures wrap around: back from the first is the last, on from the last is the first
    // (each drag once the slide before it has settled)
    await page.waitForTimeout(600)
    const box = (await v.locator('.sw').boundingBox())!
    // Holds only the height of the swipe. Spread into both ends of a drag, it keeps the movement
    // level.
    const mid = { y: box.y + box.height / 2 }
    await touchDrag(page, { x: box.x + 60, ...mid }, { x: box.x + box.width - 40, ...mid })
    await v.getByText(`${count}/${count}`).waitFor()
    await page.waitForTimeout(600)
    await touchDrag(page, { x: box.x + box.width - 40, ...mid }, { x: box.x + 60, ...mid })
    await v.getByText(`1/${count}`).waitFor()
    await v.getByText('关闭').tap()
    await waitForRoute(page, '/pages/details/shareTb')
  })

  // Each row gives the feed a product is taken from, the name of its share page, and a word the
  // share text must contain to show that it belongs to that platform.
  const OTHERS: [string, string, string][] = [
    ['/pdd/items', 'sharePdd', '拼多多'],
    ['/jd/items', 'shareJd', 'jd'],
    ['/vp/items', 'shareVph', 'vip'],
    ['/dy/items', 'shareDy', 'douyin'],
  ]
  for (const [feed, name, marker] of OTHERS) {
    await t.test(`${name} opened by its address shows and copies its share text`, async () => {
      const rec = await firstFeedRecord(origin, feed)
      // The record has to be in storage before the page is opened, because the address carries
      // only the item's id.
      await setStored(page, 'i_info', rec)
      // The gallery is a comma-separated text, and `a,,b` becomes `a` and `b`. The single picture
      // steps in only when there is no gallery field at all; an empty gallery text gives an empty
      // list.
      await setStored(page, 'PICS', String(rec.lb_pic ?? rec.pic).split(',').filter(Boolean))
      const path = `/pages/details/${name}`
      await openByAddress(page, `#${path}?iid=${rec.item_id}`, path)
      const s = topPage(page, path)
      const tkl = s.locator('.tkl .text')
      await tkl.waitFor()
      const text = await tkl.innerText()
      assert.ok(text.includes('Tavemo福利'))
      // Compared in lower case, so a link written with `JD` passes for the marker `jd`.
      assert.ok(text.toLowerCase().includes(marker.toLowerCase()) || text.includes(marker), `${name} gives its platform's link`)
      await s.getByRole('button', { name: '复制分享口令' }).tap()
      await page.waitForFunction(t => navigator.clipboard.readText().then(c => c === t), text)
      const hasPoster = await s.getByRole('button', { name: '绘制二维码图片' }).count()
      // The Douyin share page offers no poster, so its button must be absent; the other three show
      // exactly one.
      assert.equal(hasPoster, name === 'shareDy' ? 0 : 1)
      if (name === 'shareJd') {
        await s.getByRole('button', { name: '绘制二维码图片' }).tap()
        // With nothing stored, the fallback list has no first entry, which reads as the text
        // `undefined`; the wait then polls on and does not throw.
        await page.waitForFunction(() => String((JSON.parse(localStorage.getItem('PICS') ?? '{"v":[]}') as { v: string[] }).v[0]).startsWith('blob:'), undefined, { timeout: 15_000 })
        const pics = (await storageValue(page, 'PICS')) as string[]
        const qr = await readQr(page, pics[0])
        // An unreadable code becomes an empty text, which fails the pattern.
        assert.match(qr.text ?? '', /\/h5\/share\/\w+$/)
      }
    })
  }

  await t.test('the invite page shows the user\'s ID and copies it; WeChat sharing says it is not here', async () => {
    await openByAddress(page, '#/pages/share/share', '/pages/share/share')
    const s = topPage(page, '/pages/share/share')
    await s.getByText('我的福利ID').waitFor()
    await s.locator('.isc').getByText('TAVEMO001').waitFor()
    await s.locator('.poster.on .code').waitFor()
    await s.locator('.copy').tap()
    await page.waitForFunction(() => navigator.clipboard.readText().then(c => c === 'TAVEMO001'))
    await s.getByText('分享海报').tap()
    await s.getByText('保存图片').waitFor()
    await page.waitForTimeout(800)
    await shot(page, 'invite')
    await s.getByText('发朋友圈').tap()
    await toastBox(page).getByText('当前环境无法分享到微信', { exact: false }).waitFor()
  })

  await t.test('the moments feed lists posts, copies a post\'s text and its comment token', async () => {
    await openByAddress(page, '#/pages/cate/pyq', '/pages/cate/pyq')
    const s = topPage(page, '/pages/cate/pyq')
    const post = s.locator('.post').first()
    await post.waitFor()
    assert.ok((await s.locator('.post').count()) >= 3)
    // Read before the tap, so the clipboard can be compared with exactly what the post shows.
    const writing = await post.locator('.writing').textContent()
    assert.ok(writing && writing.length > 0)
    await post.getByText('发朋友圈').tap()
    await s.getByText('发单攻略').waitFor()
    await page.waitForFunction(t => navigator.clipboard.readText().then(c => c === t), writing)
    await shot(page, 'pyq-hint')
    // The hint opened by the previous tap is closed first, so that the tap on the comment goes to
    // the post and not to the hint.
    await s.getByText('知道了').tap()
    await post.locator('.comment').tap()
    // The token itself is not known here, so only its frame is checked: the opening words, a
    // `tb.cn` address somewhere after them and the closing words, all on one line.
    await page.waitForFunction(() => navigator.clipboard.readText().then(c => /^复制本条.*tb\.cn.*打开淘宝下单$/.test(c)))
    await toastBox(page).getByText('淘口令回复已复制').waitFor()
    await shot(page, 'pyq')
    await post.locator('.pic').first().tap()
    await waitForRoute(page, '/pages/details/img')
    // The number of pictures differs between posts, so only the position is fixed: the tapped
    // first picture opens as number 1.
    await topPage(page, '/pages/details/img').getByText(/^1\/\d+$/).waitFor()
  })
})

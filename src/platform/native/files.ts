// Pictures and packages on the phone: the share sheet and WeChat take a picture as a file, saved
// pictures go to the app's folder of documents, an update is downloaded into the cache.
import { Directory } from '@capacitor/filesystem'
import type { AlbumService, ShareSheetService, UpdateService } from '../types'
import type { Plugins } from './plugins'

function base64Of(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(new Error('the picture could not be read'))
    reader.readAsDataURL(blob)
  })
}

/** The picture's bytes as base64: a web address through native HTTP (no CORS), a local one read here. */
export async function pictureData(p: Plugins, url: string): Promise<string> {
  if (/^https?:/i.test(url)) {
    const res = await p.CapacitorHttp.request({ url, method: 'GET', responseType: 'blob' })
    if (res.status < 200 || res.status > 299 || typeof res.data !== 'string') throw new Error(`picture answered ${res.status}`)
    return res.data
  }
  const res = await fetch(url)
  if (!res.ok) throw new Error(`picture answered ${res.status}`)
  return base64Of(await res.blob())
}

let seq = 0
const pictureName = (): string => `tavemo-${Date.now()}-${++seq}.jpg`

/** Writes the picture into the cache; resolves to its file address. */
export async function cachedPicture(p: Plugins, url: string): Promise<string> {
  const data = await pictureData(p, url)
  const { uri } = await p.Filesystem.writeFile({ path: `shared/${pictureName()}`, directory: Directory.Cache, data, recursive: true })
  return uri
}

export function createShareSheet(p: Plugins): ShareSheetService {
  return {
    available: true,
    async sharePicture(url) {
      const file = await cachedPicture(p, url)
      await p.Share.share({ files: [file] })
    },
  }
}

export function createAlbum(p: Plugins): AlbumService {
  return {
    async savePicture(url) {
      const data = await pictureData(p, url)
      // older Androids ask before an app writes to the shared folders
      const perm = await p.Filesystem.requestPermissions().catch(() => ({ publicStorage: 'granted' as const }))
      if (perm.publicStorage === 'denied') throw new Error('saving pictures was refused')
      await p.Filesystem.writeFile({ path: `Tavemo/${pictureName()}`, directory: Directory.Documents, data, recursive: true })
    },
  }
}

export const DOWNLOAD_TIMEOUT_MS = 60_000

export function createUpdate(p: Plugins): UpdateService {
  return {
    canInstall: p.Capacitor.getPlatform() === 'android',
    async download(url, onProgress) {
      let last = -1
      const report = (pct: number): void => {
        if (pct === last) return
        last = pct
        onProgress(pct)
      }
      const listening = p.Filesystem.addListener('progress', (s) => {
        if (s.url === url && s.contentLength > 0) report(Math.min(100, Math.floor((s.bytes * 100) / s.contentLength)))
      })
      try {
        report(0)
        const res = await p.Filesystem.downloadFile({
          url,
          path: 'update/tavemo.apk',
          directory: Directory.Cache,
          progress: true,
          recursive: true,
          connectTimeout: DOWNLOAD_TIMEOUT_MS,
          readTimeout: DOWNLOAD_TIMEOUT_MS,
        })
        report(100)
        if (res.path) return res.path
        return (await p.Filesystem.getUri({ path: 'update/tavemo.apk', directory: Directory.Cache })).uri
      } finally {
        void listening.then((h) => h.remove()).catch(() => undefined)
      }
    },
    install(file) {
      return p.TavemoNative.installApk({ path: file }).then(
        (r) => r.started,
        () => false,
      )
    },
  }
}

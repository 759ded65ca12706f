// Before each test: the client configured as main.ts does, a fresh fake platform, empty storage, appState at its defaults, a navigator
// that records instead of navigating, and no fake server left over from the last test.
import { beforeEach } from 'vitest'
import { installPlatform } from '@/platform'
import { createFakePlatform } from '@/platform/fake'
import { createNavRecorder, installNavigator, setActivePage } from '@/platform/navigation'
import { resetAppState } from '@/app/state'
import { configureClient, setTransport } from '@/api/client'
import { settings } from '@/app/settings'
import { openLater } from '@/app/later'
import { setFake, setRecorder } from './fakes'
import { http } from '@/platform/browser/http'

// Components load what waits for the first paint at once, and what the launch answer is applied
// with is there, as it is by the time a real answer comes.
openLater()
await import('@/app/appConfig')
// Requests go to fetch (tests stub it or replace the client's transport), from a file's own
// beforeAll on too.
configureClient({ request: http.request })

beforeEach(() => {
  const fake = createFakePlatform()
  installPlatform(fake)
  setFake(fake)
  localStorage.clear()
  resetAppState()
  const r = createNavRecorder()
  installNavigator(r)
  setRecorder(r)
  setActivePage(null)
  setTransport(null)
  configureClient({ serverUrl: settings.serverUrl, token: settings.token, suggestUrl: settings.suggestUrl, request: http.request })
})

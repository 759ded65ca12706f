import { createApp } from 'vue'
import '@/styles/tokens.css'
import App from './App.vue'
import { configureClient } from '@/api/config'
import { installPlatform, platform, type Platform } from '@/platform'
import { createPlatform } from '@/platform/create'
import { serverUrl, suggestUrl, token, wechatDevProfile, wechatProvider } from '@/app/startSettings'
import { ENTRY_PAGE } from '@/app/pages'
import { startNavigator, onFirstPageRendered, firstPagePath } from '@/app/navigator'
import { startNetworkWatcher } from '@/app/network'
import { requestAppConfig, requestStartFeed } from '@/app/launch'
import { warmUp } from '@/app/warmup'
import { preloadShell } from '@/app/shellParts'
import { nextTask } from '@/platform/nextTask'

// Configuration flows down: the platform and the server client get their settings here, before
// anything uses them. Then the launch request and, beside it, the home page's first feed page
// (the page takes that answer when it loads), the page stack and the network watcher.
// The start comes in slices, each a task of its own, so that no single one holds the main thread
// for long: the requests go out first (the feed's in the same task as the launch request, ahead of
// any further code), then the shell is mounted, and the first page is built in tasks of its own
// (PageHost.vue); what the first card does not need waits for its paint (later.ts).
async function start(p: Platform): Promise<void> {
  installPlatform(p)
  configureClient({ serverUrl, token, suggestUrl, request: platform.http.request })
  void requestAppConfig()
  requestStartFeed(firstPagePath(), ENTRY_PAGE)
  await nextTask()
  startNavigator()
  createApp(App).mount('#app')
  startNetworkWatcher()
  preloadShell()
  onFirstPageRendered(() => {
    document.getElementById('splash')?.remove()
    platform.app.ready()
    warmUp()
  })
}

// In a shell the platform comes a moment later: its storage is read in before the first page.
const made = createPlatform({ wechatProvider, wechatDevProfile })
if (__SHELL_BUILD__) void Promise.resolve(made).then(start)
else void start(made as Platform)

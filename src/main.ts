import { createApp } from 'vue'
import '@/styles/tokens.css'
import App from './App.vue'
import { configureClient } from '@/api/config'
import { installPlatform } from '@/platform'
import { createPlatform } from '@/platform/create'
import { settings } from '@/app/settings'
import { startNavigator, onFirstPageRendered } from '@/app/navigator'
import { startNetworkWatcher } from '@/app/network'
import { warmUp } from '@/app/warmup'

// Configuration flows down: the platform and the server client get their settings here, before
// anything uses them. Then the launch request, the page stack and the network watcher. The launch
// request loads the server client with it, in parallel with the first page, which needs the same
// client: the start-up bundle stays small.
installPlatform(createPlatform({ wechatProvider: settings.wechatProvider, wechatDevProfile: settings.wechatDevProfile }))
configureClient({ serverUrl: settings.serverUrl, token: settings.token, suggestUrl: settings.suggestUrl })
void import('@/app/launch').then((m) => m.requestAppConfig())
startNavigator()
createApp(App).mount('#app')
startNetworkWatcher()
onFirstPageRendered(() => {
  document.getElementById('splash')?.remove()
  warmUp()
})

import { createApp } from 'vue'
import '@/styles/tokens.css'
import App from './App.vue'
import { configureClient } from '@/api/config'
import { settings } from '@/app/settings'
import { startNavigator, onFirstPageRendered } from '@/app/navigator'
import { startNetworkWatcher } from '@/app/network'
import { warmUp } from '@/app/warmup'

// The application record and appState exist before the first page; then the launch request,
// the page stack, and the network watcher. The launch request loads the server client with it, in
// parallel with the first page, which needs the same client: the start-up bundle stays small.
configureClient({ serverUrl: settings.serverUrl, token: settings.token, suggestUrl: settings.suggestUrl })
void import('@/app/launch').then((m) => m.requestAppConfig())
startNavigator()
createApp(App).mount('#app')
startNetworkWatcher()
onFirstPageRendered(() => {
  document.getElementById('splash')?.remove()
  warmUp()
})

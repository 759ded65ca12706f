import { createApp } from 'vue'
import App from './App.vue'
import { startNavigator, onFirstPageRendered } from '@/app/navigator'
import { requestAppConfig } from '@/app/launch'
import { startNetworkWatcher } from '@/app/network'
import { warmUp } from '@/app/warmup'

// The application record and appState exist before the first page; then the launch request,
// the page stack, and the network watcher.
void requestAppConfig()
startNavigator()
createApp(App).mount('#app')
startNetworkWatcher()
onFirstPageRendered(() => {
  document.getElementById('splash')?.remove()
  warmUp()
})

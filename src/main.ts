import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import './styles/app.css'
import { installAppProperties } from './appProperties'
import { registerSharedComponents } from './components/registry'
import { useStore } from './store'
import { ensureConsent } from './platform/consent'
import { afterNextPaint, yieldToBrowser } from './platform/frames'
import { finishStartPage } from './platform/startPage'
import { holdSends } from './platform/http'
import { runAppLifecycle, type AppHooks } from './platform/lifecycle'
import { connectAddressBar, initialAddress, start } from './platform/screens'
import { ENTRY_PATH } from './config/roles'

async function main() {
  finishStartPage()
  // the start's requests leave beside its drawing work, not inside it
  const release = holdSends()
  try {
    const startAddress = initialAddress()
    const consented = await ensureConsent(startAddress)
    // the code's own evaluation and the app's start run as two tasks, not one long one
    await yieldToBrowser()
    const pinia = createPinia()
    const app = createApp(App)
    app.use(pinia)
    installAppProperties(app, useStore(pinia))
    registerSharedComponents(app)
    const root = app.mount('#app') as unknown as AppHooks
    runAppLifecycle(root)
    // an agreement read before consent stays the page's only screen
    if (consented) connectAddressBar()
    await start(ENTRY_PATH, startAddress)
  } finally {
    afterNextPaint(release)
  }
}

void main()

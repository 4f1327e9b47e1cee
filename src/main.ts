import { defineAsyncComponent } from 'vue'
import { createBrowserDevice } from './kit/device/browser'
import { kit } from './kit'
import { bootApp } from './boot'
import { config } from './config'

const phone = createBrowserDevice(location.search, { miniPrograms: { [config.miniProgramId]: config.miniProgramName } })
const app = bootApp(phone, '#app', {
  // drawn after the first paint: its code need not hold up the first screen
  outside: defineAsyncComponent(() => import('./kit/components/DevPanel.vue')),
})

if (import.meta.env.DEV) {
  // the browser journeys drive the running app through its own services
  ;(window as unknown as { __app: unknown }).__app = { kit, store: app.store }
}

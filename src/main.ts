import { createBrowserDevice } from './kit/device/browser'
import DevPanel from './kit/components/DevPanel.vue'
import { kit } from './kit'
import { bootApp } from './boot'

const app = bootApp(createBrowserDevice(), '#app', { outside: DevPanel })

if (import.meta.env.DEV) {
  // the browser journeys drive the running app through its own services
  ;(window as unknown as { __app: unknown }).__app = { kit, store: app.store }
}

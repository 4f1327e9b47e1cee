import { defineAsyncComponent } from 'vue'
import { createBrowserDevice } from './kit/device/browser'
import { kit, setDevice } from './kit'
import { FIRST_SCREEN_ATTR } from './kit/firstScreen'
import { bootApp } from './boot'
import { config } from './config'

const phone = createBrowserDevice(location.search, { miniPrograms: { [config.miniProgramId]: config.miniProgramName } })

function start() {
  const app = bootApp(phone, '#app', {
    // drawn after the first paint: its code need not hold up the first screen
    outside: defineAsyncComponent(() => import('./kit/components/DevPanel.vue')),
  })

  if (import.meta.env.DEV) {
    // the browser journeys drive the running app through its own services
    ;(window as unknown as { __app: unknown }).__app = { kit, store: app.store }
  }
}

// With the first screen written into the page, its frame is painted before the app starts: a
// script that arrived first would otherwise hold that paint back for as long as the app's start.
// The kit paints by the phone's frames once it knows the phone.
if (document.querySelector(`[${FIRST_SCREEN_ATTR}]:not([hidden])`)) {
  setDevice(phone)
  kit.afterPaint(start)
} else start()

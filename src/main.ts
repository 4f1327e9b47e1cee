import { createBrowserDevice } from './kit/device/browser'
import DevPanel from './kit/components/DevPanel.vue'
import { bootApp } from './boot'

bootApp(createBrowserDevice(), '#app', { outside: DevPanel })

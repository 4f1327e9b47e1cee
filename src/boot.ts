import type { Component } from 'vue'
import { startKit, warmFont, type KitHandle } from './kit/boot'
import { kit } from './kit'
import type { Device } from './kit/device/types'
import { registerKitControls, preloadKitControls } from './kit/controls/register'
import { manifest } from './pages'
import { loadPage } from './pageLoader'
import { asset } from './assets'
import { createAppStore } from './store'
import { App, installServices } from './App'
import { registerAppControls, preloadAppControls } from './components/register'
import { loadRequestLibrary } from './common/request'
import './static/font/iconfont.css'
import './static/mxui.css'

/** Starts the whole app on a device: the browser's simulated phone, or a test's memory device. */
export function bootApp(device: Device, el: Element | string, opts: { outside?: Component } = {}): KitHandle & { store: ReturnType<typeof createAppStore> } {
  let store!: ReturnType<typeof createAppStore>
  const handle = startKit({
    manifest,
    device,
    loadPage,
    el,
    app: App,
    resolveAsset: asset,
    outside: opts.outside,
    deferChrome: device.kind === 'browser',
    setup(vueApp) {
      // the store restores the signed-in state from the device's storage, so it comes after the device
      store = createAppStore()
      vueApp.use(store)
      installServices(vueApp, store)
      registerKitControls(vueApp)
      registerAppControls(vueApp)
    },
  })
  if (device.kind === 'browser') {
    // a moment after the first paint: the dialogs, then the tab pages, whose code is then ready
    // before the welcome page switches to the home tab
    const controls = new Promise((loaded) =>
      kit.afterPaint(() =>
        setTimeout(() => {
          loaded(Promise.all([loadRequestLibrary(), preloadKitControls(), preloadAppControls()]))
          // the icons of the home tab's first screen, which otherwise wait for their font in that frame
          warmFont('quintavella')
          for (const t of manifest.tabBar.items) void kit.preloadPage(t.path)
          // the member profile is what a tap on a home card opens
          void kit.preloadPage('pages/detail/index')
        }, 300),
      ),
    )
    // consent given, the welcome page switches to the home tab after its fixed wait: the first
    // page of members is asked for meanwhile (without consent nothing is sent before it is given)
    if (device.isPrivacyAgreed()) {
      kit.afterPaint(() => {
        const members = import('./pages/home/components/firstPage').then((m) => m.askFirstPage())
        // with the members, the cards' code and the controls they draw in hand (a control still
        // loading would draw later, unguarded), the first cards are drawn once out of sight, so
        // that the switch finds their code compiled and their fonts laid out
        void Promise.all([members, import('./pages/home/components/warmCards'), controls])
          .then(([list, m]) => setTimeout(() => m.warmCards(list), 0))
          .catch(() => {
            // only the head start is lost
          })
      })
    }
  }
  return { ...handle, store }
}

import { defineAsyncComponent, type App, type Component } from 'vue'
import KitFixed from './KitFixed.vue'
import KitStatusBar from './KitStatusBar.vue'
import KitLoadMore from './KitLoadMore.vue'

// Global registration of the kit's controls. The few that first screens draw are bundled with the
// kit; the rest load in the background right after the first paint (and with the page that needs
// them, should it come first), so the first screen carries only what it draws.

type Loader = () => Promise<Component | { default: Component }>
export type LazyControl = Component & { __asyncLoader?: () => Promise<Component> }

export function lazyControls(loaders: Record<string, Loader>): Record<string, LazyControl> {
  const out: Record<string, LazyControl> = {}
  for (const [name, load] of Object.entries(loaders)) out[name] = defineAsyncComponent(load as () => Promise<Component>)
  return out
}

export function preloadControls(controls: Record<string, LazyControl>): Promise<unknown> {
  return Promise.all(Object.values(controls).map((c) => c.__asyncLoader?.()))
}

const eager: Record<string, Component> = {
  'kit-fixed': KitFixed,
  'kit-status-bar': KitStatusBar,
  'kit-load-more': KitLoadMore,
}

const lazy = lazyControls({
  'kit-popup': () => import('./KitPopup.vue'),
  'kit-rich-text': () => import('./KitRichText.vue'),
  'kit-picker': () => import('./KitPicker.vue'),
  'kit-picker-view': () => import('./KitPickerView.vue'),
  'kit-range-slider': () => import('./KitRangeSlider.vue'),
  'kit-pager': () => import('./KitPager.vue'),
  'kit-skeleton': () => import('./KitSkeleton.vue'),
  'kit-list': () => import('./KitList.vue'),
  'image-cropper': () => import('./ImageCropper.vue'),
  'kit-scroll-view': () => import('./KitScrollView.vue'),
  'kit-textarea': () => import('./KitTextarea.vue'),
  'kit-web-view': () => import('./WebView.vue'),
  'kit-poster': () => import('./KitPoster.vue'),
  'kit-poster-view': () => import('./poster/nodes').then((m) => m.PosterView),
  'kit-poster-text': () => import('./poster/nodes').then((m) => m.PosterText),
  'kit-poster-image': () => import('./poster/nodes').then((m) => m.PosterImage),
})

export function registerKitControls(app: App): void {
  for (const [name, c] of Object.entries({ ...eager, ...lazy })) app.component(name, c)
}

export function preloadKitControls(): Promise<unknown> {
  return preloadControls(lazy)
}

import { defineAsyncComponent, type App, type Component } from 'vue'
import KitFixed from './KitFixed.vue'
import KitPopup from './KitPopup.vue'
import KitStatusBar from './KitStatusBar.vue'
import KitRichText from './KitRichText.vue'
import KitPicker from './KitPicker.vue'
import KitPickerView from './KitPickerView.vue'
import KitRangeSlider from './KitRangeSlider.vue'
import KitPager from './KitPager.vue'
import KitLoadMore from './KitLoadMore.vue'
import KitSkeleton from './KitSkeleton.vue'
import KitScrollView from './KitScrollView.vue'

export { KitFixed, KitPopup, KitStatusBar, KitRichText, KitPicker, KitPickerView, KitRangeSlider, KitPager, KitLoadMore, KitSkeleton }
export { KitScrollView }

// Heavy controls (the cropper, the long list, the web view) load with the first page that uses
// them, so the first screen carries only what it draws.
type Lazy = Component & { __asyncLoader?: () => Promise<Component> }
const KitList: Lazy = defineAsyncComponent(() => import('./KitList.vue'))
const ImageCropper: Lazy = defineAsyncComponent(() => import('./ImageCropper.vue'))
const KitWebView: Lazy = defineAsyncComponent(() => import('./WebView.vue'))
export { KitList, ImageCropper, KitWebView }

/** Loads the lazily loaded controls now (page tests draw them at once). */
export function preloadKitControls(): Promise<unknown> {
  return Promise.all([KitList, ImageCropper, KitWebView].map((c) => c.__asyncLoader?.()))
}
export type { PopupKind } from './KitPopup.vue'
export type { LoadMoreStatus, LoadMoreTexts } from './KitLoadMore.vue'
export type { PagerSource } from './KitPager.vue'
export type { PullingEvent } from './KitList.vue'

/** The kit's controls, usable in every view by these names. */
export const kitControls = {
  'kit-fixed': KitFixed,
  'kit-popup': KitPopup,
  'kit-status-bar': KitStatusBar,
  'kit-rich-text': KitRichText,
  'kit-picker': KitPicker,
  'kit-picker-view': KitPickerView,
  'kit-range-slider': KitRangeSlider,
  'kit-pager': KitPager,
  'kit-load-more': KitLoadMore,
  'kit-skeleton': KitSkeleton,
  'kit-list': KitList,
  'image-cropper': ImageCropper,
  'kit-scroll-view': KitScrollView,
  'kit-web-view': KitWebView,
}

export function registerKitControls(app: App): void {
  for (const [name, c] of Object.entries(kitControls)) app.component(name, c)
}

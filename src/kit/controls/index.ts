/*
 * Gathers the kit's controls in one place for import by name, together with their types, and maps
 * template tag names to components. registerAllKitControls walks that map, so a control added to
 * it needs no further registration here. The exports and the map are separate lists: a new control
 * has to be entered in both to be reachable both ways. Importing this module loads the controls
 * statically.
 */
import type { App } from 'vue'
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
import KitTextarea from './KitTextarea.vue'

export { KitFixed, KitPopup, KitStatusBar, KitRichText, KitPicker, KitPickerView, KitRangeSlider, KitPager, KitLoadMore, KitSkeleton }
export { KitScrollView, KitTextarea }

import KitList from './KitList.vue'
import ImageCropper from './ImageCropper.vue'
import KitWebView from './WebView.vue'
import KitPoster from './KitPoster.vue'
import { PosterView, PosterText, PosterImage } from './poster/nodes'
/**
 * The three poster node components are left out here and are reachable only through kitControls.
 */
export { KitList, ImageCropper, KitWebView, KitPoster }
export { preloadKitControls } from './register'

export type { PopupKind } from './KitPopup.vue'
/** What a control calls on the popup it holds by reference. */
export interface PopupRef {
  /**
   * Calling it on an open popup changes nothing and tells no second `change`; close behaves
   * likewise on a closed one.
   */
  open(): void
  close(): void
}
export type { LoadMoreStatus, LoadMoreTexts } from './KitLoadMore.vue'
export type { PagerSource } from './KitPager.vue'
export type { PullingEvent } from './KitList.vue'
export type { PosterBoard, PosterNode, PosterExport, PosterProgress } from './KitPoster.vue'
export type { LineChange } from './KitTextarea.vue'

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
  'kit-textarea': KitTextarea,
  'kit-web-view': KitWebView,
  'kit-poster': KitPoster,
  'kit-poster-view': PosterView,
  'kit-poster-text': PosterText,
  'kit-poster-image': PosterImage,
}

/** Registers every control at once (the app registers them through ./register, which loads most lazily). */
export function registerAllKitControls(app: App): void {
  // The key becomes the tag that templates use, so renaming a key breaks the views that write it.
  for (const [name, c] of Object.entries(kitControls)) app.component(name, c)
}

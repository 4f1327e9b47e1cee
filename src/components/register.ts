import type { App, Component } from 'vue'
import qvTitle from './qvTitle.vue'
import qvHeader from './qvHeader.vue'
import ksNoPage from './ksNoPage.vue'
import ksLoadingMore from './ksLoadingMore.vue'
import ksLoadFailed from './ksLoadFailed.vue'
import qvIcons from './qvIcons.vue'
import { lazyControls, preloadControls } from '@/kit/controls/register'

// Global registration of the shared controls, by their camel names (a view may write
// `<qvTipLayer>` or `<qv-tip-layer>`). Headings, empty states and icons come with the first screen;
// the dialogs load right after the first paint.

const eager: Record<string, Component> = { qvTitle, qvHeader, ksNoPage, ksLoadingMore, ksLoadFailed, qvIcons }

const lazy = lazyControls({
  qvTipLayer: () => import('./qvTipLayer.vue'),
  qvInputLayer: () => import('./qvInputLayer.vue'),
  qvImgLayer: () => import('./qvImgLayer.vue'),
  qvWxLayer: () => import('./qvWxLayer.vue'),
  ksPermissions: () => import('./ksPermissions.vue'),
  // the avatar standards sheet (qv-action-img)
  qvActionImg: () => import('./qvActionImg.vue'),
  // the partner's share sheet and the profile's partner share bar
  ksPartnerLayer: () => import('./ksPartnerLayer.vue'),
  shareLayerBox: () => import('./shareLayerBox.vue'),
})

export function registerAppControls(app: App): void {
  for (const [name, c] of Object.entries({ ...eager, ...lazy })) app.component(name, c)
  // the explanation layer's own component name
  app.component('qvPermissions', lazy.ksPermissions)
}

export function preloadAppControls(): Promise<unknown> {
  return preloadControls(lazy)
}

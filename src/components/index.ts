import type { App, Component } from 'vue'
import qvTipLayer from './qvTipLayer.vue'
import qvInputLayer from './qvInputLayer.vue'
import qvImgLayer from './qvImgLayer.vue'
import qvWxLayer from './qvWxLayer.vue'
import qvTitle from './qvTitle.vue'
import qvHeader from './qvHeader.vue'
import ksNoPage from './ksNoPage.vue'
import ksLoadingMore from './ksLoadingMore.vue'
import ksLoadFailed from './ksLoadFailed.vue'
import qvIcons from './qvIcons.vue'
import ksPermissions from './ksPermissions.vue'
import qvActionImg from './qvActionImg.vue'
import ksPartnerLayer from './ksPartnerLayer.vue'
import shareLayerBox from './shareLayerBox.vue'
import qvRange from './qvRange.vue'
import qvLayerFrame from './qvLayerFrame.vue'

export { qvTipLayer, qvInputLayer, qvImgLayer, qvWxLayer, qvTitle, qvHeader, ksNoPage, ksLoadingMore, qvIcons, ksPermissions }
export { qvActionImg, ksPartnerLayer, shareLayerBox, qvRange, qvLayerFrame, ksLoadFailed }
export type { LayerRef, SheetRef } from './refs'

/**
 * The shared controls by their camel names: a view may write `<qvTipLayer>` or
 * `<qv-tip-layer>`, `<ksNoPage>` or `<ks-no-page>`.
 */
export const appControls: Record<string, Component> = {
  qvTipLayer,
  qvInputLayer,
  qvImgLayer,
  qvWxLayer,
  qvTitle,
  qvHeader,
  ksNoPage,
  ksLoadingMore,
  ksLoadFailed,
  qvIcons,
  ksPermissions,
  // the explanation layer's own component name
  qvPermissions: ksPermissions,
  // the avatar standards sheet (qv-action-img)
  qvActionImg,
  ksPartnerLayer,
  shareLayerBox,
}

/** Registers every control at once (the app registers them through ./register, which loads the dialogs lazily). */
export function registerAllAppControls(app: App): void {
  for (const [name, c] of Object.entries(appControls)) app.component(name, c)
}

// What a page calls on the shared controls it holds by reference (`this.$refs.x as LayerRef`).

/** The dialogs a page opens and closes itself: qvTipLayer, the wizard's exit dialog. */
export interface LayerRef {
  openLayer(): void
  close(): void
}

/** The sheets a page only shows: qvImgLayer, qvActionImg, the avatar picker. */
export interface SheetRef {
  show(): void
}

import { reactive } from 'vue'
import { settle } from './callbacks'

// The kit's own dialogs and notices, drawn by the root over the current page.

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error' | 'loading'
  duration?: number
  position?: 'center' | 'bottom' | 'top'
  mask?: boolean
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  cancelColor?: string
  confirmText?: string
  confirmColor?: string
  success?: (r: ModalResult) => void
  fail?: (r: { errMsg: string }) => void
  complete?: (r: ModalResult | { errMsg: string }) => void
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
  errMsg: string
}

export interface ActionSheetOptions {
  itemList: string[]
  itemColor?: string
  title?: string
  success?: (r: { tapIndex: number; errMsg: string }) => void
  fail?: (r: { errMsg: string }) => void
  complete?: (r: { errMsg: string; tapIndex?: number }) => void
}

export interface PreviewOptions {
  urls: string[]
  current?: number | string
  indicator?: 'number' | 'default' | 'none'
  loop?: boolean
}

export interface PickerOptions {
  /** a single column of texts */
  range: string[]
  value?: number
  title?: string
}

export const ui = reactive({
  toast: null as null | { id: number; title: string; position: 'center' | 'bottom' | 'top'; icon: string },
  loading: null as null | { title: string; mask: boolean },
  modal: null as null | (ModalOptions & { id: number; resolve: (r: ModalResult) => void }),
  sheet: null as null | (ActionSheetOptions & { id: number; resolve: (i: number) => void }),
  preview: null as null | { urls: string[]; index: number; indicator: string; loop: boolean },
  picker: null as null | (PickerOptions & { id: number; resolve: (i: number) => void }),
  /** every toast shown since start, newest last (what the member saw, for tests and the developer panel) */
  toastLog: [] as { title: string; position: string; duration: number; at: number }[],
})

let seq = 0
let toastTimer: ReturnType<typeof setTimeout> | null = null

export function showToast(o: ToastOptions): void {
  // a toast replaces a loading mask
  ui.loading = null
  if (toastTimer) clearTimeout(toastTimer)
  const id = ++seq
  ui.toast = { id, title: String(o.title ?? ''), position: o.position ?? 'center', icon: o.icon ?? 'none' }
  ui.toastLog.push({ title: ui.toast.title, position: ui.toast.position, duration: o.duration ?? 1500, at: Date.now() })
  if (ui.toastLog.length > 200) ui.toastLog.shift()
  toastTimer = setTimeout(() => {
    if (ui.toast?.id === id) ui.toast = null
  }, o.duration ?? 1500)
}

export function hideToast(): void {
  ui.toast = null
}

export function showLoading(o: { title?: string; mask?: boolean } = {}): void {
  ui.toast = null
  ui.loading = { title: o.title ?? '', mask: o.mask ?? false }
}

export function hideLoading(): void {
  ui.loading = null
}

export function showModal(o: ModalOptions): Promise<ModalResult> {
  return new Promise((resolve) => {
    const id = ++seq
    ui.modal = {
      showCancel: true,
      cancelText: '取消',
      confirmText: '确定',
      ...o,
      id,
      resolve: (r) => {
        if (ui.modal?.id === id) ui.modal = null
        resolve(settle<ModalResult>(o, r))
      },
    }
  })
}

export function showActionSheet(o: ActionSheetOptions): Promise<{ tapIndex: number; errMsg: string }> {
  return new Promise((resolve) => {
    const id = ++seq
    ui.sheet = {
      ...o,
      id,
      resolve: (i) => {
        if (ui.sheet?.id === id) ui.sheet = null
        if (i >= 0) resolve(settle<{ tapIndex: number; errMsg: string }>(o, { tapIndex: i, errMsg: 'showActionSheet:ok' }))
        else {
          settle<{ errMsg: string }>(o, { errMsg: 'showActionSheet:fail cancel' })
          resolve({ tapIndex: -1, errMsg: 'showActionSheet:fail cancel' })
        }
      },
    }
  })
}

export function previewImage(o: PreviewOptions): void {
  const urls = (o.urls ?? []).filter((u) => typeof u === 'string' && u)
  if (!urls.length) return
  let index = typeof o.current === 'number' ? o.current : urls.indexOf(String(o.current ?? ''))
  if (!(index >= 0 && index < urls.length)) index = 0
  ui.preview = { urls, index, indicator: o.indicator ?? 'default', loop: o.loop ?? false }
}

export function closePreview(): void {
  ui.preview = null
}

/**
 * The back key over the kit's own layers: the topmost one closes, answering its caller as its
 * cancel would, and true is returned; false when none is open (the page then has the key).
 * Topmost is the one drawn last by the overlay host: preview, picker, action sheet, dialog.
 */
export function backOnOverlay(): boolean {
  if (ui.preview) {
    closePreview()
    return true
  }
  const open = ui.picker ?? ui.sheet
  if (open) {
    open.resolve(-1)
    return true
  }
  if (ui.modal) {
    ui.modal.resolve({ confirm: false, cancel: true, errMsg: 'showModal:ok' })
    return true
  }
  return false
}

/** A single-column picker over a list of texts; resolves with the chosen index, -1 when cancelled. */
export function showPicker(o: PickerOptions): Promise<number> {
  return new Promise((resolve) => {
    const id = ++seq
    ui.picker = {
      ...o,
      id,
      resolve: (i) => {
        if (ui.picker?.id === id) ui.picker = null
        resolve(i)
      },
    }
  })
}

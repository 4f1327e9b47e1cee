import { reactive, markRaw, type Component } from 'vue'

// Screens that a real phone would draw itself (permission requests, vendor screens,
// notifications). The browser device queues them here; the kit's root draws them
// above the app and the person answers.

export interface SystemButton {
  text: string
  value: string
  color?: string
}

export interface SystemDialog {
  id: number
  kind: 'dialog'
  title: string
  message: string
  buttons: SystemButton[]
  /** what the back key answers */
  back: string
  resolve: (value: string) => void
}

export interface SystemScreen {
  id: number
  kind: 'screen'
  component: Component
  props: Record<string, unknown>
  close: () => void
  /** what the back key does on this screen; a screen without it (a toast) lets the key pass */
  back?: () => void
}

export interface SystemNotice {
  id: number
  title: string
  body: string
}

let seq = 0

export const system = reactive({
  dialogs: [] as SystemDialog[],
  screens: [] as SystemScreen[],
  notices: [] as SystemNotice[],
  /** the phone shows the app closed after a quit */
  closed: false,
})

/** A system dialog; the back key answers `back`, by default the first button (the one that backs out). */
export function askSystem(title: string, message: string, buttons: SystemButton[], back = buttons[0]?.value ?? ''): Promise<string> {
  return new Promise((resolve) => {
    const id = ++seq
    system.dialogs.push({
      id,
      kind: 'dialog',
      title,
      message,
      buttons,
      back,
      resolve: (v: string) => {
        const i = system.dialogs.findIndex((d) => d.id === id)
        if (i >= 0) system.dialogs.splice(i, 1)
        resolve(v)
      },
    })
  })
}

/**
 * Shows a full-screen system view (a vendor's login screen, say); returns its closer. `back` is
 * what the back key does on it, as the view's own way out would.
 */
export function showSystemScreen(component: Component, props: Record<string, unknown>, back?: () => void): () => void {
  const id = ++seq
  const close = () => {
    const i = system.screens.findIndex((s) => s.id === id)
    if (i >= 0) system.screens.splice(i, 1)
  }
  system.screens.push({ id, kind: 'screen', component: markRaw(component), props, close, back })
  return close
}

/**
 * The back key over what the phone draws above the app: the topmost dialog answers its back
 * value, else the topmost screen that takes the key backs out. False when none takes it.
 */
export function backOnSystem(): boolean {
  const dialog = system.dialogs.at(-1)
  if (dialog) {
    dialog.resolve(dialog.back)
    return true
  }
  for (let i = system.screens.length - 1; i >= 0; i--) {
    const back = system.screens[i].back
    if (back) {
      back()
      return true
    }
  }
  return false
}

export function notify(title: string, body: string, ms = 4000): void {
  const id = ++seq
  system.notices.push({ id, title, body })
  setTimeout(() => {
    const i = system.notices.findIndex((n) => n.id === id)
    if (i >= 0) system.notices.splice(i, 1)
  }, ms)
}

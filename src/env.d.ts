/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

export {}

import type { PageInstance } from './kit/router'
import type { AppStore } from './store'

/**
 * This file has top-level imports and is thus a module, so the block adds to Vue's own types
 * instead of replacing them.
 */
declare module 'vue' {
  interface ComponentCustomOptions {
    /**
     * Query values are typed as text, so a page that needs a number, such as an id, has to convert
     * it.
     */
    onLoad?(query: Record<string, string>): void
    onShow?(): void
    onReady?(): void
    onHide?(): void
    onUnload?(): void
    onPullDownRefresh?(): void
    onReachBottom?(): void
    /** returning true swallows the back press */
    onBackPress?(e: { from: 'backbutton' | 'navigateBack' }): boolean | void
    onNavigationBarButtonTap?(e: { index: number; text?: string }): void
    onPageScroll?(e: { scrollTop: number }): void
  }
  interface ComponentCustomProperties {
    /** the page this component lives in (null outside pages) */
    kitPage: PageInstance | null
    $store: AppStore
  }
}

import { kit } from '@/kit'

/**
 * The blocking loading mask of one page. The back key still closes a page under its mask: the
 * page then takes its own mask down (onUnload) rather than leave it over the page beneath.
 */
export function pageMask() {
  let up = false
  return {
    show(title: string): void {
      up = true
      kit.showLoading({ title, mask: true })
    },
    hide(): void {
      if (!up) return
      up = false
      kit.hideLoading()
    },
  }
}

export type PageMask = ReturnType<typeof pageMask>

// The phone's first screen written into the page by the build: the frame, the status bar and the
// entry page's first view, painted as soon as the page and its style sheets have arrived, before
// any script has run. The kit takes it over when it starts: the copy stays over the app until the
// app's own entry page is drawn, then goes in the same task, so no frame shows neither.

/** Where the browser device keeps the privacy consent (the copy shows only once it is given). */
export const PRIVACY_KEY = 'kit:privacy'

/** The attribute that marks the written copy. */
export const FIRST_SCREEN_ATTR = 'data-kit-first'

export interface FirstScreenPage {
  /** the entry page's path, as the page host names it */
  path: string
  /** the page's first view, as its component draws it */
  body: string
  /** the page's own rules, which have not arrived when the copy is painted */
  css: string
}

/** The status bar's contents, for the kit's frame and its written copy alike. */
export const STATUS_BAR_HTML = '<span>9:41</span><span>▮▮▮ ◔ ▭</span>'

// over the app's own frame while it draws beneath (its bars and pages carry z-indexes)
const OVER_THE_APP = '.kit-first{position:fixed;inset:0;z-index:10000}'

/** The phone frame around the entry page, as the kit draws it at start (overlays come later). */
export function firstScreenMarkup(page: FirstScreenPage): string {
  return (
    `<div class="kit-phone"><div class="kit-statusbar">${STATUS_BAR_HTML}</div>` +
    `<div class="kit-page" data-kit-page="1" data-path="${page.path}" style="z-index: 1;"><div class="kit-page__body">${page.body}</div></div>` +
    '<div class="kit-system"></div></div>'
  )
}

/**
 * What the build writes into the app's element: the copy, hidden until a line of inline script
 * has found the consent given. Without it the entry page is not what shows first (the kit's
 * prompt or the page's own consent dialog is), so the copy goes unseen. Its rules go in the head,
 * as mounting the app empties the app's element.
 */
export function firstScreenHtml(page: FirstScreenPage): { head: string; body: string } {
  const key = JSON.stringify(PRIVACY_KEY)
  return {
    head: `<style>${OVER_THE_APP}${page.css}</style>`,
    body:
      `<div class="kit-screen kit-first" ${FIRST_SCREEN_ATTR} hidden>${firstScreenMarkup(page)}</div>` +
      `<script>(function(){var el=document.querySelector('[${FIRST_SCREEN_ATTR}]');try{if(localStorage.getItem(${key})==='1'){el.hidden=false;return}}catch(e){}el.remove()})()</script>`,
  }
}

/** Takes the written copy out of `host` before the app mounts there; null when there is none. */
export function takeFirstScreen(host: Element | null): Element | null {
  const el = host?.querySelector(`[${FIRST_SCREEN_ATTR}]`) ?? null
  el?.remove()
  return el
}

import { createSSRApp } from 'vue'
import { renderToString } from 'vue/server-renderer'
import { firstScreenHtml } from '@/kit/firstScreen'
import { registerKitControls } from '@/kit/controls/register'
import GreetIndex from './index.vue'

// The welcome page's first screen, for the build to write into the page: the page's own component
// in its first state (the loading view, with the kit's controls it draws), drawn to markup by the
// build, so that the copy cannot stray from what the app then draws.

export const path = 'pages/greet/index'

/** Its markup: what the app draws, with the scope attributes that `css` (the page's style sheet) matches. */
export async function pageBody(): Promise<string> {
  const app = createSSRApp(GreetIndex)
  registerKitControls(app)
  return renderToString(app)
}

/** The written first screen, its page's style sheet (as built) in its rules. */
export async function firstScreen(css: string): Promise<{ head: string; body: string }> {
  return firstScreenHtml({ path, body: await pageBody(), css })
}

import { defineComponent, h, provide, render, type App } from 'vue'
import { kit, KIT_PAGE } from '@/kit'
import type { PageInstance } from '@/kit'
import KitList from '@/kit/controls/KitList.vue'
import sectionItem from './sectionItem.vue'
import HomeList from '../list.vue'
import type { MemberItem } from './members'

const HOME = 'pages/home/list'
const CARDS = 5

// The home tab's first screen is the first time its page, the long list and the member card run:
// drawn once out of sight while the welcome page waits, their code is compiled and the cards'
// fonts are laid out when the switch draws them for real. No hook of the home tab runs (the copy
// is no page of the stack), nothing is asked for (the cards carry no pictures), and the copy is
// gone once it has been laid out.

/** Draws a hidden copy of the first cards inside the phone and takes it away after a frame. */
export function warmCards(app: App, members: MemberItem[]): void {
  const phone = document.querySelector('.kit-phone')
  const entry = kit.pageEntry(HOME)
  // once the home tab is open there is nothing left to warm
  const top = kit.getCurrentPages().at(-1)?.route
  if (!phone || !entry || !members.length || top === HOME || kit.pageEntry(top ?? '')?.tab !== undefined) return
  const box = document.createElement('div')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;visibility:hidden;pointer-events:none;z-index:-1;overflow:hidden'
  phone.appendChild(box)
  // the card draws as on its own page (natively rendered), but is not that page
  const host = { entry, component: null, vm: null, gone: false } as unknown as PageInstance
  const copies = members.slice(0, CARDS).map((m) => ({ ...m, avatar: '', photos: [] }) as MemberItem)
  const Warm = defineComponent({
    setup() {
      provide(KIT_PAGE, host)
      return () => [
        h(HomeList),
        h(KitList, { items: copies, estimateSize: 300, overscan: 1 }, { item: ({ item }: { item: MemberItem }) => h(sectionItem, { data: item }) }),
      ]
    },
  })
  const vnode = h(Warm)
  vnode.appContext = app._context
  try {
    render(vnode, box)
  } catch {
    box.remove()
    return
  }
  kit.afterPaint(() => {
    render(null, box)
    box.remove()
  })
}

import { defineComponent, h, type PropType } from 'vue'
import { kit } from '@/kit'
import { drawOffscreen } from '@/kit/offscreen'
import KitList from '@/kit/controls/KitList.vue'
import sectionItem from './sectionItem.vue'
import HomeList from '../list.vue'
import type { MemberItem } from './members'

const HOME = 'pages/home/list'
const CARDS = 5

// The home tab's first screen is the first time its page, the long list and the member card run:
// drawn once out of sight while the welcome page waits, their code is compiled and the cards'
// fonts are laid out when the switch draws them for real.

/** The home tab's first screen: the page and, in its long list, the first cards. */
const FirstScreen = defineComponent({
  name: 'HomeFirstScreen',
  props: { members: { type: Array as PropType<MemberItem[]>, required: true } },
  setup(props) {
    return () => [
      h(HomeList),
      h(KitList, { items: props.members, estimateSize: 300, overscan: 1 }, { item: ({ item }: { item: MemberItem }) => h(sectionItem, { data: item }) }),
    ]
  },
})

/** Has the kit draw the home tab's first cards out of sight, unless that tab is already open. */
export function warmCards(members: MemberItem[]): void {
  const top = kit.getCurrentPages().at(-1)?.route
  // once a tab page is open there is nothing left to warm
  if (!members.length || top === HOME || kit.pageEntry(top ?? '')?.tab !== undefined) return
  drawOffscreen(FirstScreen, { members: members.slice(0, CARDS) }, { page: HOME })
}

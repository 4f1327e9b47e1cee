import { defineComponent } from 'vue'
import { kit } from '@/kit'
import { loadedFor, runLoad, type LoadState } from '@/common/pageLife'
import { loadPlaceTree, placesAt, positionOf, readPlaceId, WIZARD_START, type PickerPos, type PlaceChoice, type PlaceNode } from './placeTree'

// What the residence and birthplace pages share: the place tree, loaded once, the three-column
// position and the saved place of the link. Each page says where its picker starts and what a tap saves.

/** The saved place of a link (`province`, `city`, `area`), each unset level null. */
export function linkPlace(query: Record<string, string>): (number | null)[] {
  return [readPlaceId(query.province), readPlaceId(query.city), readPlaceId(query.area)]
}

export default defineComponent({
  name: 'PlaceStep',
  data: () => ({
    only: false,
    old: [null, null, null] as (number | null)[],
    list: [0, 0, 0] as number[],
    city: [] as PlaceNode[],
    /** the place list: until it is in, "暂无数据" would claim there are no places */
    load: 'loading' as LoadState,
    busy: false,
  }),
  methods: {
    backPage() {
      kit.navigateBack()
    },
    getAttr() {
      return runLoad(this, 'load', () => loadPlaceTree(this.$http), (tree) => this.findData(tree))
    },
    findData(tree: PlaceNode[]) {
      if (this.city.length) return
      this.city = tree
      this.list = this.startAt(tree)
    },
    /** Where the picker starts: the saved place in edit mode, else the wizard's start. */
    startAt(tree: PlaceNode[]): PickerPos {
      return this.only ? positionOf(tree, this.old) : [...WIZARD_START]
    },
    bindChange(pos: PickerPos) {
      this.list = pos
    },
    /** The place under the picker, null while there is none; a tap before the list is in is told why. */
    chosenPlace(): PlaceChoice | null {
      if (!loadedFor(this.load, (t) => this.$toast(t))) return null
      return placesAt(this.city, this.list)
    },
  },
})

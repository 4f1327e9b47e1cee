import { defineComponent, h, markRaw, provide, shallowReactive, Teleport, type Component, type PropType } from 'vue'
import { KIT_PAGE, kit } from './index'
import type { PageInstance } from './router'
import { drawBeside } from './boot'

// Off-screen drawing: a component drawn once out of sight, inside the phone, with given props, so
// that the screen that draws it for real finds its code compiled and its text laid out. The copy
// is drawn by the app's own tree (its controls, store and services), asks for nothing (no picture,
// no framed page) and is gone after the next paint. Loaded with its first user, not at start.

interface Draw {
  id: number
  component: Component
  props: Record<string, unknown>
  page: PageInstance | null
  box: HTMLElement
  placed: boolean
}

export interface OffscreenOptions {
  /** the page whose way of drawing the copy follows (natively rendered or not) */
  page?: string
}

const draws = shallowReactive<Draw[]>([])
let seq = 0

/** Attributes that make an element fetch: taken off the copy before it enters the document. */
const FETCHING = ['src', 'srcset', 'poster']

// nor are the pictures a style sheet gives the copy's elements (none of them changes the layout)
const STYLE = '<style>[data-kit-offscreen] *, [data-kit-offscreen] *::before, [data-kit-offscreen] *::after { background-image: none !important; border-image-source: none !important; list-style-image: none !important; }</style>'

/**
 * A page of no stack, for the copy to draw as it would on `path`: none of its page hooks runs, and
 * whatever the copy starts for it is dropped as for a page that has gone.
 */
function offscreenPage(path: string | undefined): PageInstance | null {
  const entry = path ? kit.pageEntry(path) : undefined
  if (!entry) return null
  return markRaw({
    id: 0,
    path: entry.path,
    route: entry.path,
    query: {},
    entry,
    component: null,
    vm: null,
    loaded: false,
    ready: false,
    gone: true,
    title: entry.title ?? '',
    refreshing: false,
    animation: '',
  })
}

/**
 * Draws `component` with `props` once, out of sight inside the phone, and takes it away after the
 * next paint. What it draws in that first pass is kept from asking for anything; a part that
 * draws later (a control whose code has not arrived) is not, so such code is loaded first.
 */
export function drawOffscreen(component: Component, props: Record<string, unknown> = {}, o: OffscreenOptions = {}): void {
  const box = document.createElement('div')
  box.setAttribute('data-kit-offscreen', '')
  box.setAttribute('aria-hidden', 'true')
  box.style.cssText = 'position:absolute;left:0;top:0;width:100%;height:100%;visibility:hidden;pointer-events:none;z-index:-1;overflow:hidden'
  box.innerHTML = STYLE
  draws.push({ id: ++seq, component: markRaw(component), props, page: offscreenPage(o.page), box, placed: false })
  drawBeside(KitOffscreen)
}

function end(d: Draw): void {
  d.box.remove()
  const i = draws.indexOf(d)
  if (i >= 0) draws.splice(i, 1)
}

/** Provides the copy's page to what it draws. */
const OffscreenPage = defineComponent({
  name: 'KitOffscreenPage',
  props: { page: { type: Object as PropType<PageInstance | null>, default: null } },
  setup(props, { slots }) {
    if (props.page) provide(KIT_PAGE, props.page)
    return () => slots.default?.()
  },
})

/**
 * Drawn by the kit beside the phone's own screen: each copy is mounted into a box outside the
 * document, stripped of what would fetch, then placed in the phone for layout.
 */
const KitOffscreen = defineComponent({
  name: 'KitOffscreen',
  methods: {
    place() {
      for (const d of [...draws]) {
        if (d.placed) continue
        d.placed = true
        // a picture is asked for once the script that gave it its address has run to its end (this
        // hook runs within it): the addresses are taken off before that, and before the document sees them
        for (const name of FETCHING) for (const el of d.box.querySelectorAll(`[${name}]`)) el.removeAttribute(name)
        // the app's own phone (the written copy of it, if still there, lies after it)
        const phone = (this.$el as Node | null)?.parentElement?.querySelector(':scope > .kit-screen > .kit-phone')
        if (!phone) {
          end(d)
          continue
        }
        phone.appendChild(d.box)
        kit.afterPaint(() => end(d))
      }
    },
  },
  mounted() {
    this.place()
  },
  updated() {
    this.place()
  },
  render() {
    return draws.map((d) => h(Teleport, { key: d.id, to: d.box }, [h(OffscreenPage, { page: d.page }, () => [h(d.component, d.props)])]))
  },
})

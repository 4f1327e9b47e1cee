import { defineComponent, h } from 'vue'
import { parseStyleText } from './style'
import type { PosterNode, PosterNodeType } from './layout'

// The declarative form of a poster: nodes placed as children of the renderer. Each child stands
// as a hidden element, so the renderer reads the tree, in order, from its own element.

function node(kind: PosterNodeType, name: string) {
  return defineComponent({
    name,
    props: {
      /** style text with hyphenated keys ("margin-bottom: 20rpx;height: 80rpx") */
      css: { type: String, default: '' },
      text: { type: String, default: '' },
      src: { type: String, default: '' },
    },
    setup(props, { slots }) {
      return () =>
        h('div', { class: 'kit-poster-node', 'data-kind': kind, 'data-css': props.css, 'data-text': props.text, 'data-src': props.src }, slots.default?.())
    },
  })
}

export const PosterView = node('view', 'KitPosterView')
export const PosterText = node('text', 'KitPosterText')
export const PosterImage = node('image', 'KitPosterImage')

/** The node tree that the children elements inside `root` stand for. */
export function readNodes(root: Element | null | undefined): PosterNode[] {
  if (!root) return []
  const out: PosterNode[] = []
  for (const el of Array.from(root.children)) {
    if (!el.classList.contains('kit-poster-node')) {
      out.push(...readNodes(el))
      continue
    }
    const kind = el.getAttribute('data-kind')
    out.push({
      type: kind === 'text' || kind === 'image' ? kind : 'view',
      css: parseStyleText(el.getAttribute('data-css')),
      text: el.getAttribute('data-text') ?? '',
      src: el.getAttribute('data-src') ?? '',
      views: readNodes(el),
    })
  }
  return out
}

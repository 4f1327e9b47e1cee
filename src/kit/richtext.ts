import createDOMPurify, { type DOMPurify } from 'dompurify'

// Markup from the back end and from other members becomes rich-text nodes here.
// Only text and simple inline formatting survive: whatever runs code, loads a picture,
// leaves the app or lays itself over the screen is dropped.

export interface RichTextNode {
  type: 'text'
  text: string
}

export interface RichElementNode {
  name: string
  attrs?: { style?: string }
  children?: RichNode[]
}

export type RichNode = RichTextNode | RichElementNode

export const RICH_TAGS = ['p', 'div', 'br', 'span', 'b', 'strong', 'i', 'em', 'u'] as const

/** Style properties a piece of text may set on itself; none of them moves or enlarges a box. */
const STYLE_PROPS = ['color', 'background-color', 'font-weight', 'font-style', 'text-decoration', 'text-align'] as const
const SAFE_VALUE = /^[#\w\s(),.%-]+$/
const UNSAFE_VALUE = /url\(|expression|var\(|image|attr\(/i

let purifier: DOMPurify | null = null

function getPurifier(): DOMPurify | null {
  if (purifier) return purifier
  if (typeof window === 'undefined') return null
  // an instance of our own, so that no other user of the library sees our hooks or settings
  const p = createDOMPurify(window)
  if (!p.isSupported) return null
  purifier = p
  return p
}

/** Keeps the allowed declarations of a style text, as the browser's own style parser reads them. */
export function cleanStyle(style: string): string {
  if (!style || typeof document === 'undefined') return ''
  const probe = document.createElement('span')
  probe.setAttribute('style', style)
  const out: string[] = []
  for (const prop of STYLE_PROPS) {
    const v = probe.style.getPropertyValue(prop).trim()
    if (v && SAFE_VALUE.test(v) && !UNSAFE_VALUE.test(v)) out.push(`${prop}: ${v}`)
  }
  return out.join('; ')
}

function toNodes(parent: Node): RichNode[] {
  const out: RichNode[] = []
  parent.childNodes.forEach((n) => {
    if (n.nodeType === 3) {
      const text = n.textContent ?? ''
      if (text) out.push({ type: 'text', text })
      return
    }
    if (n.nodeType !== 1) return
    const el = n as Element
    const name = el.tagName.toLowerCase()
    const children = toNodes(el)
    if (!(RICH_TAGS as readonly string[]).includes(name)) {
      out.push(...children)
      return
    }
    const node: RichElementNode = { name }
    const style = cleanStyle(el.getAttribute('style') ?? '')
    if (style) node.attrs = { style }
    if (children.length) node.children = children
    out.push(node)
  })
  return out
}

/**
 * Turns a text that may hold markup into rich-text nodes. Never throws: what cannot be
 * read as markup is shown as the plain text it is.
 */
export function parseRichText(input: unknown): RichNode[] {
  if (input === null || input === undefined) return []
  const text = typeof input === 'string' ? input : String(input)
  if (!text) return []
  try {
    const p = getPurifier()
    if (!p) return [{ type: 'text', text }]
    const frag = p.sanitize(text, {
      ALLOWED_TAGS: [...RICH_TAGS],
      ALLOWED_ATTR: ['style'],
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      KEEP_CONTENT: true,
      RETURN_DOM_FRAGMENT: true,
    })
    return frag ? toNodes(frag) : [{ type: 'text', text }]
  } catch {
    return [{ type: 'text', text }]
  }
}

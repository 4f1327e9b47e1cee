import createDOMPurify, { type DOMPurify } from 'dompurify'
import { showsNothing } from './blank'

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

/** What a member's own text keeps: line breaks and inline emphasis, never a style. */
const TEXT_TAGS = ['br', 'b', 'strong', 'i', 'em', 'u'] as const
/** Blocks of a member's text end a line; they are not drawn themselves. */
const TEXT_BLOCKS = ['p', 'div', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'li', 'blockquote', 'pre', 'tr'] as const
/** More line breaks in a row than this fold into this many. */
const MAX_BREAKS = 2

export interface RichTextOptions {
  /**
   * A text a member wrote (a post, a comment): it keeps only line breaks, entities and inline
   * emphasis, so it cannot paint a block or stretch the card; a run of line breaks folds into two.
   */
  textOnly?: boolean
}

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

/** Where a member's text stands while it is read: how many line breaks in a row, and whether a block ended. */
interface TextRun {
  breaks: number
  started: boolean
  blockEnded: boolean
}

function lineBreak(run: TextRun, out: RichNode[]): void {
  if (run.breaks < MAX_BREAKS) out.push({ name: 'br' })
  run.breaks++
}

function endBlock(run: TextRun): void {
  if (run.started && run.breaks === 0) run.blockEnded = true
}

function textPiece(run: TextRun, piece: string, out: RichNode[]): void {
  if (!piece) return
  // spaces between two breaks belong to the run of breaks
  if (run.breaks > 0 && showsNothing(piece)) return
  if (run.blockEnded) {
    run.blockEnded = false
    lineBreak(run, out)
  }
  out.push({ type: 'text', text: piece })
  if (!showsNothing(piece)) {
    run.breaks = 0
    run.started = true
  }
}

function toTextNodes(parent: Node, run: TextRun): RichNode[] {
  const out: RichNode[] = []
  parent.childNodes.forEach((n) => {
    if (n.nodeType === 3) {
      // a typed line break is drawn as one too, so it folds like the others
      ;(n.textContent ?? '').split(/\r\n|\r|\n/).forEach((piece, i) => {
        if (i > 0) {
          run.blockEnded = false
          lineBreak(run, out)
        }
        textPiece(run, piece, out)
      })
      return
    }
    if (n.nodeType !== 1) return
    const el = n as Element
    const name = el.tagName.toLowerCase()
    if (name === 'br') {
      if (run.blockEnded) {
        run.blockEnded = false
        lineBreak(run, out)
      }
      lineBreak(run, out)
      return
    }
    const block = (TEXT_BLOCKS as readonly string[]).includes(name)
    if (block) endBlock(run)
    const children = toTextNodes(el, run)
    if (block) endBlock(run)
    if ((TEXT_TAGS as readonly string[]).includes(name)) {
      if (children.length) out.push({ name, children })
    } else out.push(...children)
  })
  return out
}

/**
 * Turns a text that may hold markup into rich-text nodes. Never throws: what cannot be
 * read as markup is shown as the plain text it is.
 */
export function parseRichText(input: unknown, options: RichTextOptions = {}): RichNode[] {
  if (input === null || input === undefined) return []
  const text = typeof input === 'string' ? input : String(input)
  if (!text) return []
  const textOnly = options.textOnly === true
  try {
    const p = getPurifier()
    if (!p) return [{ type: 'text', text }]
    const frag = p.sanitize(text, {
      ALLOWED_TAGS: textOnly ? [...TEXT_TAGS, ...TEXT_BLOCKS] : [...RICH_TAGS],
      ALLOWED_ATTR: textOnly ? [] : ['style'],
      ALLOW_DATA_ATTR: false,
      ALLOW_ARIA_ATTR: false,
      KEEP_CONTENT: true,
      RETURN_DOM_FRAGMENT: true,
    })
    if (!frag) return [{ type: 'text', text }]
    return textOnly ? toTextNodes(frag, { breaks: 0, started: false, blockEnded: false }) : toNodes(frag)
  } catch {
    return [{ type: 'text', text }]
  }
}

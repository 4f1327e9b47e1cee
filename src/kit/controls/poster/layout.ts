import { border as parseBorder, isColor, length, margin as parseMargin, objectPosition, padding as parsePadding, type Border, type PosterStyle, type Sides } from './style'

// Layout of a poster description: block and inline-block flow, text runs that wrap, padding, box
// sizing and widest widths, absolute and relative placement, inherited text styles, texts clamped to
// a number of lines. Pure: text widths and picture sizes come from the caller, so the layout is the
// same in a test as on the canvas. Every length is in rpx.

export type PosterNodeType = 'view' | 'text' | 'image' | 'qrcode'

export interface PosterNode {
  /** no type: a plain container box */
  type?: PosterNodeType
  css?: PosterStyle
  views?: PosterNode[]
  /** the drawn text, or what a QR code encodes */
  text?: string
  /** a picture packaged with the app or a web address */
  src?: string
}

export interface PosterBoard {
  css?: PosterStyle
  views?: PosterNode[]
}

export interface Font {
  size: number
  weight: string
}

export interface LayoutEnv {
  /** the width of a text drawn in this font, in rpx */
  measure(text: string, font: Font): number
  /** a loaded picture's own size; null when it did not load */
  imageSize(src: string): { width: number; height: number } | null
}

export interface TextLine {
  text: string
  /** left edge and top of the line box, absolute */
  x: number
  y: number
  width: number
}

export interface PosterBox {
  kind: 'view' | 'text' | 'image' | 'qrcode'
  /** border box, absolute */
  x: number
  y: number
  w: number
  h: number
  padding: Sides
  border: Border | null
  radius: number
  background: string | null
  /** text nodes */
  lines: TextLine[]
  font: Font
  color: string
  lineHeight: number
  /** image nodes */
  src: string
  fit: 'cover' | 'contain' | 'fill'
  objectPosition: [number, number]
  /** qrcode nodes: what the code encodes */
  qr: string
  children: PosterBox[]
}

interface Inherited {
  color: string
  fontSize: number
  fontWeight: string
  lineHeight: number | null
  textAlign: string
}

export const DEFAULT_FONT_SIZE = 28
/** line height of a text whose style names none, as a share of its font size */
export const LINE_HEIGHT_RATIO = 1.3
const ELLIPSIS = '…'
const EPS = 0.01

function inherit(parent: Inherited, s: PosterStyle): Inherited {
  const weight = s.fontWeight
  return {
    color: isColor(s.color) ? s.color : parent.color,
    fontSize: length(s.fontSize) ?? parent.fontSize,
    fontWeight: typeof weight === 'string' || typeof weight === 'number' ? String(weight) : parent.fontWeight,
    lineHeight: length(s.lineHeight) ?? parent.lineHeight,
    textAlign: typeof s.textAlign === 'string' ? s.textAlign : parent.textAlign,
  }
}

function lineHeightOf(i: Inherited): number {
  return i.lineHeight ?? i.fontSize * LINE_HEIGHT_RATIO
}

function alignShare(textAlign: string): number {
  return textAlign === 'center' ? 0.5 : textAlign === 'right' ? 1 : 0
}

function kindOf(n: PosterNode): PosterBox['kind'] {
  return n.type === 'text' || n.type === 'image' || n.type === 'qrcode' ? n.type : 'view'
}

function displayOf(n: PosterNode, s: PosterStyle): 'block' | 'inline-block' | 'inline' {
  if (s.display === 'block' || s.display === 'inline-block') return s.display
  if (s.display === 'inline') return 'inline'
  const k = kindOf(n)
  if (k === 'text') return 'inline'
  return k === 'view' ? 'block' : 'inline-block'
}

/** A text that only runs in its line (no box of its own to draw or size). */
function isRunningText(n: PosterNode, s: PosterStyle): boolean {
  return (
    kindOf(n) === 'text' &&
    displayOf(n, s) === 'inline' &&
    length(s.width) === undefined &&
    length(s.height) === undefined &&
    !isColor(s.background) &&
    !parseBorder(s.border) &&
    parsePadding(s).every((p) => p === 0)
  )
}

function emptyBox(kind: PosterBox['kind'], inh: Inherited): PosterBox {
  return {
    kind, x: 0, y: 0, w: 0, h: 0, padding: [0, 0, 0, 0], border: null, radius: 0, background: null,
    lines: [], font: { size: inh.fontSize, weight: inh.fontWeight }, color: inh.color, lineHeight: lineHeightOf(inh),
    src: '', fit: 'fill', objectPosition: [0.5, 0.5], qr: '', children: [],
  }
}

function move(b: PosterBox, dx: number, dy: number): void {
  b.x += dx
  b.y += dy
  for (const l of b.lines) {
    l.x += dx
    l.y += dy
  }
  for (const c of b.children) move(c, dx, dy)
}

/** The longest start of `text` that fits `width`, with an ellipsis when it was cut. */
function clampLine(env: LayoutEnv, text: string, font: Font, width: number): string {
  if (env.measure(text, font) <= width + EPS) return text
  const chars = Array.from(text)
  let lo = 0
  let hi = chars.length
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2)
    if (env.measure(chars.slice(0, mid).join('') + ELLIPSIS, font) <= width + EPS) lo = mid
    else hi = mid - 1
  }
  return chars.slice(0, lo).join('') + ELLIPSIS
}

/** How many of the characters fit `width` (at least one when `atLeastOne`). */
function fitChars(env: LayoutEnv, chars: string[], font: Font, width: number, atLeastOne: boolean): number {
  let lo = 0
  let hi = chars.length
  while (lo < hi) {
    const mid = Math.ceil((lo + hi) / 2)
    if (env.measure(chars.slice(0, mid).join(''), font) <= width + EPS) lo = mid
    else hi = mid - 1
  }
  return atLeastOne ? Math.max(1, lo) : lo
}

const WORD_CHAR = /[A-Za-z0-9]/
/** closing punctuation, which never starts a line */
const NO_LINE_START = /[，。、；：？！）》」』】〉”’,.;:?!)\]}…%]/

/**
 * Where a line may end when `n` characters fit: not inside a word of Latin letters or digits, and
 * not before a closing punctuation mark (the character before it goes down with it). 0 when the
 * first character would have to go: the caller breaks at `n` or starts a new line.
 */
function breakPoint(chars: string[], n: number): number {
  if (n <= 0 || n >= chars.length) return n
  let k = n
  for (;;) {
    const at = k
    while (k > 0 && WORD_CHAR.test(chars[k]) && WORD_CHAR.test(chars[k - 1])) k--
    while (k > 0 && NO_LINE_START.test(chars[k])) k--
    if (k === at || k === 0) return k
  }
}

/**
 * A last line of one character takes the one before it along ("…详细资" / "料" becomes "…详细" /
 * "资料"), unless that would split a word or start the line with a closing mark.
 */
function keepCompany(lines: string[][]): void {
  const last = lines[lines.length - 1]
  const before = lines[lines.length - 2]
  if (!last || !before || last.length !== 1 || before.length < 3) return
  const moved = before[before.length - 1]
  if (NO_LINE_START.test(moved) || (WORD_CHAR.test(moved) && (WORD_CHAR.test(last[0]) || WORD_CHAR.test(before[before.length - 2])))) return
  last.unshift(before.pop() as string)
}

/**
 * The lines of a text in a box of `width`: wrapped between characters; with `clamp` lines at
 * most, the last of them cut with an ellipsis when the text goes on.
 */
function wrapText(env: LayoutEnv, text: string, font: Font, width: number, clamp: number): string[] {
  if (clamp === 1) return [clampLine(env, text, font, width)]
  const lines: string[][] = []
  let rest = Array.from(text)
  while (rest.length) {
    const fit = fitChars(env, rest, font, width, true)
    // a word longer than the line is cut where it must
    const n = breakPoint(rest, fit) || fit
    lines.push(rest.slice(0, n))
    rest = rest.slice(n)
  }
  keepCompany(lines)
  if (clamp > 1 && lines.length > clamp) {
    const kept = lines.slice(0, clamp - 1).map((l) => l.join(''))
    return [...kept, clampLine(env, lines.slice(clamp - 1).flat().join(''), font, width)]
  }
  return lines.length ? lines.map((l) => l.join('')) : ['']
}

/** The number of lines a style clamps its text to; 0 for none. */
function clampOf(s: PosterStyle): number {
  const n = Number(s.lineClamp)
  return Number.isInteger(n) && n > 0 ? n : 0
}

interface LineItem {
  box: PosterBox
  /** left margin, offset of the box within the line, outer height */
  ml: number
  mt: number
  x: number
  outerH: number
}

interface Flow {
  boxes: PosterBox[]
  /** the node of each box that is placed out of the flow (null for the others) */
  absolute: (PosterNode | null)[]
  /** height of the content, from its top to the lowest outer edge */
  height: number
  /** the widest line or block, outer edges included */
  extent: number
}

/** Lays out children in a content box of `width` whose top left is (0, 0). */
function flow(env: LayoutEnv, nodes: PosterNode[], inh: Inherited, width: number, shrink: boolean): Flow {
  const boxes: PosterBox[] = []
  const absolute: (PosterNode | null)[] = []
  const add = (b: PosterBox, abs: PosterNode | null = null) => {
    boxes.push(b)
    absolute.push(abs)
  }
  let cursorY = 0
  let extent = 0
  let line: LineItem[] = []
  let lineX = 0
  const lineShare = alignShare(inh.textAlign)

  const flush = () => {
    if (!line.length) return
    const h = Math.max(...line.map((i) => i.outerH))
    const dx = (width - lineX) * lineShare
    for (const i of line) move(i.box, i.x + i.ml + dx, cursorY + i.mt)
    extent = Math.max(extent, lineX)
    cursorY += h
    line = []
    lineX = 0
  }

  for (const node of nodes) {
    if (!node || typeof node !== 'object') continue
    const s = node.css ?? {}
    if (s.position === 'absolute') {
      add(layoutBox(env, node, inh, width, true), node)
      continue
    }
    const [mt, mr, mb, ml] = parseMargin(s)
    const display = displayOf(node, s)
    const childInh = inherit(inh, s)

    if (display === 'block') {
      flush()
      const box = layoutBox(env, node, inh, width - ml - mr, shrink && length(s.width) === undefined)
      move(box, ml, cursorY + mt)
      relative(box, s)
      add(box)
      extent = Math.max(extent, ml + box.w + mr)
      cursorY += mt + box.h + mb
      continue
    }

    if (isRunningText(node, s)) {
      const font = { size: childInh.fontSize, weight: childInh.fontWeight }
      const lh = lineHeightOf(childInh)
      // a running text is clamped to the rest of its line
      const clamp = clampOf(s) > 0
      let rest = Array.from(String(node.text ?? ''))
      let lead = ml
      const run = (piece: string, last: boolean) => {
        const box = emptyBox('text', childInh)
        const w = env.measure(piece, font)
        box.w = w
        box.h = lh
        box.lines = [{ text: piece, x: 0, y: 0, width: w }]
        line.push({ box, ml: lead, mt: 0, x: lineX, outerH: lh })
        add(box)
        lineX += lead + w + (last ? mr : 0)
        lead = 0
      }
      if (!rest.length) {
        run('', true)
        continue
      }
      if (clamp) {
        const all = rest.join('')
        const room = width - lineX - lead - mr
        // it stays after what the line holds while its first character and the ellipsis fit there
        const first = rest[0] + ELLIPSIS
        if (line.length && env.measure(all, font) > room + EPS && env.measure(first, font) > room + EPS) flush()
        run(clampLine(env, all, font, width - lineX - lead - mr), true)
        continue
      }
      while (rest.length) {
        const room = width - lineX - lead
        const all = rest.join('')
        if (env.measure(all, font) + mr <= room + EPS) {
          run(all, true)
          break
        }
        const n = fitChars(env, rest, font, room, false)
        // nothing fits, or all of it but for the margin after it: the run starts the next line
        if (line.length && (n === 0 || n === rest.length)) {
          flush()
          continue
        }
        const at = breakPoint(rest, Math.max(1, n))
        // the run's first word or mark does not fit after what the line holds: it starts the next line
        if (at === 0 && line.length) {
          flush()
          continue
        }
        const take = at || Math.max(1, n)
        run(rest.slice(0, take).join(''), take === rest.length)
        rest = rest.slice(take)
        if (rest.length) flush()
      }
      continue
    }

    // an inline block: an atomic box in the line
    const box = layoutBox(env, node, inh, width - ml - mr, length(s.width) === undefined)
    const outer = ml + box.w + mr
    if (line.length && lineX + outer > width + EPS) flush()
    relative(box, s)
    line.push({ box, ml, mt, x: lineX, outerH: mt + box.h + mb })
    add(box)
    lineX += outer
  }
  flush()
  return { boxes, absolute, height: cursorY, extent }
}

function relative(box: PosterBox, s: PosterStyle): void {
  if (s.position !== 'relative') return
  const left = length(s.left)
  const right = length(s.right)
  const top = length(s.top)
  const bottom = length(s.bottom)
  move(box, left ?? (right !== undefined ? -right : 0), top ?? (bottom !== undefined ? -bottom : 0))
}

/**
 * Lays out one node at (0, 0). `avail` is the width it may take (its margins already taken off);
 * `shrink`: a box without a width takes only what its content needs.
 */
function layoutBox(env: LayoutEnv, node: PosterNode, parentInh: Inherited, avail: number, shrink: boolean): PosterBox {
  const s = node.css ?? {}
  const kind = kindOf(node)
  const inh = inherit(parentInh, s)
  const box = emptyBox(kind, inh)
  const pad = parsePadding(s)
  const bd = parseBorder(s.border)
  const bw = bd?.width ?? 0
  box.padding = pad
  box.border = bd
  box.radius = Math.max(0, length(s.borderRadius) ?? 0)
  box.background = isColor(s.background) ? s.background : null
  const padX = pad[1] + pad[3] + 2 * bw
  const padY = pad[0] + pad[2] + 2 * bw
  const borderBox = s.boxSizing === 'border-box'
  const setW = length(s.width)
  const setH = length(s.height)
  let cw = setW !== undefined ? Math.max(0, setW - (borderBox ? padX : 0)) : Math.max(0, avail - padX)
  const maxW = length(s.maxWidth)
  if (maxW !== undefined) cw = Math.min(cw, Math.max(0, maxW - (borderBox ? padX : 0)))
  let ch: number | undefined = setH !== undefined ? Math.max(0, setH - (borderBox ? padY : 0)) : undefined

  if (kind === 'image') {
    box.src = String(node.src ?? '')
    box.fit = s.objectFit === 'cover' || s.objectFit === 'contain' ? s.objectFit : 'fill'
    box.objectPosition = objectPosition(s.objectPosition)
    const size = box.src ? env.imageSize(box.src) : null
    if (setW === undefined && setH === undefined) {
      cw = size ? size.width : 0
      ch = size ? size.height : 0
    } else if (ch === undefined) {
      // given only a width, a picture keeps its own proportions
      ch = size && size.width > 0 ? (cw * size.height) / size.width : 0
    } else if (setW === undefined) {
      cw = size && size.height > 0 ? (ch * size.width) / size.height : 0
    }
  } else if (kind === 'qrcode') {
    box.qr = String(node.text ?? '')
    if (setW === undefined) cw = ch ?? 0
    if (ch === undefined) ch = cw
  }

  const lh = lineHeightOf(inh)
  if (kind === 'text') {
    const font = { size: inh.fontSize, weight: inh.fontWeight }
    const text = String(node.text ?? '')
    if (setW === undefined && shrink) cw = Math.min(cw, env.measure(text, font))
    const lines = wrapText(env, text, font, cw, clampOf(s))
    const share = alignShare(inh.textAlign)
    box.lines = lines.map((t, i) => {
      const w = env.measure(t, font)
      return { text: t, x: pad[3] + bw + (cw - w) * share, y: pad[0] + bw + i * lh, width: w }
    })
    if (ch === undefined) ch = lines.length * lh
  }

  const views = Array.isArray(node.views) ? node.views : []
  let absolute: (PosterNode | null)[] = []
  if (views.length) {
    let f = flow(env, views, inh, cw, shrink && setW === undefined)
    if (shrink && setW === undefined && kind === 'view') {
      cw = Math.min(cw, f.extent)
      // again at the width it settled on, so that alignment and absolute children use it
      f = flow(env, views, inh, cw, false)
    }
    if (ch === undefined) ch = f.height
    f.boxes.forEach((c, i) => {
      if (!f.absolute[i]) move(c, pad[3] + bw, pad[0] + bw)
    })
    box.children = f.boxes
    absolute = f.absolute
  } else if (kind === 'view' && shrink && setW === undefined) {
    cw = 0
  }
  if (ch === undefined) ch = 0

  box.w = cw + padX
  box.h = ch + padY
  placeAbsolute(box, absolute)
  return box
}

/** Out-of-flow children, placed from their parent's padding edges once its size is known. */
function placeAbsolute(box: PosterBox, absolute: (PosterNode | null)[]): void {
  const bw = box.border?.width ?? 0
  absolute.forEach((node, i) => {
    const child = box.children[i]
    if (!node || !child) return
    const s = node.css ?? {}
    const [mt, mr, mb, ml] = parseMargin(s)
    const innerW = box.w - 2 * bw
    const innerH = box.h - 2 * bw
    const left = length(s.left)
    const right = length(s.right)
    const top = length(s.top)
    const bottom = length(s.bottom)
    const x = left !== undefined ? left + ml : right !== undefined ? innerW - right - mr - child.w : box.padding[3] + ml
    const y = top !== undefined ? top + mt : bottom !== undefined ? innerH - bottom - mb - child.h : box.padding[0] + mt
    move(child, x + bw, y + bw)
  })
}

/** The laid-out poster: its root box (at 0, 0) and every node inside it. */
export function layoutPoster(board: PosterBoard, env: LayoutEnv): PosterBox {
  // the poster's own size is that of the picture: its padding lies inside it
  const root: PosterNode = { type: 'view', css: { width: '750rpx', boxSizing: 'border-box', ...(board?.css ?? {}) }, views: Array.isArray(board?.views) ? board.views : [] }
  const base: Inherited = { color: '#000000', fontSize: DEFAULT_FONT_SIZE, fontWeight: 'normal', lineHeight: null, textAlign: 'left' }
  return layoutBox(env, root, base, length(root.css?.width) ?? 750, false)
}

/** Every picture a description names, in drawing order, each once. */
export function picturesOf(board: PosterBoard): string[] {
  const out = new Set<string>()
  const walk = (nodes: unknown) => {
    if (!Array.isArray(nodes)) return
    for (const n of nodes as PosterNode[]) {
      if (!n || typeof n !== 'object') continue
      if (n.type === 'image' && typeof n.src === 'string' && n.src) out.add(n.src)
      walk(n.views)
    }
  }
  walk(board?.views)
  return [...out]
}

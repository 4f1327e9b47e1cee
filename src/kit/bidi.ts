// A member's text shown among the app's own words must not turn them around: a direction mark in
// a name or a post ("\u202e" and the like) ends where the member's text ends. Elements that show
// it are bidi isolates (CSS `unicode-bidi: isolate`, as `<bdi>`); the text itself is kept from
// breaking out of its isolate, which the browser lets it do with an isolate closer or a
// paragraph separator of its own.

const FIRST_STRONG_ISOLATE = '\u2068'
const POP_ISOLATE = '\u2069'
/** Isolate openers and the closer, and the paragraph separators (which end every isolate). */
const ESCAPES = /[\u2066-\u2069\u2029\u0085\u001c-\u001e]/
const PARAGRAPH_SEPARATOR = /[\u2029\u0085\u001c-\u001e]/

/**
 * The text as it may be shown inside an isolate: an isolate closer that closes nothing the text
 * opened is dropped, and a paragraph separator (drawn as a blank) becomes a space. Nothing else
 * changes, and a text with neither is returned as it is.
 */
export function containBidi(text: string): string {
  if (!ESCAPES.test(text)) return text
  let open = 0
  let out = ''
  for (const c of text) {
    if (c >= '\u2066' && c <= '\u2068') open++
    else if (c === POP_ISOLATE) {
      if (open === 0) continue
      open--
    } else if (PARAGRAPH_SEPARATOR.test(c)) {
      // a new paragraph would start outside every isolate around the text
      out += ' '
      continue
    }
    out += c
  }
  return out
}

/**
 * A member's text (a name) for a plain text that also holds the app's words, such as a toast, a
 * title or a share text: isolated by the Unicode marks for it, so that "\u202e" in the name turns
 * nothing after it. Anything not a text reads as "".
 */
export function isolateText(text: unknown): string {
  const s = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : ''
  return s ? FIRST_STRONG_ISOLATE + containBidi(s) + POP_ISOLATE : ''
}

/** The explicit direction marks: embeddings, overrides, isolates and the bare marks. */
const DIRECTION_MARKS = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/

/**
 * A member's text for an element that is no bidi isolate of its own: as it stands when it holds
 * no direction mark (nothing to contain, and its line keeps the plain layout), else isolated by
 * the Unicode marks so that a mark in it turns nothing after it.
 */
export function isolateMarked(text: unknown): string {
  const s = typeof text === 'string' ? text : typeof text === 'number' ? String(text) : ''
  return DIRECTION_MARKS.test(s) ? isolateText(s) : s
}

// Text a member types into a box: a text that shows nothing on screen counts as empty, so a
// post or a message of blanks is never sent.

/**
 * What draws nothing by itself: white space (line breaks and the ideographic space included),
 * the default-ignorable characters (zero-width and direction marks, soft hyphens, fillers,
 * variation selectors, tags) and the braille blank.
 */
const INVISIBLE = '\\p{White_Space}\\p{Default_Ignorable_Code_Point}\\u2800'
/** A text that shows nothing: invisible characters and combining marks with nothing to sit on. */
const BLANK = new RegExp(`^[${INVISIBLE}\\p{M}]*$`, 'u')
const LEADING = new RegExp(`^[${INVISIBLE}]+`, 'u')
const INVISIBLE_CHAR = new RegExp(`^[${INVISIBLE}]$`, 'u')
/**
 * At the end, what modifies the character before it stays: a variation selector or a tag turns a
 * symbol into its emoji or a flag ("❤️" keeps its selector).
 */
const MODIFIES_BEFORE = /^[\p{Variation_Selector}\u{E0020}-\u{E007F}]$/u

/** The text without the blanks at its ends ("" for what is no text, or shows nothing). */
export function trimBlank(text: unknown): string {
  if (typeof text !== 'string' || BLANK.test(text)) return ''
  const chars = [...text.replace(LEADING, '')]
  let end = chars.length
  // walked from the end rather than matched by a pattern anchored there, which would try every
  // run of blanks inside a long text
  while (end > 0 && INVISIBLE_CHAR.test(chars[end - 1]) && !MODIFIES_BEFORE.test(chars[end - 1])) end--
  return chars.slice(0, end).join('')
}

/** True when the text shows nothing: empty, or only blanks and combining marks. */
export function isBlank(text: unknown): boolean {
  return typeof text !== 'string' || BLANK.test(text)
}

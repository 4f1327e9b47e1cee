// What a text shows: a text of nothing but characters that draw nothing shows nothing, however
// long it is. One rule for the kit (a line of a member's text that folds away) and the app
// (a post or a message that is refused).

/**
 * What draws nothing by itself: white space (line breaks and the ideographic space included),
 * the default-ignorable characters (zero-width and direction marks, soft hyphens, fillers,
 * variation selectors, tags) and the braille blank.
 */
const INVISIBLE = '\\p{White_Space}\\p{Default_Ignorable_Code_Point}\\u2800'
/** Invisible characters and combining marks with nothing to sit on. */
const NOTHING = new RegExp(`^[${INVISIBLE}\\p{M}]*$`, 'u')
const LEADING = new RegExp(`^[${INVISIBLE}]+`, 'u')
const INVISIBLE_CHAR = new RegExp(`^[${INVISIBLE}]$`, 'u')
/**
 * At the end, what modifies the character before it stays: a variation selector or a tag turns a
 * symbol into its emoji or a flag ("❤️" keeps its selector).
 */
const MODIFIES_BEFORE = /^[\p{Variation_Selector}\u{E0020}-\u{E007F}]$/u

/** True when the text shows nothing: empty, or only invisible characters and combining marks. */
export function showsNothing(text: string): boolean {
  return NOTHING.test(text)
}

/** The text without what draws nothing at its ends; "" for a text that shows nothing. */
export function trimInvisible(text: string): string {
  if (NOTHING.test(text)) return ''
  const chars = [...text.replace(LEADING, '')]
  let end = chars.length
  // walked from the end rather than matched by a pattern anchored there, which would try every
  // run of blanks inside a long text
  while (end > 0 && INVISIBLE_CHAR.test(chars[end - 1]) && !MODIFIES_BEFORE.test(chars[end - 1])) end--
  return chars.slice(0, end).join('')
}

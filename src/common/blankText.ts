// Text a member types into a box: a text that shows nothing on screen counts as empty, so a
// post, a comment or a message of blanks is never sent.

/** White space (line breaks and the ideographic space included) and the characters that draw nothing. */
const BLANKS = '\\s\\u180e\\u200b-\\u200f\\u2060-\\u2064\\u115f\\u1160\\u2800\\u3164\\uffa0'
const EDGES = new RegExp(`^[${BLANKS}]+|[${BLANKS}]+$`, 'g')

/** The text without the blanks at its ends ("" for what is no text). */
export function trimBlank(text: unknown): string {
  return typeof text === 'string' ? text.replace(EDGES, '') : ''
}

/** True when the text shows nothing: empty, or only blanks. */
export function isBlank(text: unknown): boolean {
  return trimBlank(text) === ''
}

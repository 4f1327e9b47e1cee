// Text a member types into a box: a text that shows nothing on screen counts as empty, so a
// post or a message of blanks is never sent. What shows nothing is the kit's one rule.
import { showsNothing, trimInvisible } from '@/kit/blank'

/** The text without the blanks at its ends ("" for what is no text, or shows nothing). */
export function trimBlank(text: unknown): string {
  return typeof text === 'string' ? trimInvisible(text) : ''
}

/** True when the text shows nothing: empty, or only blanks and combining marks. */
export function isBlank(text: unknown): boolean {
  return typeof text !== 'string' || showsNothing(text)
}

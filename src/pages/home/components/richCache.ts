import { parseRichText, type RichNode } from '@/kit/richtext'
import { commonUtils } from '@/common/commonUtils'

// Member texts for the natively rendered card. Cards are drawn again each time they scroll
// back into the window, so a text is parsed once and its nodes kept for a while. What a member
// writes keeps only line breaks and inline emphasis: a styled block would paint over the card
// in every other member's list.

const MAX_KEPT = 400
const kept = new Map<string, RichNode[]>()

/** Every whitespace character removed, the rest read as a member's markup; [] for an absent or empty text. */
export function memberText(text: unknown): RichNode[] {
  if (typeof text !== 'string' || text === '') return []
  const squeezed = text.replace(/\s+/g, '')
  if (!squeezed) return []
  const hit = kept.get(squeezed)
  if (hit) return hit
  // most members write plain text: without a tag or an entity there is nothing to sanitise
  const nodes: RichNode[] = /[<&]/.test(squeezed) ? parseRichText(squeezed, { textOnly: true }) : [{ type: 'text', text: squeezed }]
  if (kept.size >= MAX_KEPT) kept.delete(kept.keys().next().value as string)
  kept.set(squeezed, nodes)
  return nodes
}

export const NICK_PLAIN_MAX = 7
export const NICK_LINE_WIDTH = 18

/**
 * A nickname of more than 7 characters, without its whitespace, cut into lines of at most
 * 18 width units (1 per ASCII character, 2 per any other); null when it is shown as it stands.
 */
export function nicknameLines(nickname: unknown): string[] | null {
  const text = typeof nickname === 'string' ? nickname : nickname === null || nickname === undefined ? '' : String(nickname)
  if ([...text].length <= NICK_PLAIN_MAX) return null
  const lines: string[] = []
  let line = ''
  let width = 0
  for (const ch of text.replace(/\s+/g, '')) {
    const w = commonUtils.getByteLength(ch)
    if (width + w <= NICK_LINE_WIDTH) {
      line += ch
      width += w
    } else {
      if (line) lines.push(line)
      line = ch
      width = w
    }
  }
  if (line) lines.push(line)
  return lines
}

export function lineNodes(lines: string[]): RichNode[] {
  return lines.map((text) => ({ name: 'div', children: [{ type: 'text', text }] }))
}

// The follow button of a follow row by the row's state: 0 not followed, 1 followed,
// 2 followed each other, 3 the other follows me only.

export interface FollowButton {
  text: string
  primary: boolean
}

const BUTTONS: Record<number, FollowButton> = {
  0: { text: '关注', primary: true },
  1: { text: '已关注', primary: false },
  2: { text: '互相关注', primary: false },
  3: { text: '回关', primary: true },
}

/** A state outside 0-3 reads as followed, in the primary style, and a tap follows. */
const OTHER: FollowButton = { text: '已关注', primary: true }

export function followButton(type: number): FollowButton {
  return BUTTONS[type] ?? OTHER
}

/** What a tap sends as `type` of the follow request: 2 cancels, 1 follows. */
export function followRequest(type: number): 1 | 2 {
  return type === 1 || type === 2 ? 2 : 1
}

/** The state after the service accepted the tap. */
export function followAfter(type: number): number {
  const next: Record<number, number> = { 0: 1, 1: 0, 2: 3, 3: 2 }
  return next[type] ?? 1
}

import { device } from '@/kit'
import { api } from '@/common/api'
import { quietPost, storedToken, type Envelope } from '@/common/http'
import { membersOf, type MemberItem } from './members'

// The first page of "推荐" asked for while the welcome page waits, so that the home tab finds its
// members (and the first cards' pictures) there when it opens. The list takes it in place of its
// own first request; a failed or late answer is dropped and the list asks as it always does.

/** an answer older than this stands for nothing the member would expect to see */
const FRESH_FOR = 15000
/** the cards the first screen of the list draws */
const FIRST_CARDS = 5
const STRIP_PHOTOS = 3

interface Early {
  token: string
  at: number
  answer: Promise<Envelope | null>
  /** answered with an envelope (a failed ask leaves the list to ask itself) */
  answered: boolean
}

let early: Early | null = null

/**
 * Asks for page 1 of "推荐" once; on a success the first cards' pictures are fetched too.
 * Resolves with the members it brought (none when it failed or was asked for before).
 */
export function askFirstPage(): Promise<MemberItem[]> {
  if (early) return Promise.resolve([])
  const answer = quietPost(api.home.listv1, { page: 1, show_tab: 0 })
  const e: Early = { token: storedToken(), at: Date.now(), answer, answered: false }
  early = e
  return answer.then((res) => {
    if (!res) return []
    e.answered = true
    warmPictures(res.data)
    return membersOf(res.data)
  })
}

function warmPictures(data: unknown): void {
  const dev = device()
  for (const m of membersOf(data).slice(0, FIRST_CARDS)) {
    const srcs = [m.avatar, ...m.photos.slice(0, STRIP_PHOTOS).map((p) => p.pathimage)].filter(Boolean)
    for (const src of srcs) {
      try {
        Promise.resolve(dev.getImageInfo(src)).catch(() => {
          // the card asks for it again and shows what it gets
        })
      } catch {
        // as above: only the head start is lost
      }
    }
  }
}

/**
 * The early answer for list `nid`'s first page, taken once: null when there is none, when it
 * is stale or was asked for under another sign-in, or (through the promise) when it failed.
 */
export function takeFirstPage(nid: unknown): Promise<Envelope | null> | null {
  const e = early
  if (!e || nid !== 0) return null
  early = null
  if (e.token !== storedToken() || Date.now() - e.at > FRESH_FOR) return null
  return e.answer
}

/** Whether list `nid`'s first page is already in hand, so that taking it draws the cards at once. */
export function firstPageReady(nid: unknown): boolean {
  const e = early
  return !!e && nid === 0 && e.answered && e.token === storedToken() && Date.now() - e.at <= FRESH_FOR
}

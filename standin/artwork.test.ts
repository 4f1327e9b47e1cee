// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO } from './index'
import { REWARDS } from './artwork'
import { serveStandin } from './routes/testing'

/**
 * One service for all the tests below; those that need a member sign in for their own token.
 */
const sv = serveStandin()

/** The length of the longest run of characters two texts have in common. */
function sharedRun(a: string, b: string): number {
  // Tries every pair of start positions and keeps the longest match: "观点问答上线" against "观点问答，让三观"
  // gives 4, as the fifth characters differ.
  let best = 0
  for (let i = 0; i < a.length; i++)
    for (let j = 0; j < b.length; j++) {
      let k = 0
      // The undefined check ends a run at the end of `a`; without it, two texts that end together
      // would go on matching undefined with undefined forever.
      while (a[i + k] !== undefined && a[i + k] === b[j + k]) k++
      best = Math.max(best, k)
    }
  return best
}

async function page(url: string): Promise<{ title: string; heading: string }> {
  const res = await fetch(url)
  expect(res.status).toBe(200)
  const html = await res.text()
  // A missing tag reads as "". A page with neither tag would pass the comparison of heading and
  // title, but its shared run is then 0, which fails the next check.
  return { title: /<title>([^<]*)<\/title>/.exec(html)?.[1] ?? '', heading: /<h1>([^<]*)<\/h1>/.exec(html)?.[1] ?? '' }
}

async function svgText(url: string): Promise<string> {
  const res = await fetch(url)
  expect(res.status).toBe(200)
  expect(res.headers.get('content-type')).toBe('image/svg+xml')
  return res.text()
}

/**
 * Text pieces are joined with a space, so a tile's three tspans read "+ 10 元".
 */
const textOf = (svg: string) => [...svg.matchAll(/>([^<>]+)</g)].map((m) => m[1].trim()).join(' ')

describe('the service’s own pages and pictures', () => {
  it('opens for each official notice a page of its own, titled for it, under a picture of its headline', async () => {
    const token = await sv.signIn(DEMO.man.mobile)
    const notices = (await sv.call('message.official', { page: 1 }, token)).data as { content: string; url: string; image: string }[]
    expect(notices.length).toBeGreaterThanOrEqual(4)
    const titles = new Set<string>()
    for (const n of notices) {
      const { title, heading } = await page(n.url)
      expect(heading).toBe(title)
      expect(sharedRun(title, n.content), `${n.content} → ${title}`).toBeGreaterThanOrEqual(4)
      titles.add(title)
      // and its picture carries its headline
      expect(sharedRun(textOf(await svgText(`${sv.base}/img${n.image}`)), n.content)).toBeGreaterThanOrEqual(4)
    }
    // The set drops repeats, so two notices that open pages with the same title fail here.
    expect(titles.size).toBe(notices.length)
  })

  it('draws on each banner the message of the page it opens', async () => {
    const banners = (await sv.call('promo')).data as Record<string, { imgUrl: string; url: string }[]>
    for (const list of [banners.homebanner, banners.detailbanner, banners.usercenterbanner]) {
      expect(list.length).toBeGreaterThan(0)
      for (const b of list) {
        const words = textOf(await svgText(b.imgUrl))
        const { title } = await page(b.url)
        expect(sharedRun(words, title), `${words} → ${title}`).toBeGreaterThanOrEqual(2)
      }
    }
  })

  it('shows on the reward tiles the amounts the fund log pays', async () => {
    const token = await sv.signIn(DEMO.man.mobile)
    await sv.call('partner.toParther', {}, token)
    const rows: { mark: string; money: string }[] = []
    // Reads on until an empty page; the bound stops after page 19 if none comes.
    for (let p = 1; p < 20; p++) {
      const more = (await sv.call('partner.getFundLogList', { page: p }, token)).data
      if (!more.length) break
      rows.push(...more)
    }
    // Takes the first row with this mark. With no such row the result is NaN, and the tile would
    // have to contain "+NaN元", so the check fails.
    const paid = (mark: string) => Number(rows.find((r) => r.mark === mark)?.money)
    // Removing whitespace turns "+ 10 元" back into "+10元".
    const tile = async (name: string) => textOf(await svgText(`${sv.base}/img/miniprogram/pages/center/partner/${name}`)).replace(/\s/g, '')
    expect(await tile('1.png')).toContain(`+${paid('推荐奖励-注册审核通过')}元`)
    expect(await tile('3.png')).toContain(`+${paid('推荐奖励-女性实名认证')}元`)
    expect(await tile('2.png')).toContain(`+${paid('推荐奖励-男性实名认证')}元`)
    expect(paid('推荐奖励-女性实名认证')).toBe(REWARDS.womanVerified)
    // The introduction writes its amount as a single text element, so its spaces can stay.
    const intro = textOf(await svgText(`${sv.base}/img/miniprogram/pages/center/partner/partner_home1.jpg`))
    expect(intro).toContain(`+${REWARDS.review}元`)
  })

  it('draws a signed demo member’s signature as pen strokes on a clear ground', async () => {
    const token = await sv.signIn(DEMO.woman.mobile)
    const url = (await sv.call('sign.get', {}, token)).data.private_sign_image
    const svg = await svgText(url)
    // signatureSvg draws one path for each of two or three words, plus the underline.
    expect(svg.match(/<path /g)?.length).toBeGreaterThanOrEqual(2)
    // The lookahead rejects every fill except "none"; a rect or an image would put a background
    // behind the strokes.
    expect(svg).not.toMatch(/<rect|<image|fill="(?!none)/)
  })
})

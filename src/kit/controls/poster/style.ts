// Style values of a poster description: lengths in rpx (750 = the poster's width), colours, padding forms.

/** A poster node's style map (camel-case keys, as the description writes them). */
export type PosterStyle = Record<string, string | number | undefined>

/** "134rpx" → 134, "0" → 0, "-10rpx" → -10, 12 → 12; anything else → undefined. */
export function length(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v !== 'string') return undefined
  const m = /^\s*(-?\d+(?:\.\d+)?|-?\.\d+)\s*(rpx|px)?\s*$/.exec(v)
  return m ? Number(m[1]) : undefined
}

export type Sides = [top: number, right: number, bottom: number, left: number]

/** The padding of a style: the shorthand in its one to four forms, then the single sides over it. */
export function padding(s: PosterStyle): Sides {
  const out: Sides = [0, 0, 0, 0]
  if (typeof s.padding === 'string' || typeof s.padding === 'number') {
    const parts = String(s.padding).trim().split(/\s+/).map((p) => length(p) ?? 0)
    const [t, r = t, b = t, l = r] = parts
    out.splice(0, 4, t ?? 0, r, b, l)
  }
  const single: [string, number][] = [['paddingTop', 0], ['paddingRight', 1], ['paddingBottom', 2], ['paddingLeft', 3]]
  for (const [key, i] of single) {
    const v = length(s[key])
    if (v !== undefined) out[i] = v
  }
  return out
}

export function margin(s: PosterStyle): Sides {
  return [length(s.marginTop) ?? 0, length(s.marginRight) ?? 0, length(s.marginBottom) ?? 0, length(s.marginLeft) ?? 0]
}

export interface Border {
  width: number
  color: string
}

/** "2rpx solid #666" → {width 2, color "#666"}; no border (or a width of 0) → null. */
export function border(v: unknown): Border | null {
  if (typeof v !== 'string') return null
  let width: number | undefined
  let color = '#000000'
  for (const part of v.trim().split(/\s+/)) {
    const l = length(part)
    if (l !== undefined) width = l
    else if (isColor(part)) color = part
  }
  return width && width > 0 ? { width, color } : null
}

export function isColor(v: unknown): v is string {
  return typeof v === 'string' && /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(v.trim())
}

/** "50% 50%" → [0.5, 0.5]; the picture is centred when the value says nothing else. */
export function objectPosition(v: unknown): [number, number] {
  if (typeof v !== 'string') return [0.5, 0.5]
  const words: Record<string, number> = { left: 0, top: 0, center: 0.5, right: 1, bottom: 1 }
  const parts = v.trim().split(/\s+/).map((p) => {
    const m = /^(-?\d+(?:\.\d+)?)%$/.exec(p)
    return m ? Number(m[1]) / 100 : (words[p] ?? 0.5)
  })
  return [parts[0] ?? 0.5, parts[1] ?? parts[0] ?? 0.5]
}

/**
 * Style text of the declarative form ("margin-bottom: 20rpx;height: 80rpx") → a style map with
 * camel-case keys; a number-only value of `line-clamp` becomes a number.
 */
export function parseStyleText(css: string | null | undefined): PosterStyle {
  const out: PosterStyle = {}
  for (const decl of String(css ?? '').split(';')) {
    const i = decl.indexOf(':')
    if (i < 0) continue
    const key = decl.slice(0, i).trim().toLowerCase()
    const value = decl.slice(i + 1).trim()
    if (!key || !value) continue
    const camel = key.replace(/-([a-z])/g, (_, c: string) => c.toUpperCase())
    out[camel] = camel === 'lineClamp' && /^\d+$/.test(value) ? Number(value) : value
  }
  return out
}

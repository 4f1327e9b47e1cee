// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEFAULT_SETTINGS, copySettings } from './settings'
import { State } from './state'
import { DEMO, answersOf, seedState } from './seed'

function city(seed = DEFAULT_SETTINGS.seed): State {
  const settings = copySettings(DEFAULT_SETTINGS)
  settings.seed = seed
  return seedState(new State(), settings)
}

describe('the seeded city', () => {
  const state = city()

  it('answers each viewpoint question with an answer of that question', () => {
    const answered = [...state.members.values()].flatMap((m) => Object.entries(m.viewpoints).map(([q, a]) => [Number(q), a] as const))
    expect(answered.length).toBeGreaterThan(100)
    for (const [q, a] of answered) expect(answersOf(q)).toContain(a)
    // no answer would fit two questions
    const all = state.questions.flatMap((q) => answersOf(q.id))
    expect(new Set(all).size).toBe(all.length)
    expect(state.questions.map((q) => q.title)).toContain('你想要几个孩子？')
  })

  it('gives members posts of their own', () => {
    const texts = state.posts.map((p) => p.content).filter(Boolean)
    expect(new Set(texts).size).toBeGreaterThan(texts.length * 0.7)
    const byMember = (id: number) => state.posts.filter((p) => p.user_id === id).map((p) => p.content)
    expect(byMember(DEMO.man.id)).not.toEqual(byMember(DEMO.woman.id))
  })

  it('is the same city for the same seed', () => {
    const again = city()
    expect(again.posts.map((p) => p.content)).toEqual(state.posts.map((p) => p.content))
    expect(again.member(DEMO.man.id)?.viewpoints).toEqual(state.member(DEMO.man.id)?.viewpoints)
    expect(city(DEFAULT_SETTINGS.seed + 1).posts.map((p) => p.content)).not.toEqual(state.posts.map((p) => p.content))
  })
})

/*
 * Drives the filter page in a booted test app and compares what the member sees with what a search
 * writes. Tests begin with open(), which puts a new app into the shared variable app; the helpers
 * read that variable, so they work only afterwards. Chip taps count only once 800 ms have passed,
 * so tests that rely on them advance the clock first. Chips, labels and thumbs are read from the
 * page on top, the outcome of a search from storage, the store and the page stack.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type TestApp } from '../../../test/harness'
import { keys } from '@/common/storageKeys'

const OPTION = '/pages/home/option'
const MEMBER = { id: 7, token: 'tok-7', mobile: '13800000007', nickname: '晴天', avatar: '/uploads/me.jpg', gender: 1, marriage: 216, usermate: 1, status: 1 }
/**
 * In gender, 0 is a real choice (女 is stored as 0), so 全部 needs its own id, 3. The other six chip
 * fields hold 0 while their default chip is on. The two ranges are stored as "low,high" text.
 */
const DEFAULT_RECORD = { key: '', age: '20,60', height: '141,220', income: 0, gender: 3, assets: 0, marriage: 0, education: 0, city: 0, auth: 0 }
/**
 * toEqual ignores the order of keys, so the order of the stored record is checked separately,
 * through Object.keys.
 */
const FIELD_ORDER = ['key', 'age', 'height', 'income', 'gender', 'assets', 'marriage', 'education', 'city', 'auth']

let app: TestApp
// The optional call covers a first boot that fails and leaves app unset.
afterEach(() => app?.destroy())

async function open() {
  app = await bootTestApp({ member: MEMBER, backend: { 'home.listv1': { status: 200, body: { code: 1, msg: '10', data: [] } } } })
  await app.open(OPTION)
}

const chip = (group: string, id: number) => `[data-group="${group}"] [data-id="${id}"]`

/** The selected chip of every group, by name, in the page's order. */
/** The page on top; pages beneath stay mounted. */
const top = () => app.el.querySelector(`[data-kit-page="${app.top()!.id}"]`)!

/**
 * Chips that are on together in one group are joined with "+", and a group with none gives "".
 * Comparing with a single name therefore also proves that exactly one chip is on.
 */
function selected(): string[] {
  return [...top().querySelectorAll('[data-group]')].map((g) => [...g.querySelectorAll('[data-on="1"]')].map((c) => c.textContent?.trim()).join('+'))
}

function labels(): string[] {
  return ['age', 'height'].map((r) => top().querySelector(`[data-role="${r}"]`)?.textContent?.trim() ?? '')
}

function thumbs(slider: string): string[] {
  return [...top().querySelectorAll<HTMLElement>(`[data-role="${slider}"] .kit-range__thumb`)].map((t) => t.style.left)
}

/** Presses the slider's rail at a share of its width (the rail gets a width here, as on a screen). */
async function press(slider: string, share: number) {
  const rail = top().querySelector<HTMLElement>(`[data-role="${slider}"] .kit-range__rail`)!
  // With left 0 and width 400, clientX divided by 400 is the share itself: 0.25 gives clientX 100,
  // which on the age slider is 20 + 0.25 × 40 = 30.
  rail.getBoundingClientRect = () => ({ left: 0, top: 0, width: 400, height: 4, right: 400, bottom: 4, x: 0, y: 0, toJSON: () => ({}) }) as DOMRect
  rail.dispatchEvent(new PointerEvent('pointerdown', { clientX: 400 * share, pointerId: 1, bubbles: true }))
  rail.dispatchEvent(new PointerEvent('pointerup', { clientX: 400 * share, pointerId: 1, bubbles: true }))
  await app.settle()
}

/**
 * One entry for each chip group, gender first. The nickname and the two sliders make up the other
 * three fields of the record.
 */
const DEFAULT_CHIPS = ['全部', '全部', '无要求', '无要求', '无要求', '无要求', '无要求']

describe('filter page: start-up', () => {
  it('shows the skeleton without the button bar for 400 ms and ignores chip taps for 800 ms', async () => {
    await open()
    expect(app.el.querySelector('[data-kit="skeleton"]')).not.toBeNull()
    expect(app.el.querySelector('[data-role="option-bar"]')).toBeNull()
    expect(app.el.querySelector('[data-role="title-holder"]')).not.toBeNull()
    // The groups are already mounted while the skeleton shows, so the chip can be addressed by its
    // ids and its state read back.
    await app.tap(chip('sexList', 1))
    expect(selected()[0]).toBe('全部')

    await app.advance(400)
    expect(app.el.querySelector('[data-kit="skeleton"]')).toBeNull()
    expect(app.sees('筛选')).toBe(true)
    expect(app.sees('搜索')).toBe(true)
    // At 400 ms the chips are visible but still ignore taps; the same tap takes effect only after
    // the second 400 ms.
    await app.tap('男')
    expect(selected()[0]).toBe('全部')

    await app.advance(400)
    await app.tap('男')
    expect(selected()[0]).toBe('男')
    // tapping the selected chip keeps it: a group is never left without a choice
    await app.tap('男')
    expect(selected()[0]).toBe('男')
  })

  it('the nickname field and the sliders answer from the start', async () => {
    await open()
    await app.type('输入用户昵称', '小雨')
    await press('age-slider', 0.25)
    expect(labels()).toEqual(['30岁 ~ 60岁', '141cm ~ 220cm'])
  })

  it('opens on the defaults', async () => {
    await open()
    await app.advance(800)
    expect(labels()).toEqual(['20岁 ~ 60岁', '141cm ~ 220cm'])
    expect(thumbs('age-slider')).toEqual(['0%', '100%'])
    expect(thumbs('height-slider')).toEqual(['0%', '100%'])
    expect(selected()).toEqual(DEFAULT_CHIPS)
    expect((app.el.querySelector('[placeholder="输入用户昵称"]') as HTMLInputElement).maxLength).toBe(14)
  })
})

describe('filter page: 搜索', () => {
  it('without a change stores the default record, switches the filter on and opens the results above the filter page', async () => {
    await open()
    await app.advance(800)
    await app.tap('搜索')
    const stored = app.storage(keys.optionInfo) as Record<string, unknown>
    expect(stored).toEqual(DEFAULT_RECORD)
    expect(Object.keys(stored)).toEqual(FIELD_ORDER)
    expect(app.storage(keys.optionType)).toBe(true)
    expect(app.store.getters.getOptionData).toEqual(DEFAULT_RECORD)
    expect(app.stack()).toEqual(['pages/home/option', 'pages/home/index'])

    // back on the form as it was left, a further search opens a fresh results page
    await app.back()
    // Going back removes the results page, so the next search leaves two pages on the stack, not
    // three.
    expect(app.stack()).toEqual(['pages/home/option'])
    await app.tap('搜索')
    expect(app.stack()).toEqual(['pages/home/option', 'pages/home/index'])
  })

  it('sends the service\'s own id of every chosen chip, the slider ranges and the nickname as typed', async () => {
    await open()
    await app.advance(800)
    for (const name of ['女', '100万以上', '有房有车', '离异或丧偶', '中专', '在本地', '已认证']) await app.tap(name)
    await press('age-slider', 0.25)
    await press('height-slider', 1)
    // The middle of the height rail is 141 + 0.5 × 79 = 180.5, expected as 181. It is the upper
    // thumb that moves, and the lower one stays at 141.
    await press('height-slider', 0.5)
    // a nickname of blanks only is kept as it is, so the results page searches by it
    await app.type('输入用户昵称', '  ')
    await app.tap('搜索')
    const stored = app.storage(keys.optionInfo) as Record<string, unknown>
    // The number 141 appears twice with unrelated meanings: the lower height bound, and the id of
    // 中专 in education.
    expect(stored).toEqual({ key: '  ', age: '30,60', height: '141,181', income: 182, gender: 0, assets: 3, marriage: 4, education: 141, city: 1, auth: 1 })
    expect(Object.keys(stored)).toEqual(FIELD_ORDER)
  })

  it.each([
    ['高中及以下', 'edu', 'education', 142],
    ['4万以下', 'price', 'income', 94],
    ['50-100万', 'price', 'income', 101],
    ['有车', 'hounse', 'assets', 2],
    ['单身即可', 'marr', 'marriage', 5],
    ['博士', 'edu', 'education', 146],
  ])('"%s" of %s is stored as %s %i', async (name, _group, field, id) => {
    await open()
    await app.advance(800)
    // The chip is found by its text alone; the group name only fills in the test title.
    await app.tap(name)
    await app.tap('搜索')
    // Spreading the defaults also proves that choosing one chip leaves the other nine fields
    // untouched.
    expect(app.storage(keys.optionInfo)).toEqual({ ...DEFAULT_RECORD, [field]: id })
  })
})

describe('filter page: 重置', () => {
  it('brings back every default and says so, leaving the stored record as the last search left it', async () => {
    await open()
    await app.advance(800)
    await app.tap('女')
    await app.tap('搜索')
    const searched = app.storage(keys.optionInfo)
    await app.back()

    await app.type('输入用户昵称', '小雨')
    await press('age-slider', 0.25)
    await press('height-slider', 0.5)
    for (const name of ['硕士', '已认证', '有房']) await app.tap(name)
    // Confirms that the sliders really moved; otherwise the checks after 重置 could pass on a form
    // that never changed.
    expect(labels()).toEqual(['30岁 ~ 60岁', '141cm ~ 181cm'])

    await app.tap('重置')
    expect(app.lastToast()).toBe('已重置')
    expect(labels()).toEqual(['20岁 ~ 60岁', '141cm ~ 220cm'])
    expect(thumbs('age-slider')).toEqual(['0%', '100%'])
    expect(thumbs('height-slider')).toEqual(['0%', '100%'])
    expect(selected()).toEqual(DEFAULT_CHIPS)
    expect((app.el.querySelector('[placeholder="输入用户昵称"]') as HTMLInputElement).value).toBe('')
    // 重置 touches the form only: storage still holds the record with 女 until the next search
    // overwrites it with the defaults.
    expect(app.storage(keys.optionInfo)).toEqual(searched)
    expect(app.stack()).toEqual(['pages/home/option'])

    await app.tap('搜索')
    expect(app.storage(keys.optionInfo)).toEqual(DEFAULT_RECORD)
  })

  it('a filter page opened again after a search starts on the defaults, not on the stored record', async () => {
    await open()
    await app.advance(800)
    for (const name of ['男', '博士']) await app.tap(name)
    await press('age-slider', 0.5)
    await app.tap('搜索')
    // The first filter page stays mounted below with 男 and 博士 on, so the checks depend on the
    // helpers reading only the page on top.
    await app.push(OPTION)
    await app.advance(800)
    expect(labels()).toEqual(['20岁 ~ 60岁', '141cm ~ 220cm'])
    expect(selected()).toEqual(DEFAULT_CHIPS)
  })
})

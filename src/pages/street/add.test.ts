/*
 * Tests composing a post over the feed, from choosing and uploading pictures to submitting, with a
 * scripted picture chooser and an upload route that answers by file. `openAdd` boots the app and
 * pushes the compose page over the feed; `choose` then runs the picker, and the small readers
 * below report what the page shows. They share the `app` variable, and so does the upload route,
 * which finds the file it is answering in the request log. Uploads without a delay are done when
 * `choose` returns, while delayed ones need `app.advance`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Route, type TestApp } from '../../../test/harness'
import { keys } from '@/common/storageKeys'

const MEMBER = { id: 7, token: 'tok-7', nickname: '晴天', gender: 1, marriage: 12, usermate: 1, status: 1, city: 1101 }
const MIB = 1048576

/**
 * Hides the DOM's own `File` type within this module; a picture here is just a path and an
 * optional size.
 */
type File = { path: string; size?: number }
/**
 * The spread comes after the defaults, so a given size wins over the 1000 bytes. The result is a
 * function, which lets the same selection be handed out again each time the chooser opens.
 */
const files = (...list: File[]) => () => Promise.resolve({ tempFilePaths: list.map((f) => f.path), tempFiles: list.map((f) => ({ size: 1000, type: 'image/jpeg', ...f })) })
/**
 * `slice(5)` drops the leading "blob:", so 'blob:1' is stored as '/uploads1.jpg'. The short `url`
 * is what a post sends, while `fullurl` is the basis of the picture shown on the card.
 */
const stored = (path: string) => ({ code: 1, msg: '上传成功', data: { url: '/uploads' + path.slice(5) + '.jpg', fullurl: 'http://img.test/uploads' + path.slice(5) + '.jpg' } })

let app: TestApp
afterEach(() => app?.destroy())

/**
 * The compose page over the feed. Uploads answer by file: `uploads[path]` (a reply or a function
 * giving one), stored by default, after `delays[path]` ms.
 */
async function openAdd(opts: { chooser?: unknown; uploads?: Record<string, unknown>; delays?: Record<string, number>; addTrends?: Route } = {}) {
  const uploads = opts.uploads ?? {}
  app = await bootTestApp({
    member: MEMBER,
    script: { chooseImage: opts.chooser ?? files({ path: 'blob:1' }) },
    backend: {
      'street.addTrends': opts.addTrends ?? { status: 200, body: { code: 1, msg: '发布成功', data: null } },
      'info.img': (async () => {
        // Has to be read before the first await: in a batch, later uploads add to the log, and
        // after a delay the last entry could belong to another file.
        const file = String(app.requests('info.img').at(-1)?.body.file)
        const delay = opts.delays?.[file] ?? 0
        if (delay) await new Promise((r) => setTimeout(r, delay))
        // Tested with `in`, so any listed reply counts, even a falsy one. A function is called for
        // each upload, which lets a retry of the same file get a different reply.
        const reply = file in uploads ? uploads[file] : stored(file)
        return { status: 200, body: typeof reply === 'function' ? reply() : reply }
      }) as never,
    },
  })
  await app.open('/pages/street/index')
  await app.push('/pages/street/add')
  return app
}

async function choose(source: '相册选择照片' | '拍摄' = '相册选择照片') {
  await app.tap('[data-test="add-picture"]')
  await app.tap(source)
  await app.advance(0)
}

const cards = () => [...app.el.querySelectorAll<HTMLElement>('[data-test="picture"]')].map((c) => [c.dataset.state, c.querySelector('img')?.getAttribute('src')])
const addCard = () => !!app.el.querySelector('[data-test="add-picture"]')
const uploadedFiles = () => app.requests('info.img').map((r) => r.body.file)
const dialogText = () => app.el.querySelector('.kit-overlays [data-test="tip-layer"], [data-test="tip-layer"]')?.textContent ?? ''
async function typeText(text: string) {
  await app.type('可发布200字以内的个人动态', text)
}

describe('choosing pictures', () => {
  it('asks the camera for one and the album for what the grid has room for', async () => {
    // The chooser hands over seven pictures however many were asked for, so the page has to cut.
    // The camera asks for 1 and keeps 1; the album then asks for 9 - 1 = 8 and gets 7, making 8;
    // the third round asks for 1 and keeps 1. At 9 the add card disappears, and deleting one
    // brings it back.
    await openAdd({ chooser: files(...Array.from({ length: 7 }, (_, i) => ({ path: `blob:${i}` }))) })
    await choose('拍摄')
    await choose('相册选择照片')
    const counts = app.device.called('chooseImage').map((c) => (c.args[0] as { count: number; sourceType: string[] }))
    expect(counts.map((c) => [c.count, c.sourceType[0]])).toEqual([[1, 'camera'], [8, 'album']])
    expect(cards()).toHaveLength(8) // the camera keeps one of what the phone gave
    await choose()
    expect((app.device.called('chooseImage').at(-1)!.args[0] as { count: number }).count).toBe(1)
    expect([cards().length, addCard()]).toEqual([9, false])
    await app.tap('删除')
    expect([cards().length, addCard()]).toEqual([8, true])
  })

  it('a cancelled chooser says "未选择图片"', async () => {
    await openAdd({ chooser: () => Promise.reject({ errMsg: 'chooseImage:fail cancel' }) })
    await choose()
    expect(app.lastToast()).toBe('未选择图片')
  })

  it('a single picture over 6 MiB is only refused', async () => {
    await openAdd({ chooser: files({ path: 'blob:big', size: 7 * MIB }) })
    await choose('拍摄')
    expect(app.toasts()).toEqual(['图片过大，请重新选择'])
    expect([dialogText(), uploadedFiles()]).toEqual(['', []])
  })

  it('a batch with a picture over 6 MiB asks first; confirm uploads the others, cancel nothing', async () => {
    // Marks the limit to the byte: exactly 6 MiB is still uploaded, one byte more is not. The
    // dialog counts pictures from 1, so the second is named 图2.
    const batch = files({ path: 'blob:1' }, { path: 'blob:2', size: 6 * MIB + 1 }, { path: 'blob:3', size: 6 * MIB })
    await openAdd({ chooser: batch })
    await choose()
    expect(app.lastToast()).toBe('图片过大，请重新选择')
    expect(dialogText()).toContain('需要确认')
    expect(dialogText()).toContain('图2大小过大，需要重新选择吗？超大图片不会上传')
    await app.tap('重新选择')
    expect(uploadedFiles()).toEqual([])
    await choose()
    await app.tap('继续上传')
    await app.advance(0)
    expect(uploadedFiles()).toEqual(['blob:1', 'blob:3'])
    expect(app.requests('info.img')[0].body.from).toBe('/pages/street/add')
  })

  it('when every picture is too big, confirming finds nothing to upload', async () => {
    await openAdd({ chooser: files({ path: 'blob:1', size: 7 * MIB }, { path: 'blob:2', size: 8 * MIB }) })
    await choose()
    expect(dialogText()).toContain('图1、图2大小过大')
    await app.tap('继续上传')
    expect(app.lastToast()).toBe('没有可以上传的图片')
  })
})

describe('uploading', () => {
  it('joins a batch in choosing order once all are done; only "上传成功" counts as stored', async () => {
    // Only the first file is really stored: the second has code 1 but another message, and the
    // third isn't JSON. Both answer at once while the first takes 300 ms, so the empty list before
    // that shows the batch waiting for its slowest file, and the later order shows sorting by
    // choice, not by arrival. Failed cards keep the local path.
    await openAdd({
      chooser: files({ path: 'blob:1' }, { path: 'blob:2' }, { path: 'blob:3' }),
      uploads: { 'blob:2': { code: 1, msg: '已保存', data: { url: '/x.jpg', fullurl: '/x.jpg' } }, 'blob:3': 'not json' },
      delays: { 'blob:1': 300 },
    })
    await choose()
    expect(app.loading()?.title).toBe('上传中')
    expect(cards()).toEqual([])
    await app.advance(300)
    expect(app.loading()).toBe(null)
    expect(cards()).toEqual([
      ['ok', 'http://img.test/uploads1.jpg_detail220photo220.jpg'],
      ['failed', 'blob:2'],
      ['failed', 'blob:3'],
    ])
    expect(app.sees('重新上传')).toBe(true)
  })

  it('leaving by the back key while pictures upload takes the mask down with the page', async () => {
    await openAdd({ delays: { 'blob:1': 5000 } })
    await choose()
    expect(app.loading()?.title).toBe('上传中')
    await app.back()
    expect(app.stack()).toEqual(['pages/street/index'])
    expect(app.loading()).toBe(null)
    await app.advance(5000)
    expect(app.loading()).toBe(null)
  })

  it('a retry replaces the card in place, or says it failed again', async () => {
    // Read through a function at each upload, so the first retry fails again and, after the
    // reassignment, the second succeeds without a new page.
    let second: unknown = 'broken'
    await openAdd({ chooser: files({ path: 'blob:1' }, { path: 'blob:2' }), uploads: { 'blob:1': () => second } })
    await choose()
    await app.tap('重新上传')
    expect(app.lastToast()).toBe('上传失败，请稍后重试')
    second = stored('blob:1')
    await app.tap('重新上传')
    expect(cards().map((c) => c[0])).toEqual(['ok', 'ok'])
    expect(cards()[0][1]).toContain('uploads1.jpg')
    await app.tap('[data-test="picture"] .add-page__bar')
    expect(cards()).toEqual([['ok', 'http://img.test/uploads2.jpg_detail220photo220.jpg']])
  })
})

describe('submitting', () => {
  // Length is judged after blanks are stripped: the fourth text is seven characters as typed but
  // three in substance. The last two rows use the zero-width space, which `trim()` leaves in
  // place, so trimming alone would let them through. With a picture, an empty text gets the length
  // message instead of the request for content.
  it.each([
    // text,            pictures, toast
    ['', false, '请填写内容'],
    ['   ', false, '请填写内容'],
    ['', true, '内容至少填写5个字'],
    ['  三个字  ', false, '内容至少填写5个字'],
    ['\u200b\u3000\n\u200b', false, '请填写内容'],
    ['\u200b三个字\u200b\u200b\u200b', true, '内容至少填写5个字'],
  ])('%j with pictures %s is refused with %s', async (text, pictures, toast) => {
    await openAdd()
    if (pictures) await choose()
    await typeText(text)
    await app.tap('提交')
    expect(app.lastToast()).toBe(toast)
    expect(app.requests('street.addTrends')).toEqual([])
  })

  it('sends the text as typed with place and pictures, sets the flag and goes back 1500 ms later, once', async () => {
    await openAdd({ chooser: files({ path: 'blob:1' }, { path: 'blob:2' }) })
    await choose()
    await app.tap('[data-test="place"]')
    await app.tap('东湖区')
    await app.advance(200)
    expect(app.stack().at(-1)).toBe('pages/street/add')
    expect(app.sees('Lindmere市·东湖区')).toBe(true)
    // Five characters between the blanks, just enough to pass. The blanks are ignored for the
    // check but still sent, as the request body shows.
    await typeText('  五个字正好  ')
    await app.tap('提交')
    await app.tap('提交')
    expect(app.lastToast()).toBe('发布成功')
    expect(app.requests('street.addTrends').map((r) => r.body)).toEqual([
      { content: '  五个字正好  ', location: 'Lindmere市·东湖区', images: '/uploads1.jpg,/uploads2.jpg' },
    ])
    expect(app.storage(keys.streetUpdatePage)).toEqual({ data: true })
    await app.advance(1499)
    expect(app.stack().at(-1)).toBe('pages/street/add')
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/street/index'])
  })

  it('a failed picture asks first; confirm posts only the stored ones', async () => {
    await openAdd({ chooser: files({ path: 'blob:1' }, { path: 'blob:2' }), uploads: { 'blob:1': 'broken' } })
    await choose()
    await typeText('有一张图片没传上')
    await app.tap('提交')
    expect(dialogText()).toContain('图片列表还有上传错误的图片，【继续提交】将跳过这些错误图片')
    await app.tap('取消')
    expect(app.requests('street.addTrends')).toEqual([])
    await app.tap('提交')
    await app.tap('继续提交')
    expect(app.requests('street.addTrends').map((r) => r.body.images)).toEqual(['/uploads2.jpg'])
  })

  it.each([
    // answer,                                                   toast
    [{ status: 200, body: { code: 0, msg: '内容含有敏感词', data: null } }, '内容含有敏感词'],
    [{ status: 500, body: null }, '提交失败,请稍后尝试'],
  ])('a failure keeps what was typed and releases the button (%j)', async (answer, toast) => {
    await openAdd({ addTrends: answer as Route })
    await typeText('今天去爬山了')
    await app.tap('提交')
    await app.advance(0)
    expect(app.lastToast()).toBe(toast)
    expect(app.loading()).toBe(null)
    expect((app.el.querySelector('textarea') as HTMLTextAreaElement).value).toBe('今天去爬山了')
    // Outlasts the 1500 ms after which a successful post goes back, so staying here shows that no
    // return was scheduled. The second submit then proves that the button works again.
    await app.advance(1500)
    expect(app.stack().at(-1)).toBe('pages/street/add')
    await app.tap('提交')
    expect(app.requests('street.addTrends')).toHaveLength(2)
    expect(app.storage(keys.streetUpdatePage)).toBe('')
  })
})

describe('the place', () => {
  // The first two choices are kept as they are, while a district gets the city in front. The third
  // row is a district whose own name ends in 市, so that ending can't be what exempts a name from
  // the prefix.
  it.each([
    ['外地', '外地'],
    ['Lindmere市区', 'Lindmere市区'],
    ['长宁市', 'Lindmere市·长宁市'],
  ])('%s is kept as %s; the clear glyph removes it and a new compose starts without one', async (name, value) => {
    await openAdd()
    await app.tap('选择位置')
    expect(app.sees('请选择位置范围')).toBe(true)
    expect(app.el.querySelectorAll('.location-page__item')).toHaveLength(19)
    await app.tap(name)
    await app.advance(200)
    expect(app.store.getters.getStreetLocation).toBe(value)
    expect(app.el.querySelector('[data-test="place"]')?.textContent?.trim()).toBe(value)
    await app.tap('[data-test="clear-place"]')
    expect(app.sees('选择位置')).toBe(true)
    // Puts the place back into the store after the clear glyph has emptied it. Without this the
    // new compose page would find nothing there anyway, and the last check would pass even if the
    // old place were carried over.
    await app.store.dispatch('street/setLocation', value)
    await app.back()
    await app.push('/pages/street/add')
    expect(app.sees('选择位置')).toBe(true)
  })
})

/*
 * Runs the complaint page in a booted test app against a scripted backend and device, covering the
 * form's checks, the sending and the picture uploads. `openReport` pushes the page above another
 * one, `chooseReason` and `addPicture` play the member's taps, and the tests then read the
 * recorded requests, toasts and page stack. A picture is uploaded as soon as it is chosen, and the
 * complaint later carries just its stored path. Refused input must leave no request behind, and a
 * finished complaint must be sent once and step back once.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Answer, type Route, type TestApp } from '../../../test/harness'
import { pageUrl } from '@/kit'

const MEMBER = { id: 7, token: 'tok-7', nickname: '晴天', gender: 1, marriage: 12, status: 1 }
/**
 * Exactly 15 characters, the shortest text the page accepts; slices of it fall below the limit.
 */
const TEXT15 = '一二三四五六七八九十一二三四五'
/**
 * Code 1 in the body marks success; a refusal also comes with status 200 but has code 0.
 */
const okAnswer: Answer = { status: 200, body: { code: 1, msg: '', data: null } }

/**
 * Builds a chooser answer for one 2048-byte JPEG. `file` is spread last, so a test overrides just
 * the size or type it is about.
 */
const picked = (file: Record<string, unknown> = {}) => () =>
  Promise.resolve({ tempFilePaths: ['blob:a'], tempFiles: [{ path: 'blob:a', size: 2048, type: 'image/jpeg', ...file }] })

let app: TestApp
afterEach(() => app?.destroy())

/**
 * Routes and device scripts from `opts` are spread after the defaults and replace them by name.
 * `n` starts again for each opened page, so the first upload is r1. The upload answers with two
 * addresses: `url` is what the complaint sends, `fullurl` is what the thumbnail shows.
 */
async function openReport(query: Record<string, string | number> = { id: 9, type: 'user' }, opts: { backend?: Record<string, Route>; script?: Record<string, unknown> } = {}) {
  let n = 0
  app = await bootTestApp({
    member: MEMBER,
    script: { chooseImage: picked(), ...(opts.script ?? {}) },
    backend: {
      'detail.report': okAnswer,
      'info.img': () => {
        n += 1
        return { status: 200, body: { code: 1, msg: '上传成功', data: { url: `/uploads/r${n}.jpg`, fullurl: `http://img.test/uploads/r${n}.jpg` } } }
      },
      ...(opts.backend ?? {}),
    },
  })
  // a page underneath, for going back
  await app.open('/pages/detail/msg')
  // Pushed, not opened, so the message page stays beneath as the place to return to.
  await app.push(pageUrl('/pages/detail/report', query))
  return app
}

/**
 * The reason counts only once confirmed, so the helper goes through all three taps: open the list,
 * pick, confirm.
 */
async function chooseReason(text: string) {
  await app.tap('[data-test="type"]')
  await app.tap(text)
  await app.tap('确定')
}

/**
 * The closing `advance(0)` lets the choice and its upload finish before the test goes on; no delay
 * is scripted for them by default.
 */
async function addPicture(source: '相册选择照片' | '拍摄' = '相册选择照片') {
  await app.tap('[data-test="add"]')
  await app.tap(source)
  await app.advance(0)
}

const thumbs = () => [...app.el.querySelectorAll<HTMLImageElement>('.picture .thumb')].map((i) => i.getAttribute('src'))
const addTile = () => app.el.querySelector('[data-test="add"]') !== null

describe('submitting', () => {
  it.each([
    // reason,     text,                         toast
    [null, TEXT15 + '多写几个字', '请选择反馈类型'],
    ['其他', '  \n ', '请填写内容'],
    ['其他', TEXT15.slice(0, 14), '举报内容最少不低于15字'],
    ['其他', '   ' + TEXT15.slice(0, 12), '举报内容最少不低于15字'],
    ['其他', TEXT15.slice(0, 12) + '\u3000\u3000 ', '举报内容最少不低于15字'],
  ])('reason %s with %j is refused with %s', async (reason, text, toast) => {
    await openReport()
    // In the null case the text is long enough, so the missing reason is the only thing to refuse.
    if (reason) await chooseReason(reason)
    await app.type('请填写内容', text)
    await app.tap('提交')
    expect(app.lastToast()).toBe(toast)
    expect(app.requests('detail.report')).toHaveLength(0)
  })

  it('15 characters after trimming pass, and the text goes with its blanks', async () => {
    await openReport({ id: 9, type: 'user' })
    await chooseReason('诈骗钱财')
    expect(app.el.querySelector('.type-value .mxui-primary-color')?.textContent).toBe('诈骗钱财')
    await app.type('请填写内容', '  ' + TEXT15 + ' ')
    await app.tap('提交')
    // Trimming serves the length check only: 18 characters were typed, and all 18 are sent.
    expect(app.requests('detail.report').map((r) => r.body)).toEqual([{ id: 9, images: '', content: '  ' + TEXT15 + ' ', type: '诈骗钱财' }])
  })

  it('a post complaint puts the post id before the text', async () => {
    await openReport({ id: 9, type: 'street', infoId: 88 })
    await chooseReason('骚扰、广告')
    await app.type('请填写内容', TEXT15)
    await app.tap('提交')
    // The prefix is added on sending, ahead of the 15 characters the member typed.
    expect(app.requests('detail.report')[0].body.content).toBe('【举报动态 ID：88】' + TEXT15)
  })

  it('a member complaint ignores a post id', async () => {
    // Same `infoId` as in the post complaint; the `user` type alone makes it irrelevant.
    await openReport({ id: 9, type: 'user', infoId: 88 })
    await chooseReason('其他')
    await app.type('请填写内容', TEXT15)
    await app.tap('提交')
    expect(app.requests('detail.report')[0].body.content).toBe(TEXT15)
  })

  it('runs once: "提交成功", further taps send nothing, and the page goes back 1200 ms later', async () => {
    await openReport()
    await chooseReason('其他')
    await app.type('请填写内容', TEXT15)
    await app.tap('提交')
    expect(app.lastToast()).toBe('提交成功')
    await app.tap('提交')
    await app.advance(1199)
    // This tap comes after success but 1 ms before the page closes, so the guard has to last until
    // the page is gone, not merely until the answer arrives.
    await app.tap('提交')
    expect(app.requests('detail.report')).toHaveLength(1)
    expect(app.stack().at(-1)).toBe('pages/detail/report')
    await app.advance(1)
    expect(app.stack()).toEqual(['pages/detail/msg'])
  })

  it('taps while the complaint is on its way send it once', async () => {
    await openReport(undefined, { backend: { 'detail.report': { ...okAnswer, delay: 1500 } } })
    await chooseReason('其他')
    await app.type('请填写内容', TEXT15)
    // All three taps fall within the 1500 ms the answer takes.
    for (let i = 0; i < 3; i++) await app.tap('提交')
    await app.advance(1500)
    expect(app.requests('detail.report')).toHaveLength(1)
    expect(app.lastToast()).toBe('提交成功')
  })

  it('left with the back key before the timed return, the page beneath stays open', async () => {
    await openReport()
    // two pages beneath, so that a second going back would show
    await app.back()
    // With two message pages beneath, a late timer stepping back again would shorten the stack to
    // one entry. With a single page it could go unnoticed.
    await app.push('/pages/detail/msg')
    await app.push(pageUrl('/pages/detail/report', { id: 9, type: 'user' }))
    await chooseReason('其他')
    await app.type('请填写内容', TEXT15)
    await app.tap('提交')
    expect(app.lastToast()).toBe('提交成功')
    await app.back()
    expect(app.stack()).toEqual(['pages/detail/msg', 'pages/detail/msg'])
    await app.advance(1200)
    expect(app.stack()).toEqual(['pages/detail/msg', 'pages/detail/msg'])
  })

  it.each([
    ['a refused',      { status: 200, body: { code: 0, msg: '操作太频繁', data: null } }, '操作太频繁'],
    ['an HTTP 500 on', { status: 500, body: '' },                                        '数据加载失败，请检查网络'],
  ] as [string, Answer, string][])('%s complaint keeps everything for another try', async (_case, failed, toast) => {
    // The route is a function that reads this variable on each request, so the answer can change
    // between two taps without reopening the page.
    let answer: Answer = failed
    await openReport(undefined, { backend: { 'detail.report': () => answer } })
    await chooseReason('其他')
    await app.type('请填写内容', TEXT15)
    await addPicture()
    // Toasts shown before the submit are cut off, so exactly one new message is expected.
    const before = app.toasts().length
    await app.tap('提交')
    await app.advance(1)
    expect(app.toasts().slice(before)).toEqual([toast])
    expect(app.loading()).toBeNull()
    answer = okAnswer
    await app.tap('提交')
    // Equal bodies show that reason, text and picture survived the failure, and that the picture
    // was not uploaded again.
    expect(app.requests('detail.report').map((r) => r.body)).toEqual([
      { id: 9, images: '/uploads/r1.jpg', content: TEXT15, type: '其他' },
      { id: 9, images: '/uploads/r1.jpg', content: TEXT15, type: '其他' },
    ])
    expect(app.lastToast()).toBe('提交成功')
  })
})

describe('pictures', () => {
  it('three pictures hide the add tile; deleting one brings it back; the stored paths go in order', async () => {
    await openReport()
    await addPicture()
    await addPicture('拍摄')
    await addPicture()
    // Thumbnails use the upload's full address plus a size suffix, not the stored path.
    expect(thumbs()).toEqual([1, 2, 3].map((n) => `http://img.test/uploads/r${n}.jpg_user130.jpg`))
    expect(addTile()).toBe(false)
    await app.tap('删除')
    expect(addTile()).toBe(true)
    await chooseReason('其他')
    await app.type('请填写内容', TEXT15)
    await app.tap('提交')
    // The third picture is the one deleted; the other two go as stored paths, joined by a comma in
    // the order they were added.
    expect(app.requests('detail.report')[0].body.images).toBe('/uploads/r1.jpg,/uploads/r2.jpg')
  })

  it('uploads by the form of this page, from the chosen source only', async () => {
    await openReport()
    await addPicture('拍摄')
    const [choose] = app.device.called('chooseImage')
    expect(choose.args[0]).toMatchObject({ count: 1, sizeType: ['compressed'], sourceType: ['camera'] })
    const [upload] = app.requests('info.img')
    expect(upload.body).toMatchObject({ from: '/pages/detail/report', file: 'blob:a' })
    // This equality needs a test clock that stands still between the upload and the check.
    expect(upload.body.time).toBe(String(Date.now()))
    // The member is logged in, yet the upload carries no token header.
    expect(upload.header.token).toBeUndefined()
  })

  it.each([
    // what the phone gives,                                                   toast
    ['a GIF', { chooseImage: picked({ type: 'image/gif' }) }, '图片格式不符合上传要求'],
    ['a file over 10 MiB', { chooseImage: picked({ size: 10 * 1024 * 1024 + 1 }) }, '图片过大，请重新选择'],
    ['no file information', { chooseImage: () => Promise.resolve({ tempFilePaths: ['blob:a'] }) }, '获取图片失败'],
    ['a failing chooser', { chooseImage: () => Promise.reject({ errMsg: 'chooseImage:fail No Permission' }) }, '获取图片失败'],
    ['a cancelled choice', { chooseImage: () => Promise.reject({ errMsg: 'chooseImage:fail User cancelled' }) }, null],
  ])('%s is not uploaded', async (_what, script, toast) => {
    await openReport(undefined, { script })
    await addPicture()
    // Cancelling is the member's own choice, so it stays silent: null means no toast at all,
    // unlike a chooser that fails.
    expect(app.lastToast()).toBe(toast)
    expect(app.requests('info.img')).toHaveLength(0)
    expect(thumbs()).toEqual([])
  })

  it('exactly 10 MiB is taken', async () => {
    // The limit is inclusive: 10485760 bytes pass, while one byte more is refused in the table
    // above.
    await openReport(undefined, { script: { chooseImage: picked({ size: 10 * 1024 * 1024, type: 'image/png' }) } })
    await addPicture()
    expect(thumbs()).toHaveLength(1)
  })

  it.each([
    ['a refused upload', { status: 200, body: { code: 0, msg: '图片过大，请重新选择', data: null } }],
    ['an answer that is no JSON', { status: 200, body: '<html>502</html>' }],
  ])('%s says "图片上传失败" and hides the indicator', async (_what, answer) => {
    await openReport(undefined, { backend: { 'info.img': answer } })
    await addPicture()
    // The page shows its own fixed text, even when the service sends a message with the refusal.
    expect(app.lastToast()).toBe('图片上传失败')
    expect(app.loading()).toBeNull()
    expect(thumbs()).toEqual([])
  })

  it('the explanation names the source while the system asks', async () => {
    // The permission promise never settles, which holds the page in the asking state so the
    // explanation can be inspected.
    await openReport(undefined, { script: { testPermission: -1, requestPermissions: () => new Promise(() => {}) } })
    await addPicture('拍摄')
    await app.advance(300)
    // Choosing the camera asks for the camera permission alone.
    expect(app.device.called('requestPermissions')[0].args[0]).toEqual(['android.permission.CAMERA'])
    expect(app.sees('拍摄权限说明')).toBe(true)
    expect(app.sees('便于您使用该功能上传拍摄图片用于【投诉/举报】信息填写')).toBe(true)
    // The chooser must wait for the permission answer, so it has not been called yet.
    expect(app.device.called('chooseImage')).toHaveLength(0)
  })
})

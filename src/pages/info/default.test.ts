/*
 * Exercises the basic-information step of registration: its field checks, the submitted body, the
 * avatar upload and the authorize flag. Tests boot an app through open, fill the form by taps and
 * typing, then compare what the scripted backend received with what the page shows. The page is
 * reached in two ways, as the sole page of the login flow or pushed over the list page in the gate
 * flow, and the way out differs between them. A permission refusal is remembered outside the app
 * instance, so it is reset before each test, while the app itself is destroyed after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bootTestApp, type Route, type TestApp } from '../../../test/harness'
import { resetPermissionRefused } from './default.vue'

// the cropper's canvas work needs a real browser; here it crops at once to a fixed file
vi.mock('cropperjs', () => import('./components/cropper.fixture'))

/**
 * The nickname is blank and there is no gender at all, so neither answer can come from the member
 * record and the tests must give both.
 */
const MEMBER = { id: 900002, mobile: '13800000002', nickname: '', marriage: 216, city: null, usermate: 0 }
/**
 * A pick that passes the page's checks: JPEG, 2048 bytes, and a path in both lists. Tests of
 * refused picks replace it through script.
 */
const PICKED = { tempFilePaths: ['blob:picked'], tempFiles: [{ path: 'blob:picked', size: 2048, type: 'image/jpeg' }] }
/**
 * The two addresses have different uses: url is what the form submits as avatar, while fullurl
 * with a size suffix is what the page displays.
 */
const UPLOADED = { body: { code: 1, msg: '上传成功', data: { url: '/uploads/a.jpg', fullurl: 'http://img.test/uploads/a.jpg' } } }

let app: TestApp
// The refusal outlives a page and is kept in the page's module, so destroying the app does not
// clear it. Without this reset, one refusal test would turn the authorize value of later tests
// into 0.
beforeEach(() => resetPermissionRefused())
afterEach(() => app?.destroy())

interface Opts {
  /**
   * Routes merged over the defaults; naming 'info.img' or 'info.attr' here replaces the answer
   * that open would give.
   */
  backend?: Record<string, Route>
  /**
   * Device answers merged over the defaults. A value is the result itself, while a function can
   * reject, stay pending or return undefined.
   */
  script?: Record<string, unknown>
  /**
   * True puts the list page underneath and adds only=true, which gives back a page to return to;
   * false makes this page the whole stack.
   */
  gate?: boolean
}

async function open({ backend = {}, script = {}, gate = false }: Opts = {}) {
  app = await bootTestApp({ member: MEMBER, script: { chooseImage: PICKED, ...script }, backend: { 'info.attr': { body: { code: 1, msg: '', data: [] } }, 'info.img': UPLOADED, ...backend } })
  if (gate) {
    await app.open('/pages/home/list')
    await app.push('/pages/info/default?only=true')
  } else await app.open('/pages/info/default')
  return app
}

/**
 * A null gender skips the tap. Tapping a chosen gender again clears it, so a test that has already
 * tapped one must pass null here.
 */
async function fill(gender: string | null, nickname: string) {
  if (gender) await app.tap(gender)
  await app.type('在此输入', nickname)
}

/**
 * Runs the whole path of one upload: sheet, source, crop, answer. The closing advance(0) lets the
 * pending upload answer arrive before the caller asserts.
 */
async function uploadAvatar(source: '相册选择照片' | '拍摄' = '相册选择照片') {
  await app.tap('[data-role="avatar"]')
  await app.tap(source)
  await app.tap('[data-kit="cropper-ok"]')
  await app.advance(0)
}

/**
 * Both forms begin without the permission and have it denied when asked. They differ in the list
 * that holds the denied entry: deniedPresent leads to the plain refusal toast, deniedAlways to the
 * one that points to the settings.
 */
const refusal = (forGood: boolean) => ({
  testPermission: -1,
  requestPermissions: forGood ? { granted: [], deniedPresent: [], deniedAlways: ['p'] } : { granted: [], deniedPresent: ['p'], deniedAlways: [] },
})

describe('basic-information step: answers', () => {
  // Gender is checked before nickname, and the blank check comes before the length check. Tapping
  // 男 twice leaves no gender, hence the same toast as no tap. A nickname of blanks counts as
  // empty, although '  ' already has two characters.
  it.each([
    // gender taps,    nickname, toast
    [[], 'Ann', '你还未选择性别'],
    [['男', '男'], 'Ann', '你还未选择性别'],
    [['女'], '  ', '你还未填写昵称'],
    // an ideographic space and a zero-width space draw nothing either
    [['女'], '\u3000\u200b', '你还未填写昵称'],
    [['女'], 'A', '昵称不少于两个字'],
  ])('taps %j with nickname %j say %s and send nothing', async (taps, nickname, toast) => {
    await open()
    for (const t of taps) await app.tap(t)
    await fill(null, nickname)
    await app.tap('下一步')
    expect(app.lastToast()).toBe(toast)
    expect(app.requests('info.default')).toHaveLength(0)
  })

  it('sends the nickname as typed, no avatar and authorize 1, sets the member without the blanks at its ends and relaunches the birth year', async () => {
    await open()
    expect(app.sees('基本资料')).toBe(true)
    await fill('男', '\u3000王小明\u200b ')
    await app.tap('下一步')
    // The request carries the text exactly as typed, while the store gets it with the outer blanks
    // cut off, including the ideographic and the zero-width space. Comparing the whole list also
    // shows that one request was sent.
    expect(app.requests('info.default').map((r) => r.body)).toEqual([{ nickname: '\u3000王小明\u200b ', gender: 1, avatar: '', user_private: 0, authorize: 1 }])
    expect(app.store.state.userInfo).toMatchObject({ nickname: '王小明', gender: 1, avatar: '' })
    expect(app.stack()).toEqual(['pages/info/year'])
    expect(app.top()?.query).toEqual({ login: 'true' })
  })

  it('a nickname of one space and one letter is long enough as typed, and is sent with its space', async () => {
    await open()
    // The length is counted before trimming: ' a' has two characters and passes, where 'A' alone
    // is refused as too short. The blank check passes too, since a letter is left.
    await fill('女', ' a')
    await app.tap('下一步')
    expect(app.requests('info.default').map((r) => r.body.nickname)).toEqual([' a'])
  })

  // Public is the default and is sent as 0, private as 2. A second tap on 不公开 undoes it, just as
  // choosing 公开 does.
  it.each([
    [[], 0],
    [['不公开'], 2],
    [['不公开', '不公开'], 0],
    [['不公开', '公开'], 0],
  ])('the homepage choices %j send user_private %i', async (taps, sent) => {
    await open()
    await fill('女', '小雨')
    for (const t of taps) await app.tap(t)
    await app.tap('下一步')
    expect(app.requests('info.default')[0].body.user_private).toBe(sent)
  })

  // The backend's own message is shown when it has one; an empty message or an HTTP 500 falls back
  // to the page's general text.
  it.each([
    [{ body: { code: 0, msg: '昵称已被使用', data: null } }, '昵称已被使用'],
    [{ body: { code: 0, msg: '', data: null } }, '提交失败，请稍后重试'],
    [{ status: 500, body: '' }, '提交失败，请稍后重试'],
  ])('a refused submission %j says %s and keeps the fields', async (answer, toast) => {
    await open({ backend: { 'info.default': answer as Route } })
    await fill('女', '小雨')
    await app.tap('下一步')
    await app.advance(0)
    expect(app.lastToast()).toBe(toast)
    expect(app.stack()).toEqual(['pages/info/default'])
    expect((app.el.querySelector('[placeholder="在此输入"]') as HTMLInputElement).value).toBe('小雨')
  })

  it('in the gate flow: no "切换账号", back goes back, and the birth year replaces the page without login', async () => {
    await open({ gate: true })
    expect(app.sees('切换账号')).toBe(false)
    await fill('女', '小雨')
    await app.tap('下一步')
    // The stack keeps its length because the birth-year page takes this page's place, so going
    // back from there leads to the list and not to a form already sent.
    expect(app.stack()).toEqual(['pages/home/list', 'pages/info/year'])
    expect(app.top()?.query).toEqual({})
    await app.back()
    expect(app.stack()).toEqual(['pages/home/list'])
  })

  it('in the login flow back opens the exit dialog with the basic-information text', async () => {
    await open()
    await app.back()
    expect(app.text()).toContain('你还未填写完基础资料，选择“立即退出”将无法完成注册')
    await app.tap('立即退出')
    // Leaving after the confirmed exit is delayed; the stack is read once 1200 ms have passed.
    await app.advance(1200)
    expect(app.stack()).toEqual(['pages/center/index'])
  })

  it('loads the attribute list for the later steps when the store has none', async () => {
    await open()
    expect(app.requests('info.attr')).toHaveLength(1)
    // The answer holds an empty list, yet the flag becomes true, so it records a finished load and
    // not the presence of entries.
    expect(app.store.state.info.type).toBe(true)
  })
})

describe('basic-information step: avatar', () => {
  it('the sheet shows the standards; the album pick is cropped, uploaded from this page and shown small', async () => {
    await open()
    await app.tap('[data-role="avatar"]')
    for (const t of ['头像审核标准', '真实居中', '上半身照', '面部遮挡', '他人照片', '头像过小']) expect(app.sees(t)).toBe(true)
    await app.tap('相册选择照片')
    // The sheet closes with a delay, so the check that its text is gone has to wait.
    await app.advance(300)
    expect(app.sees('头像审核标准')).toBe(false)
    expect(app.device.called('chooseImage')[0].args[0]).toMatchObject({ count: 1, sizeType: ['compressed'], sourceType: ['album'] })
    await app.tap('[data-kit="cropper-ok"]')
    await app.advance(0)
    const up = app.requests('info.img')
    expect(up).toHaveLength(1)
    expect(up[0].body).toMatchObject({ from: '/pages/info/default' })
    expect(up[0].header.token).toBeUndefined()
    expect(app.el.querySelector('[data-role="avatar"] img')?.getAttribute('src')).toBe('http://img.test/uploads/a.jpg_user130.jpg')
    await fill('男', '大山')
    await app.tap('下一步')
    expect(app.requests('info.default')[0].body).toMatchObject({ avatar: '/uploads/a.jpg', authorize: 1 })
  })

  // The toast depends on the text of errMsg and on the source. A message with both 'User
  // cancelled' and 'resultCode is wrong' reads as a cancelled choice even for the camera, so the
  // first phrase wins. A bare failure falls to the general text.
  it.each([
    // source,        failure the phone reports,                toast
    ['相册选择照片', 'chooseImage:fail User cancelled', '已取消选择'],
    ['相册选择照片', 'chooseImage:fail No Permission', '拒绝过使用相册\n请手动打开权限'],
    ['拍摄', 'chooseImage:fail No Permission', '拒绝过使用摄像头\n请手动打开权限'],
    ['拍摄', 'chooseImage:fail resultCode is wrong', '已取消拍摄'],
    ['拍摄', 'chooseImage:fail User cancelled resultCode is wrong', '已取消选择'],
    ['相册选择照片', 'chooseImage:fail', '打开失败'],
  ])('%s failing with %j shows only %j', async (source, errMsg, toast) => {
    await open({ script: { chooseImage: () => Promise.reject({ errMsg }) } })
    await app.tap('[data-role="avatar"]')
    await app.tap(source)
    await app.advance(0)
    expect(app.toasts()).toEqual([toast])
    expect(app.el.querySelector('[data-kit="cropper"]')).toBeNull()
  })

  // One byte over 10 MiB (10485761) is already too large. A wrong type has its own toast, while a
  // missing type, file entry or path counts as a failed opening, even if tempFilePaths names a
  // picture.
  it.each([
    [{ tempFilePaths: ['blob:x'], tempFiles: [{ path: 'blob:x', size: 10 * 1024 * 1024 + 1, type: 'image/jpeg' }] }, '图片过大，请重新选择'],
    [{ tempFilePaths: ['blob:x'], tempFiles: [{ path: 'blob:x', size: 100, type: 'image/gif' }] }, '图片格式不符合上传要求'],
    // the same rule as the album and complaint pages: no other spelling, no type left untold
    [{ tempFilePaths: ['blob:x'], tempFiles: [{ path: 'blob:x', size: 100, type: 'image/jpg' }] }, '图片格式不符合上传要求'],
    [{ tempFilePaths: ['blob:x'], tempFiles: [{ path: 'blob:x', size: 100 }] }, '打开失败'],
    [{ tempFilePaths: ['blob:x'] }, '打开失败'],
    [undefined, '打开失败'],
    [{ tempFilePaths: [] }, '打开失败'],
  ])('a pick of %j is refused with %s before any cropping', async (picked, toast) => {
    await open({ script: { chooseImage: () => picked } })
    await app.tap('[data-role="avatar"]')
    await app.tap('相册选择照片')
    await app.advance(0)
    expect(app.lastToast()).toBe(toast)
    expect(app.el.querySelector('[data-kit="cropper"]')).toBeNull()
    expect(app.requests('info.img')).toHaveLength(0)
  })

  // The limit is inclusive: 10485760 bytes pass. An unknown size passes too, unlike an unknown
  // type, which is refused.
  it.each([
    // the size the phone reported: only one known to be past 10 MiB is too large
    ['exactly 10 MiB', 10 * 1024 * 1024],
    ['none', undefined],
  ])('a JPEG whose size is %s goes on to the cropper and is uploaded', async (_what, size) => {
    await open({ script: { chooseImage: { tempFilePaths: ['blob:x'], tempFiles: [{ path: 'blob:x', size, type: 'image/jpeg' }] } } })
    await uploadAvatar()
    expect(app.toasts()).toEqual([])
    expect(app.requests('info.img')).toHaveLength(1)
  })

  it('cancelling the cropper changes nothing and uploads nothing', async () => {
    await open()
    await app.tap('[data-role="avatar"]')
    await app.tap('相册选择照片')
    await app.tap('[data-kit="cropper-cancel"]')
    expect(app.el.querySelector('[data-kit="cropper"]')).toBeNull()
    expect(app.requests('info.img')).toHaveLength(0)
    expect(app.toasts()).toEqual([])
  })

  it.each([
    ['a code other than 1', { body: { code: 0, msg: '图片格式不符合上传要求', data: null } }],
    ['an answer that is no JSON', { body: '<html>502</html>' }],
    ['an answer without a stored path', { body: { code: 1, msg: '', data: null } }],
  ])('%s shows "图片上传失败" and keeps the avatar uploaded before', async (_what, answer) => {
    // Counts uploads so that the route can change its answer between them; the avatar on show at
    // the end must then stem from the first.
    let calls = 0
    // the first upload is stored, the second gets the failing answer
    await open({ backend: { 'info.img': () => (calls++ === 0 ? UPLOADED : answer) } })
    await uploadAvatar()
    await uploadAvatar()
    expect(app.requests('info.img')).toHaveLength(2)
    expect(app.lastToast()).toBe('图片上传失败')
    expect(app.loading()).toBeNull()
    expect(app.el.querySelector('[data-role="avatar"] img')?.getAttribute('src')).toBe('http://img.test/uploads/a.jpg_user130.jpg')
  })

  it('an upload that gets no answer shows "图片上传失败"', async () => {
    await open()
    app.device.script.chooseImage = PICKED
    ;(app.device as unknown as { uploadFile: unknown }).uploadFile = (_req: unknown, done: (r: { errMsg: string }) => void) => {
      // The callback runs before uploadFile returns, so the failure is reported before the caller
      // holds the object with abort.
      done({ errMsg: 'uploadFile:fail timeout' })
      return { abort() {} }
    }
    await uploadAvatar()
    expect(app.lastToast()).toBe('图片上传失败')
    expect(app.el.querySelector('[data-role="avatar"] img')).toBeNull()
  })
})

describe('basic-information step: authorize', () => {
  // A refusal alone sends 0, whether for now or for good. In the third row a refused album is
  // followed by a finished camera upload, which brings the value back to 1. The page's starting
  // value, with no refusal, is 1 as well.
  it.each([
    // what happened, authorize sent, permission answers, source, toast, then an upload by camera?
    ['album refused for now', 0, refusal(false), '相册选择照片', '已拒绝相册权限授权', false],
    ['camera refused for good', 0, refusal(true), '拍摄', '拒绝过使用摄像头\n请手动打开权限', false],
    ['album refused, then a camera upload', 1, refusal(false), '相册选择照片', '已拒绝相册权限授权', true],
  ])('%s sends authorize %i', async (_what, authorize, answers, source, toast, upload) => {
    await open({ script: answers })
    await app.tap('[data-role="avatar"]')
    await app.tap(source as string)
    await app.advance(400)
    expect(app.lastToast()).toBe(toast)
    if (upload) {
      // Grants the permission from here on, so the camera upload below is not stopped by the
      // refusal scripted at the start.
      app.device.script.testPermission = 1
      await uploadAvatar('拍摄')
    }
    await fill('男', '大山')
    await app.tap('下一步')
    expect(app.requests('info.default')[0].body.authorize).toBe(authorize)
  })

  it('a refusal holds for the rest of the app run, also after the page was left and opened again', async () => {
    await open({ script: refusal(false) })
    await app.tap('[data-role="avatar"]')
    await app.tap('相册选择照片')
    await app.advance(400)
    // Opening another page first makes the second visit a new page instance, so the 0 sent below
    // cannot come from state kept in the old one.
    await app.open('/pages/info/marriage')
    await app.open('/pages/info/default')
    await fill('女', '小雨')
    await app.tap('下一步')
    expect(app.requests('info.default')[0].body.authorize).toBe(0)
  })

  it('the explanation layer carries the words of the source asked for', async () => {
    // The permission request stays pending for good, which holds the explanation layer open long
    // enough to read its text.
    await open({ script: { testPermission: -1, requestPermissions: () => new Promise(() => {}) } })
    await app.tap('[data-role="avatar"]')
    await app.tap('拍摄')
    await app.advance(300)
    expect(app.text()).toContain('拍摄权限说明')
    expect(app.text()).toContain('便于您使用该功能拍摄图片用于注册上传头像和注册更新头像')
  })
})

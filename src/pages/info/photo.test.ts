/*
 * Drives the photo album page from picking a picture to seeing its tile, with the phone's picker
 * and the service both scripted. An added photo passes through three stages: the pick is checked,
 * the file is uploaded, and the returned path is registered with the album. The tests follow a
 * failure at each stage and compare tiles, toasts, requests and the photo count in the member
 * record. `open` must run first because the other helpers read the shared `app`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Answer, type Route, type TestApp } from '../../../test/harness'
import { FAULT_WAIT, LOAD_FAULTS, faultAnswer, loadFailed } from '../../../test/loadFaults'

/**
 * The stored count of 3 differs on purpose from the 5 photos the default list returns, so a test
 * can tell whether the count was taken from the list or left alone.
 */
const MEMBER = { id: 10002, mobile: '13800000001', nickname: '林间', gender: 1, marriage: 216, city: 102, usermate: 1, status: 1, user_photo_count: 3 }
const PICKED = { tempFilePaths: ['blob:picked'], tempFiles: [{ path: 'blob:picked', size: 2048, type: 'image/png' }] }
/**
 * The two addresses have different uses: `url` is what gets registered through `photo.set`, and
 * `fullurl` is what the new tile displays.
 */
const UPLOADED = { body: { code: 1, msg: '上传成功', data: { url: '/uploads/new.png', fullurl: 'http://img.test/uploads/new.png' } } }

/**
 * Ids count from 500 and file names from 1, so `photos(5)` has ids 500 to 504 and files 1.jpg to
 * 5.jpg.
 */
const photos = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 500 + i, pathimage: `/uploads/photo/${i + 1}.jpg` }))
const ok = (data: unknown, msg = '') => ({ body: { code: 1, msg, data } })

let app: TestApp
afterEach(() => app?.destroy())

/**
 * Overrides are spread last, so a test replaces single routes or phone answers and keeps working
 * defaults for the rest. The default `photo.set` answer, 900, is the id of the new photo.
 */
async function open(backend: Record<string, Route> = {}, script: Record<string, unknown> = {}) {
  app = await bootTestApp({
    member: MEMBER,
    script: { chooseImage: PICKED, ...script },
    backend: { 'photo.list': ok(photos(5)), 'info.img': UPLOADED, 'photo.set': ok(900), 'photo.del': ok(null), ...backend },
  })
  await app.open('/pages/home/list')
  await app.push('/pages/info/photo')
  return app
}

const tiles = () => [...app.el.querySelectorAll('[data-role="photo"] img')].map((n) => n.getAttribute('src'))
/**
 * Returns null when the tile is absent, which is how the tests recognise a full or unknown album.
 */
const addTile = () => app.el.querySelector('[data-role="add"]')

async function add(source: '相册选择照片' | '拍摄' = '相册选择照片') {
  await app.tap('[data-role="add"]')
  await app.tap(source)
  // Advancing by zero runs what is already due and leaves a delayed answer pending. The mask test
  // depends on this to look at the page in mid-registration.
  await app.advance(0)
}

describe('photo album', () => {
  it('shows the heading and the loaded photos, and takes their count into the member record', async () => {
    await open()
    expect(app.sees('我的相册')).toBe(true)
    expect(app.sees('自我展示个性和喜好的图片，最多6张图（广告、违规信息无法通过审核）')).toBe(true)
    expect(tiles()).toHaveLength(5)
    expect(tiles()[0]).toMatch(/\/uploads\/photo\/1\.jpg_detail220photo220\.jpg$/)
    // The count has moved from the stored 3 to the 5 photos loaded.
    expect(app.store.state.userInfo.user_photo_count).toBe(5)
  })

  it('the add tile goes at 6 photos and comes back at 5, and the count follows', async () => {
    await open()
    expect(addTile()).not.toBeNull()
    await add()
    expect(app.requests('info.img')[0].body).toMatchObject({ from: '/pages/info/photo' })
    // The upload request goes out without a `token` header.
    expect(app.requests('info.img')[0].header.token).toBeUndefined()
    expect(app.requests('photo.set').map((r) => r.body)).toEqual([{ path: '/uploads/new.png' }])
    expect(tiles()).toHaveLength(6)
    expect(tiles()[5]).toBe('http://img.test/uploads/new.png_detail220photo220.jpg')
    // Six photos is the limit, so the tile that would start a seventh upload disappears.
    expect(addTile()).toBeNull()
    expect(app.store.state.userInfo.user_photo_count).toBe(6)
    expect(app.loading()).toBeNull()

    // the new photo is deleted by the id the service gave it, with no question first
    const dels = app.el.querySelectorAll<HTMLElement>('[data-role="photo"] .photo-del')
    // Index 5 is the sixth tile, the photo just added. Its id can come from nowhere but the
    // `photo.set` answer, because the list was not loaded again.
    dels[5].click()
    await app.advance(0)
    expect(app.requests('photo.del').map((r) => r.body)).toEqual([{ id: 900 }])
    expect(tiles()).toHaveLength(5)
    expect(addTile()).not.toBeNull()
    expect(app.store.state.userInfo.user_photo_count).toBe(5)
  })

  it('an empty album keeps the stored count and offers the add tile', async () => {
    await open({ 'photo.list': ok([]) })
    expect(tiles()).toHaveLength(0)
    expect(addTile()).not.toBeNull()
    // An empty list does not overwrite the count: it stays at the stored 3 instead of dropping to
    // 0.
    expect(app.store.state.userInfo.user_photo_count).toBe(3)
  })

  it.each(LOAD_FAULTS)('after a load failed by %s the page says so, offers no add tile over an album it does not know, and loads again on request', async (kind) => {
    // The route below is a function that reads this variable on every request, so assigning a new
    // answer later changes what the reload receives without booting again.
    let answer: Answer = faultAnswer(kind, photos(4))
    await open({ 'photo.list': () => answer })
    await app.advance(FAULT_WAIT)
    // an answer that lost its photos' fields is no empty album
    expect(loadFailed(app)).toBe('数据加载失败，请检查网络')
    expect(tiles()).toHaveLength(0)
    // With the album unknown, the page cannot tell whether there is room for another photo, so it
    // offers no upload until a load succeeds.
    expect(addTile()).toBeNull()
    expect(app.store.state.userInfo.user_photo_count).toBe(3)
    answer = ok(photos(2))
    await app.tap('重新加载')
    expect(loadFailed(app)).toBeNull()
    // Two tiles, not the four behind the failed answer, prove that the second load supplied them.
    expect(tiles()).toHaveLength(2)
    expect(addTile()).not.toBeNull()
  })

  // The order of causes matters: nothing picked, a file without details, a wrong type, then a size
  // one byte above 10485760. The cancelled pick is a function so that its rejected promise is
  // created when the picker is called, not while the table is built.
  it.each([
    // what the phone hands back,                                                        toast
    ['a cancelled pick', () => Promise.reject({ errMsg: 'chooseImage:fail cancel' }), '未选择图片'],
    ['no file at all', { tempFilePaths: [] }, '未选择图片'],
    ['a file whose type and size are unknown', { tempFilePaths: ['blob:a'] }, '获取图片失败'],
    ['a GIF', { tempFilePaths: ['blob:a'], tempFiles: [{ path: 'blob:a', size: 100, type: 'image/gif' }] }, '图片格式不符合上传要求'],
    ['a picture over 10 MiB', { tempFilePaths: ['blob:a'], tempFiles: [{ path: 'blob:a', size: 10 * 1024 * 1024 + 1, type: 'image/jpeg' }] }, '图片过大，请重新选择'],
  ])('%s is refused with %s before any upload', async (_what, chooseImage, toast) => {
    await open({}, { chooseImage })
    await add('拍摄')
    expect(app.toasts()).toEqual([toast])
    expect(app.requests('info.img')).toHaveLength(0)
    expect(tiles()).toHaveLength(5)
  })

  // The limit is inclusive, so exactly 10485760 bytes passes. A missing or non-numeric size does
  // not block the upload as long as the type is known to be an accepted one.
  it.each([
    // the size the phone reported
    ['exactly 10 MiB', 10 * 1024 * 1024],
    ['none', undefined],
    ['no number', 'unknown'],
  ])('a JPEG whose size is %s is uploaded', async (_what, size) => {
    await open({}, { chooseImage: { tempFilePaths: ['blob:a'], tempFiles: [{ path: 'blob:a', size, type: 'image/jpeg' }] } })
    await add()
    expect(app.toasts()).toEqual([])
    expect(app.requests('info.img')).toHaveLength(1)
    expect(tiles()).toHaveLength(6)
  })

  // The last column is the number of registrations expected. It is 0 when the upload fails,
  // because there is no path to register, and 1 when the registration itself fails.
  it.each([
    ['a refused upload', { 'info.img': { body: { code: 0, msg: '图片格式不符合上传要求', data: null } } }, ['图片上传失败'], 0],
    ['an upload answer that is no JSON', { 'info.img': { body: '<html>502</html>' } }, ['图片上传失败'], 0],
    ['a refused registration', { 'photo.set': { body: { code: 0, msg: '最多上传6张照片', data: null } } }, ['最多上传6张照片'], 1],
    ['an HTTP 500 on the registration', { 'photo.set': { status: 500, body: '' } }, ['数据加载失败，请检查网络'], 1],
  ])('%s adds no tile and hides the mask', async (_what, backend, toasts, sets) => {
    await open(backend as Record<string, Route>)
    await add()
    await app.advance(1)
    expect(app.toasts()).toEqual(toasts)
    expect(app.requests('photo.set')).toHaveLength(sets)
    expect(tiles()).toHaveLength(5)
    expect(app.loading()).toBeNull()
    expect(app.store.state.userInfo.user_photo_count).toBe(5)
  })

  it('the mask "上传中" blocks taps from the upload to the end of the registration', async () => {
    // The registration is held open for 200 ms, so the mask seen after `add` must have outlasted
    // the upload.
    await open({ 'photo.set': { ...ok(900), delay: 200 } })
    await add()
    expect(app.loading()).toMatchObject({ title: '上传中', mask: true })
    await app.advance(200)
    expect(app.loading()).toBeNull()
  })

  it('a registration whose answer carries no id takes the album as the service has it', async () => {
    let list = photos(5)
    // The comma expression switches the stored list to six photos and then answers without an id.
    // The page cannot build a deletable tile from that, so it has to fetch the list a second time.
    await open({ 'photo.list': () => ok(list), 'photo.set': () => ((list = photos(6)), ok(null)) })
    await add()
    expect(app.requests('photo.list')).toHaveLength(2)
    expect(tiles()).toHaveLength(6)
  })

  it.each([
    ['refused',         { body: { code: 0, msg: '删除失败', data: null } }, ['删除失败']],
    ['an HTTP 500',     { status: 500, body: '' },                          ['数据加载失败，请检查网络']],
  ] as [string, Answer, string[]][])('a delete %s keeps the photo; two taps on one tile remove it once', async (_case, failed, toasts) => {
    // The first delete fails and the later ones succeed, which lets one test cover both the
    // failure and the retry.
    let calls = 0
    await open({ 'photo.del': () => (calls++ === 0 ? failed : ok(null)) })
    const del = () => app.el.querySelectorAll<HTMLElement>('[data-role="photo"] .photo-del')[0]
    del().click()
    await app.advance(1)
    expect(app.toasts()).toEqual(toasts)
    expect(tiles()).toHaveLength(5)
    // The element is looked up once and clicked twice. A fresh lookup for the second click might
    // hit the photo that moved up into the first place.
    const tile = del()
    tile.click()
    tile.click()
    await app.advance(0)
    // One failed request plus one for each of the two taps makes three. Both taps reach the
    // service, yet the list shrinks by a single tile and the count goes from 5 to 4.
    expect(app.requests('photo.del')).toHaveLength(3)
    expect(tiles()).toHaveLength(4)
    expect(app.store.state.userInfo.user_photo_count).toBe(4)
  })

  it('the explanation layer names the album use of the source asked for', async () => {
    // The permission request returns a promise that never settles, so the explanation layer stays
    // open long enough to be read.
    await open({}, { testPermission: -1, requestPermissions: () => new Promise(() => {}) })
    await app.tap('[data-role="add"]')
    await app.tap('相册选择照片')
    await app.advance(300)
    expect(app.text()).toContain('相册权限说明')
    expect(app.text()).toContain('便于您使用该功能上传相册图片用于自我展示个性和喜好的图片')
  })
})

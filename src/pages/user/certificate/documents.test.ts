/*
 * Drives the house, education and car verification pages through a booted app with a faked backend
 * and chooser, and checks uploads, form checks, submissions, read mode and retries. A typical test
 * opens a page, picks a picture, fills the fields through their pickers or search layer, taps the
 * submit button and compares the recorded request body and the toasts. The helpers work on the
 * shared app variable, so open() or a direct boot has to come first; afterEach destroys it. Time
 * moves only through advance(), which lets the tests place answers before or after a tap.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Answer, type Route, type TestApp } from '../../../../test/harness'
import { FAULT_WAIT, LOAD_FAULTS, faultAnswer, loadFailed } from '../../../../test/loadFaults'
import { highlight } from './components/certPicture'

const MEMBER = { id: 7, mobile: '13800000007', nickname: '晴天', gender: 1, marriage: 216, city: 102, usermate: 1, status: 1, auth_identity: 1 }
/**
 * The type has to be present: a picked file without one is refused as unreadable in the table
 * further down.
 */
const PICKED = { tempFilePaths: ['blob:doc'], tempFiles: [{ path: 'blob:doc', size: 2048, type: 'image/png' }] }
/**
 * The two addresses differ on purpose, so a test can tell the stored path sent as img from the
 * display address put in the src.
 */
const STORED: Route = { body: { code: 1, msg: '', data: { url: '/private/doc.png', fullurl: 'http://img.test/private/doc.png' } } }
const ok = (data: unknown): Route => ({ body: { code: 1, msg: '', data } })

let app: TestApp
afterEach(() => app?.destroy())

/**
 * Both spreads come last, so a test can replace the default chooser or upload answer. The index
 * page is opened underneath to give the timed return a page to land on.
 */
async function open(url: string, backend: Record<string, Route> = {}, script: Record<string, unknown> = {}) {
  app = await bootTestApp({
    member: MEMBER,
    script: { chooseImage: PICKED, ...script },
    backend: { 'user.certificate.img': STORED, ...backend },
  })
  await app.open('/pages/user/certificate/index')
  await app.push(url)
  await app.advance(0)
  return app
}

/**
 * The upload field offers the sources first, so two taps are needed; advance(0) then lets an
 * undelayed upload answer arrive.
 */
async function upload(source: '相册选择照片' | '拍摄' = '相册选择照片') {
  await app.tap('[data-test="upload"]')
  await app.tap(source)
  await app.advance(0)
}

/**
 * Pages lower in the stack stay in the document, so a plain selector could match one of them; the
 * id of the top page narrows the search.
 */
const onTop = (selector: string) => app.el.querySelector(`[data-kit-page="${app.top()?.id}"] ${selector}`)
const shownPicture = () => onTop('[data-test="shown"]')?.getAttribute('src') ?? null

/** types into the name search layer of the page on top */
async function typeName(text: string) {
  // Assigning value fires no event in the DOM, so the input event is dispatched by hand for the
  // page to notice the text. No time is advanced here, which lets a test type again before the
  // first answer is in.
  const input = onTop('[data-test="search-input"]') as HTMLInputElement
  input.value = text
  input.dispatchEvent(new Event('input', { bubbles: true }))
  await app.settle()
}
async function search(text: string) {
  await typeName(text)
  await app.advance(0)
}
/** Opens the name search of the field, types the text and takes it with "确定". */
async function chooseName(field: 'school' | 'brand', text: string) {
  await app.tap(`[data-test="${field}"]`)
  await search(text)
  await app.tap('确定')
}
/**
 * Marked parts are put in brackets, so the name 宝马 searched with 宝 reads "[宝]马" and text and
 * marking are compared at once.
 */
const rows = () => [...app.el.querySelectorAll('[data-test="suggestion"]')].map((r) => [...r.children].map((p) => (p.className.includes('mark') ? `[${p.textContent}]` : p.textContent)).join(''))

describe('the document picture', () => {
  it.each([
    // what the upload answers,                                              toast,         picture
    ['code 1', STORED, null, 'http://img.test/private/doc.png'],
    ['another code', { body: { code: 0, msg: '存储失败', data: null } }, '图片上传失败', null],
    ['no JSON', { body: '<html>502</html>' }, '图片上传失败', null],
    ['a transport failure', 'transport', '图片上传失败', null],
  ])('%s: toast %s, picture %s', async (_what, answer, toast, picture) => {
    // Booted directly because open() has no way to pass the upload override that the transport row
    // needs. That row keeps STORED as its route, so the device failure alone decides the result.
    app = await bootTestApp({
      member: MEMBER,
      script: { chooseImage: PICKED },
      backend: { 'user.certificate.img': answer === 'transport' ? STORED : (answer as Route) },
      ...(answer === 'transport' ? { upload: () => ({ errMsg: 'uploadFile:fail network' }) } : {}),
    })
    await app.open('/pages/user/certificate/cert4')
    await upload('拍摄')
    expect(app.loading()).toBeNull()
    expect(app.lastToast()).toBe(toast)
    expect(shownPicture()).toBe(picture)
    // A failed upload is recorded like a good one, so the checks on address, page and header apply
    // to all four rows.
    const sent = app.device.called('uploadFile')[0]?.args[0] as { url: string; formData: Record<string, string>; header?: Record<string, string> }
    expect(sent.url).toMatch(/\/api\/common\/private_upload$/)
    expect(sent.formData.from).toBe('/pages/user/certificate/cert4')
    expect(sent.header?.token).toBeUndefined()
    expect(app.device.called('chooseImage')[0].args[0]).toMatchObject({ sourceType: ['camera'], sizeType: ['compressed'] })
  })

  // pickAndUpload passes on the chooser's own text for a wrong type or size, answers any other
  // failure with the unreadable text, and keeps silent on a cancel. The last two rows differ only
  // in errMsg, which is what separates a cancel from a broken file. The size row is one byte over:
  // 10 * 1024 * 1024 + 1 = 10485761.
  it.each([
    ['a GIF', { chooseImage: { tempFilePaths: ['blob:g'], tempFiles: [{ path: 'blob:g', size: 10, type: 'image/gif' }] } }, '图片格式不符合上传要求'],
    ['a file of type "image/jpg"', { chooseImage: { tempFilePaths: ['blob:g'], tempFiles: [{ path: 'blob:g', size: 10, type: 'image/jpg' }] } }, '图片格式不符合上传要求'],
    ['a file whose type the chooser did not report', { chooseImage: { tempFilePaths: ['blob:g'], tempFiles: [{ path: 'blob:g', size: 10 }] } }, '检查图片错误'],
    ['a file over 10 MiB', { chooseImage: { tempFilePaths: ['blob:b'], tempFiles: [{ path: 'blob:b', size: 10 * 1024 * 1024 + 1, type: 'image/jpeg' }] } }, '图片过大，请重新选择'],
    ['a file that cannot be read', { chooseImage: () => Promise.reject({ errMsg: 'chooseImage:fail file broken' }) }, '检查图片错误'],
    ['a cancelled choice', { chooseImage: () => Promise.reject({ errMsg: 'chooseImage:fail User cancelled' }) }, null],
  ])('%s is refused with %s and nothing is uploaded', async (_what, script, toast) => {
    await open('/pages/user/certificate/cert4', {}, script)
    await upload()
    expect(app.lastToast()).toBe(toast)
    expect(app.device.called('uploadFile')).toHaveLength(0)
  })

  it('a failed later upload keeps the earlier picture for the submission', async () => {
    // Counts the uploads: the first is stored and later ones are refused. A refusal yields a toast
    // instead of a stored picture, so shown and img keep their earlier values and the submission
    // carries the first path.
    let n = 0
    await open('/pages/user/certificate/cert4', {
      'user.certificate.img': (() => (++n === 1 ? STORED : { body: { code: 0, msg: 'x', data: null } })) as Route,
      'user.certificate.cert4': ok(null),
    })
    await upload()
    await upload()
    expect(app.lastToast()).toBe('图片上传失败')
    expect(shownPicture()).toBe('http://img.test/private/doc.png')
    await chooseName('brand', '大众')
    await app.tap('立即认证')
    expect(app.requests('user.certificate.cert4').map((r) => r.body)).toEqual([{ img: '/private/doc.png', brand: '大众' }])
  })
})

describe('car', () => {
  it('checks in order, submits the brand as typed and goes back 1200 ms later', async () => {
    await open('/pages/user/certificate/cert4', { 'user.certificate.cert4': ok(null), 'user.certificate.brand': ok([]) })
    await app.tap('立即认证')
    expect(app.lastToast()).toBe('请填写车辆品牌')
    // Three spaces are taken over by the layer but still count as no brand, so the check must
    // trim.
    await chooseName('brand', '   ')
    await app.tap('立即认证')
    expect(app.lastToast()).toBe('请填写车辆品牌')
    // Trimming serves the check alone: the body asserted below still has the spaces on both sides.
    await chooseName('brand', ' 特斯拉 ')
    await app.tap('立即认证')
    expect(app.lastToast()).toBe('请选择行驶证图片')
    await upload()
    await app.tap('立即认证')
    // A second tap must not post again: ready() returns false once sending or sent is set, so the
    // request list keeps a single entry.
    await app.tap('立即认证')
    expect(app.requests('user.certificate.cert4').map((r) => r.body)).toEqual([{ img: '/private/doc.png', brand: ' 特斯拉 ' }])
    expect(app.lastToast()).toBe('提交成功')
    // BACK_DELAY is 1200, so the page is still on top at 1199 ms and gone one millisecond later.
    await app.advance(1199)
    expect(app.top()?.path).toBe('pages/user/certificate/cert4')
    await app.advance(1)
    expect(app.top()?.path).toBe('pages/user/certificate/index')
  })

  it('a submission answered after the member went back flags the member and the centre shows it', async () => {
    // Flips in the same timer that answers the submission at 2000 ms, so the centre's list holds
    // the car entry (type 3) only once the submission is in.
    let submitted = false
    await open('/pages/user/certificate/cert4', {
      'user.certificate.brand': ok([]),
      'user.certificate.cert4': () => new Promise((r) => setTimeout(() => ((submitted = true), r(ok(null) as never)), 2000)),
      'user.certificate.all': () => ({ body: { code: 1, msg: '', data: [{ type: '4', status: 1 }, ...(submitted ? [{ type: '3', status: 0 }] : [])] } }),
    })
    await chooseName('brand', '特斯拉')
    await upload()
    await app.tap('立即认证')
    await app.back()
    // Looks up the top page anew at each call, and takes its fourth status label as the car's.
    const car = () => [...app.el.querySelectorAll(`[data-kit-page="${app.top()!.id}"] [data-test="status"]`)][3]?.textContent?.trim()
    expect(car()).toBe('去认证')
    // The car page is gone by now, yet submit() runs on: the toast and the store flag do not
    // depend on the page being there.
    await app.advance(2000)
    expect(app.lastToast()).toBe('提交成功')
    expect(app.store.state.userInfo.auth_car).toBe(1)
    expect(car()).toBe('审核中')
    // The return timer still fires after the member left by hand; it must not take the index page
    // off as well.
    await app.advance(1200)
    expect(app.top()?.path).toBe('pages/user/certificate/index')
  })

  // A refusal shows the server's own message, while the empty 500 answer has none and gets the
  // general text.
  it.each([
    ['a refused',      { body: { code: 0, msg: '品牌不存在', data: null } }, '品牌不存在'],
    ['an HTTP 500 on', { status: 500, body: '' },                          '数据加载失败，请检查网络'],
  ] as [string, Route, string][])('%s submission keeps the page and is told once', async (_case, failed, toast) => {
    await open('/pages/user/certificate/cert4?read=true', {
      'user.certificate.certInfo': ok({ brand: '比亚迪', image: 'http://img.test/private/old.png' }),
      'user.certificate.cert4': failed,
    })
    // Type 3 asks for the car record; education uses 2.
    expect(app.requests('user.certificate.certInfo').map((r) => r.body)).toEqual([{ type: 3 }])
    expect(app.sees('比亚迪')).toBe(true)
    expect(shownPicture()).toBe('http://img.test/private/old.png')
    // The old picture is shown but img is still empty, so pictureCheck() asks for a replacement
    // instead of reporting a missing picture.
    await app.tap('立即认证')
    expect(app.lastToast()).toBe('请选择需要替换的证件图')
    await upload()
    // Toasts before this point are cut off, so the comparison proves exactly one message for the
    // failure, even if both the client and the page could tell it.
    const before = app.toasts().length
    await app.tap('立即认证')
    await app.advance(1)
    expect(app.toasts().slice(before)).toEqual([toast])
    // A failed submission returns before the timer is set, so the full return delay passes and the
    // page stays.
    await app.advance(1200)
    expect(app.top()?.path).toBe('pages/user/certificate/cert4')
  })

  it('the search layer: rows by the typed text, a row fills the input, an older answer is dropped', async () => {
    const answers: Record<string, unknown[]> = {
      宝: [{ id: 1, name: '宝马' }, { id: 2, name: '宝骏' }],
      宝马: [{ id: 1, name: '宝马' }],
    }
    await open('/pages/user/certificate/cert4', {
      // the first text's answer comes last
      'user.certificate.brand': ((b: Record<string, unknown>) => ({ delay: b.key === '宝' ? 50 : 0, ...ok(answers[String(b.key)] ?? []) })) as Route,
    })
    // The first text is answered after 50 ms and the second at once, so by 60 ms both are in. If
    // the late answer were accepted, the rows would be 宝马 and 宝骏 instead of the single marked one.
    await app.tap('[data-test="brand"]')
    await typeName('宝')
    await typeName('宝马')
    await app.advance(60)
    expect(rows()).toEqual(['[宝马]'])
    // Taking a row writes its name into the input and empties the list.
    await app.tap('宝马')
    expect(rows()).toEqual([])
    expect((onTop('[data-test="search-input"]') as HTMLInputElement).value).toBe('宝马')
    // Neither the taken row nor an empty text may start a search, so the recorded keys stay at the
    // two typed ones.
    await search('')
    expect(app.requests('user.certificate.brand').map((r) => r.body.key)).toEqual(['宝', '宝马'])
    // the close glyph keeps the value as it was
    await app.tap('.qv-input-layer__close')
    expect(app.sees('请选择')).toBe(true)
  })

  it.each(LOAD_FAULTS)('a search failed by %s says so and drops the rows of the older text; again searches', async (kind) => {
    // Read at each request, so one route can succeed, fail and succeed again within the test.
    let fail = false
    await open('/pages/user/certificate/cert4', {
      'user.certificate.brand': () => (fail ? faultAnswer(kind, [{ id: 1, name: '宝马' }]) : { body: { code: 1, msg: '', data: [{ id: 1, name: '宝马' }] } }),
    })
    await app.tap('[data-test="brand"]')
    await search('宝')
    expect(rows()).toEqual(['[宝]马'])
    fail = true
    // The rows found for 宝 must go when this search fails, or they would stand under a text they
    // do not belong to.
    await search('宝马')
    await app.advance(FAULT_WAIT)
    expect(rows()).toEqual([])
    expect(loadFailed(app)).toBe('数据加载失败，请检查网络')
    fail = false
    // The retry searches for the current text, 宝马, so the whole name comes back marked and not
    // just its first character.
    await app.tap('重新加载')
    await app.advance(0)
    expect(loadFailed(app)).toBeNull()
    expect(rows()).toEqual(['[宝马]'])
  })
})

// For 北京大学 with 大学, indexOf gives 2: slice(0, 2) is the unmarked 北京, slice(2, 4) the marked 大学,
// and the empty rest adds no part. The rows with ".", "(" and ".*" guard the plain-text match: as
// a pattern, "." would hit the first character, "(" would throw and ".*" would mark the whole
// name.
describe('highlight', () => {
  it.each([
    ['北京大学', '大学', ['北京', '[大学]']],
    ['宝马', '宝马', ['[宝马]']],
    ['上海.交通', '.', ['上海', '[.]', '交通']],
    ['望海大学(分校)', '(', ['望海大学', '[(]', '分校)']],
    ['澜州大学', '.*', ['澜州大学']],
    ['大学城', '大学', ['[大学]', '城']],
  ])('%s with %s gives %j', (name, typed, parts) => {
    expect(highlight(name, typed).map((p) => (p.marked ? `[${p.text}]` : p.text))).toEqual(parts)
  })
})

describe('education', () => {
  it('checks school (trimmed), degree and picture, and submits the school as typed', async () => {
    await open('/pages/user/certificate/cert3', { 'user.certificate.cert3': ok(null), 'user.certificate.school': ok([]) })
    // The fields are completed one at a time, so each tap on submit reveals the next check:
    // school, then degree, then picture.
    await chooseName('school', '  ')
    await app.tap('立即认证')
    expect(app.lastToast()).toBe('请填写学校')
    await chooseName('school', ' 澜州大学')
    await app.tap('立即认证')
    expect(app.lastToast()).toBe('请选择学历')
    await app.tap('[data-test="degree"]')
    expect(app.el.querySelectorAll('.kit-picker__row')).toHaveLength(6)
    await app.tap('硕士')
    // Tapping a row only moves the picker; the degree is taken with this confirm.
    await app.tap('.kit-picker__ok')
    await app.tap('立即认证')
    expect(app.lastToast()).toBe('请选择学历证明图片')
    await upload()
    await app.tap('立即认证')
    // The leading space is kept in the body although the school check ignores it.
    expect(app.requests('user.certificate.cert3').map((r) => r.body)).toEqual([{ img: '/private/doc.png', school: ' 澜州大学', education: '硕士' }])
  })

  it('read mode fills the form and moves the degree picker to the saved degree', async () => {
    await open('/pages/user/certificate/cert3?read=true', { 'user.certificate.certInfo': ok({ school: '澄川师范学院', education: '博士', image: 'http://img.test/e.png' }) })
    expect(app.requests('user.certificate.certInfo').map((r) => r.body)).toEqual([{ type: 2 }])
    expect(app.sees('澄川师范学院')).toBe(true)
    // Opening the picker shows whether the saved degree also moved its selection; otherwise a
    // plain confirm could replace 博士 with another row.
    await app.tap('[data-test="degree"]')
    expect(app.el.querySelector('.kit-picker__row--on')?.textContent).toBe('博士')
  })
})

/** n first-level places, place i with i + 1 children named "c<i>-<j>"; the value of a child is 100 * (i + 1) + j. */
function places(n: number, extra: { value: number; pid: number; name: string }[] = []) {
  const list: { value: number; pid: number; name: string }[] = []
  for (let i = 0; i < n; i++) {
    list.push({ value: i + 1, pid: 0, name: `p${i}` })
    for (let j = 0; j <= i; j++) list.push({ value: 100 * (i + 1) + j, pid: i + 1, name: `c${i}-${j}` })
  }
  return [...list, ...extra]
}

describe('house', () => {
  const pickCity = async () => {
    await app.tap('[data-test="city"]')
    await app.tap('[data-test="city-ok"]')
  }

  // With 20 places the picker rests on index 19 and its child at index 2. With 3 places the first
  // index is held at 2, whose three children still allow index 2, hence c2-2. With one place both
  // are held at 0.
  it.each([
    ['20 places', places(20), 'c19-2'],
    ['3 places: the start is held inside the lists', places(3), 'c2-2'],
    ['a single place with one child', places(1), 'c0-0'],
  ])('an untouched picker over %s sets %s', async (_what, list, city) => {
    await open('/pages/user/certificate/cert2', { 'info.city': ok(list) })
    await pickCity()
    // Whitespace is removed because the label and the city may be laid out with line breaks
    // between them.
    expect(onTop('[data-test="city"]')?.textContent?.replace(/\s+/g, '')).toBe('房产所在城市：' + city)
  })

  it('a confirm without a place to choose does nothing', async () => {
    // The failed load leaves both columns empty, so the confirm must keep the city unset; the
    // submit tap proves it by stopping at the city check.
    await open('/pages/user/certificate/cert2', { 'info.city': { body: { code: 0, msg: '系统繁忙', data: null } } })
    await pickCity()
    await app.tap('立即认证')
    expect(app.lastToast()).toBe('请选择城市')
  })

  it('read mode: the record after the tree, the last matching place wins, and changing only the city asks for a new picture', async () => {
    // The extra place gives c19-3 a second parent, p4 (value 5), although it stands last in the
    // flat list. Matching goes by the order of the tree, where p19 comes after p4, so the picker
    // has to open on p19.
    const list = places(20, [{ value: 9001, pid: 5, name: 'c19-3' }])
    await open('/pages/user/certificate/cert2?read=true', {
      'info.city': ok(list),
      'user.certificate.certInfo': ok({ city: 'c19-3', image: 'http://img.test/h.png' }),
      'user.certificate.cert2': ok(null),
    })
    // The saved city is only a name and has to be looked up in the tree, so the record is
    // requested after the list.
    const keys = app.requests().map((r) => r.key).filter((k) => k === 'info.city' || k === 'user.certificate.certInfo')
    expect(keys).toEqual(['info.city', 'user.certificate.certInfo'])
    await app.tap('[data-test="city"]')
    const on = [...app.el.querySelectorAll('.kit-picker-view__row--on')].map((n) => n.textContent)
    expect(on).toEqual(['p19', 'c19-3'])
    await app.tap('c19-5')
    await app.tap('[data-test="city-ok"]')
    // The city changed but the picture is still the recorded one, which was not uploaded in this
    // visit, so the submission stops.
    await app.tap('立即认证')
    expect(app.lastToast()).toBe('请选择需要替换的证件图')
    await upload()
    await app.tap('立即认证')
    expect(app.requests('user.certificate.cert2').map((r) => r.body)).toEqual([{ img: '/private/doc.png', city: 'c19-5' }])
  })

  it.each(LOAD_FAULTS)('a place list failed by %s says so and asks for no record; again loads the list, then the record', async (kind) => {
    // Held in a variable that the route reads at request time, so the retry below can be given the
    // good list.
    let list: Answer = faultAnswer(kind, places(20))
    await open('/pages/user/certificate/cert2?read=true', {
      'info.city': () => list,
      'user.certificate.certInfo': ok({ city: 'c19-3', image: 'http://img.test/h.png' }),
    })
    await app.advance(FAULT_WAIT)
    expect(loadFailed(app)).toBe('数据加载失败，请检查网络')
    // Without the tree the saved city could not be placed, so the record request must wait for the
    // list to succeed.
    expect(app.requests('user.certificate.certInfo')).toHaveLength(0)
    await app.tap('立即认证')
    expect(app.lastToast()).toBe('数据加载失败，请检查网络')

    list = { body: { code: 1, msg: '', data: places(20) } }
    // One tap has to carry the whole chain: the list again, then the record that was never
    // requested. The city and the picture below prove that both arrived.
    await app.tap('重新加载')
    await app.advance(0)
    expect(loadFailed(app)).toBeNull()
    expect(onTop('[data-test="city"]')?.textContent?.replace(/\s+/g, '')).toBe('房产所在城市：c19-3')
    expect(shownPicture()).toBe('http://img.test/h.png')
  })
})

describe('a read-mode record that could not be loaded', () => {
  // Crosses each fault with the three pages, each with a record of its own fields and the text
  // that shows the form was filled.
  it.each(LOAD_FAULTS.flatMap((kind) => [
    [kind, '/pages/user/certificate/cert2?read=true', { city: 'c19-3', image: 'http://img.test/h.png' }, '房产所在城市：c19-3'],
    [kind, '/pages/user/certificate/cert3?read=true', { school: '澄川师范学院', education: '博士', image: 'http://img.test/e.png' }, '澄川师范学院'],
    [kind, '/pages/user/certificate/cert4?read=true', { brand: '比亚迪', image: 'http://img.test/c.png' }, '比亚迪'],
  ] as const))('failed by %s, %s says so and submits nothing; again fills the form', async (kind, url, record, name) => {
    let answer: Answer = faultAnswer(kind, record)
    // The place list is supplied for all three pages though the car and education forms have no
    // city, hence the upper bound on its requests below instead of an exact count.
    await open(url, { 'info.city': ok(places(20)), 'user.certificate.certInfo': () => answer })
    await app.advance(FAULT_WAIT)
    expect(loadFailed(app)).toBe('数据加载失败，请检查网络')
    expect(shownPicture()).toBeNull()
    // Sending now could overwrite a record the member has not seen, so ready() refuses and shows
    // the load failure instead.
    await app.tap('立即认证')
    expect(app.lastToast()).toBe('数据加载失败，请检查网络')

    answer = { body: { code: 1, msg: '', data: record } }
    await app.tap('重新加载')
    expect(loadFailed(app)).toBeNull()
    expect(app.text()).toContain(name)
    // the place list was in: only the record is asked for again
    expect(app.requests('info.city').length).toBeLessThanOrEqual(1)
    expect(shownPicture()).toBe(record.image)
  })

  it.each([
    ['/pages/user/certificate/cert2?read=true', 'user.certificate.cert2'],
    ['/pages/user/certificate/cert3?read=true', 'user.certificate.cert3'],
    ['/pages/user/certificate/cert4?read=true', 'user.certificate.cert4'],
  ])('%s: a tap while the record loads says why it cannot go, and nothing is sent when it arrives', async (url, endpoint) => {
    // One record holds the fields of all three pages, so the same delayed answer serves each row.
    await open(url, {
      'info.city': ok(places(20)),
      'user.certificate.certInfo': { ...(ok({ city: 'c19-3', school: '澄川师范学院', education: '博士', brand: '比亚迪', image: 'http://img.test/old.png' }) as object), delay: 300 } as Route,
      [endpoint]: ok(null),
    })
    // Uploading moves no time forward, so the record due at 300 ms is still out when the submit
    // button is tapped.
    await upload()
    await app.tap('立即认证')
    expect(app.toasts()).toEqual(['加载中...'])
    await app.advance(300)
    // The refused tap leaves nothing behind: neither a request nor a second toast follows when the
    // record arrives.
    expect(app.requests(endpoint)).toEqual([])
    expect(app.toasts()).toEqual(['加载中...'])
    // the picture of this visit stays the one shown, and goes with the next tap
    expect(shownPicture()).toBe('http://img.test/private/doc.png')
    // The record has filled in the other fields by now, so this tap passes the checks with the new
    // picture.
    await app.tap('立即认证')
    expect(app.requests(endpoint)).toHaveLength(1)
    expect(app.requests(endpoint)[0].body.img).toBe('/private/doc.png')
  })

  it('a brand chosen while the record loads is the one shown and sent', async () => {
    await open('/pages/user/certificate/cert4?read=true', {
      'user.certificate.certInfo': { ...(ok({ brand: '比亚迪', image: 'http://img.test/c.png' }) as object), delay: 300 } as Route,
      'user.certificate.brand': ok([]),
      'user.certificate.cert4': ok(null),
    })
    await app.tap('[data-test="brand"]')
    await search('特斯拉')
    await app.tap('.qv-input-layer__ok')
    await upload()
    // The record arrives with 比亚迪 after the member took 特斯拉; the later answer must fill only what
    // the member has not already chosen.
    await app.advance(300)
    expect(app.sees('特斯拉')).toBe(true)
    await app.tap('立即认证')
    expect(app.requests('user.certificate.cert4').map((r) => r.body)).toEqual([{ img: '/private/doc.png', brand: '特斯拉' }])
  })
})

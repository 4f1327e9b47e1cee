// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { endpointPaths } from '../../src/common/api'
import { DEMO } from '../index'
import { PNG, serveStandin } from './testing'

const sv = serveStandin()

/**
 * Several tests sign in as the same demo members, so a submission made in one is still there in
 * the next.
 */
async function signIn(mobile: string): Promise<string> {
  await sv.call('sendSms', { mobile, event: 'mobilelogin' })
  return sv.signIn(mobile)
}

/**
 * Uploads a small picture and returns its address, which the submissions below send as `img`. It
 * calls `fetch` directly and sets no content type, because `fetch` must add the multipart boundary
 * itself.
 */
async function privateUpload(): Promise<string> {
  const form = new FormData()
  form.append('time', String(Date.now()))
  form.append('from', '/pages/user/certificate/cert4')
  form.append('file', new Blob([PNG], { type: 'image/png' }), 'a.png')
  const res = await fetch(sv.base + endpointPaths['user.certificate.img'], { method: 'POST', body: form })
  return (await res.json()).data.url
}

const setting = (q: string) => fetch(`${sv.base}/standin/settings?${q}`)

describe('verifications', () => {
  it('lists what the seed holds: verified flags and the car under review', async () => {
    const token = await signIn(DEMO.woman.mobile)
    const { data } = await sv.call('user.certificate.all', {}, token)
    // `arrayContaining` ignores order and extra entries, hence the separate check below that the
    // house item is absent: an item with neither a submission nor a flag is not listed.
    expect(data).toEqual(expect.arrayContaining([{ type: '4', status: 1 }, { type: '2', status: 1 }, { type: '3', status: 0 }]))
    expect(data.find((e: { type: string }) => e.type === '1')).toBeUndefined()
    const car = await sv.call('user.certificate.certInfo', { type: 3 }, token)
    expect(car.data).toMatchObject({ brand: '比亚迪' })
    expect(car.data.image).toMatch(/\/private\/seed\/car-10003\.jpg$/)
  })

  it('a car certificate waits under review until the setting lets it pass', async () => {
    const token = await signIn('13900000011')
    const img = await privateUpload()
    // The blanks around the brand are deliberate: the handler trims for its emptiness check but
    // stores the text as sent, which the certInfo call below confirms.
    expect(await sv.call('user.certificate.cert4', { img, brand: ' 大众 ' }, token)).toMatchObject({ code: 1 })
    expect((await sv.call('user.certificate.all', {}, token)).data).toEqual([{ type: '3', status: 0 }])
    expect((await sv.call('user.certificate.certInfo', { type: 3 }, token)).data.brand).toBe(' 大众 ')
    await setting('approveCerts=1')
    try {
      // The submission was made before the setting changed. Reading the list is what moves it to
      // status 1 and sets the member's `auth_car` flag, so this call comes before the one to the
      // member centre.
      expect((await sv.call('user.certificate.all', {}, token)).data).toEqual([{ type: '3', status: 1 }])
      expect((await sv.call('user.center', {}, token)).data.auth_car).toBe(1)
    } finally {
      // Runs even when an expectation fails; otherwise later submissions in this file would be
      // verified at once.
      await setting('approveCerts=0')
    }
  })

  // Each row breaks one rule first. The school row needs no picture, because the text fields are
  // checked before the picture.
  it.each([
    ['no picture', 'user.certificate.cert2', { city: '澄川' }, '请上传房产证明图片'],
    ['a picture that is no private upload', 'user.certificate.cert4', { img: '/uploads/x.png', brand: '大众' }, '请上传行驶证图片'],
    ['blanks for a school', 'user.certificate.cert3', { school: '  ', education: '硕士' }, '请填写学校'],
  ] as const)('refuses %s', async (_what, key, body, msg) => {
    const token = await signIn('13900000012')
    expect(await sv.call(key, body, token)).toMatchObject({ code: 0, msg })
  })

  it('real-name: checks the number, the sex and the face, and keeps only a masked number', async () => {
    const token = await signIn(DEMO.man.mobile)
    // a man's number (odd 17th digit) with its check digit
    const good = { name: '林间', idNum: '110105194912310011', facePic: 'RkFDRQ==' }
    // a woman's number for a man
    expect(await sv.call('user.certificate.cert1', { ...good, idNum: '11010519491231002X' }, token)).toMatchObject({ code: 0, msg: '注册性别和身份证性别不一致' })
    // Same number with its last digit changed from 1 to 0, so the check digit no longer fits.
    expect(await sv.call('user.certificate.cert1', { ...good, idNum: '110105194912310010' }, token)).toMatchObject({ code: 0, msg: '身份证号码错误' })
    expect(await sv.call('user.certificate.cert1', { ...good, facePic: '' }, token)).toMatchObject({ code: 0 })
    expect(await sv.call('user.certificate.cert1', good, token)).toMatchObject({ code: 1 })
    const kept = sv.standin.state.member(DEMO.man.id)!.auth.identity!
    // The first six and last four digits stay, and the eight between them become stars. The face
    // picture must not be kept at all.
    expect(kept.idcard).toBe('110105********0011')
    expect(kept.facePic).toBeUndefined()
  })

  // A middle dot, a character beyond the BMP and surrounding blanks, one of them an ideographic
  // space, are all accepted.
  it.each(['买买提·艾力', '𠮷野', ' 林间\u3000'])('real-name: takes the legal name %j as the app sends it', async (name) => {
    const token = await signIn(DEMO.man.mobile)
    expect(await sv.call('user.certificate.cert1', { name, idNum: '110105194912310011', facePic: 'RkFDRQ==' }, token)).toMatchObject({ code: 1 })
    // Spreading counts characters, not UTF-16 units: 𠮷野 has a `length` of 3 but is kept as 𠮷 and
    // one star.
    expect(sv.standin.state.member(DEMO.man.id)!.auth.identity!.name).toBe([...name.trim()][0] + '*'.repeat([...name.trim()].length - 1))
  })

  // A bullet in place of the middle dot, a blank inside the name, and no name. The other fields
  // are valid, so the name alone causes the refusal.
  it.each(['买买提•艾力', '林 间', ''])('real-name: refuses the name %j', async (name) => {
    const token = await signIn(DEMO.man.mobile)
    expect(await sv.call('user.certificate.cert1', { name, idNum: '110105194912310011', facePic: 'RkFDRQ==' }, token)).toMatchObject({ code: 0, msg: '姓名格式错误' })
  })

  it('suggests schools and brands by plain text, and gives the offline contact', async () => {
    const token = await signIn('13900000013')
    // A lone bracket would be an invalid regular expression, so this shows that the key is matched
    // as plain text. The id 20 is the school's place in `SCHOOLS`.
    expect((await sv.call('user.certificate.school', { key: '(' }, token)).data).toEqual([{ id: 20, name: '望海大学(分校)' }])
    expect((await sv.call('user.certificate.brand', { key: '' }, token)).data).toEqual([])
    const offline = await sv.call('user.certificate.cert5', undefined, token)
    expect(offline.data).toMatchObject({ weixin: 'qingluan_rz', tel: expect.any(String) })
  })
})

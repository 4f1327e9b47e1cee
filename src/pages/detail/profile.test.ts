/*
 * Checks the pure functions that turn service answers into what the profile page shows, with no
 * page or store involved. Most cases start from `profileAnswer`, override the fields under test,
 * and compare the resulting records in full. The tests hold apart two kinds of emptiness: null
 * means the answer could not be read or should change nothing, while an empty list or text is a
 * valid result. Verification records also depend on earlier state, so one test hands in previous
 * records as a second argument.
 */
import { describe, expect, it } from 'vitest'
import { bases } from '@/common/api'
import {
  bannersFromAnswer,
  displayId,
  initialOtherList,
  initialUser,
  initialVerifications,
  maskIdNumber,
  moreUsersFromAnswer,
  profileFromAnswer,
} from './profile'
import { photos, profileAnswer } from './profile.fixture'

/**
 * Expected addresses are built from the configured base, so the assertions hold whatever host is
 * set.
 */
const IMG = bases.imgUrl

describe('the profile answer becomes the four records', () => {
  it('fills the summary, details, extras and partner requirements', () => {
    const v = profileFromAnswer(profileAnswer())!
    expect(v.user).toEqual({
      name: '苏晚', huiyuan: 1, sex: 0, age: 28, city: '湖滨区', type: '未婚', height: 170, price: '10-20万',
      edu: '硕士', zhiye: '教师', star: '天秤座', sx: '猪', avatar: IMG + '/uploads/avatar/56.jpg', online: 1,
    })
    // `weight` goes through `text` and becomes '50', while age and height go through `raw` and
    // stay numbers.
    expect(v.infoData).toEqual({
      city: '杭州', age: 28, type: '未婚', height: 170, weight: '50', pack: '汉族', attr: '猪', star: '天秤座', edu: '硕士', work: '教师', price: '10-20万',
    })
    // The city is `city_text` and `area_text` joined without a separator.
    expect(v.infoOtherData).toEqual({
      city: 'Lindmere湖滨区', person: ['温柔', '开朗'], sport: ['跑步'], hobby: ['读书', '旅行'], lifehabit: ['不吸烟'],
      lifestyle: ['早睡早起'], marryide: ['婚后与父母分开住', '愿意要孩子'], time: '一年内', zc: '有房',
    })
    // The bounds are regex captures of '27,36' and '170,185', hence texts; the income passes
    // through `num` and stays the number 12.
    expect(v.otherList).toEqual({ ageS: '27', ageE: '36', heightS: '170', heightE: '185', yz: '中等', price: 12, city: '本地', zc: '有房', zk: '未婚', edu: '本科' })
    // `info_private` is inverted on the way: the answer's 0 becomes true, since the code tests for
    // "not 1".
    expect([v.likeType, v.followType, v.info_private, v.is_bd, v.des, v.viewCount]).toEqual([true, false, true, true, '中学老师，喜欢读书。', 6])
  })

  it('five photos: five preview addresses, three thumbnails by position', () => {
    const v = profileFromAnswer(profileAnswer())!
    expect(v.imgArrList).toHaveLength(5)
    expect(v.imgArrList[4]).toBe(IMG + '/uploads/photo/56-5.jpg_detailImgArrList.jpg')
    // A thumbnail's id is its position, not the photo's own id: position 0 shows 56-1.jpg, whose
    // photo id is 1.
    expect(v.thumbnails).toEqual([0, 1, 2].map((i) => ({ id: i, url: `${IMG}/uploads/photo/56-${i + 1}.jpg_detail220photo220.jpg` })))
    expect(profileFromAnswer(profileAnswer({ photos: photos(2) }))!.thumbnails).toHaveLength(2)
  })

  it('null fields read as empty texts, never "null"; missing lists as empty', () => {
    const v = profileFromAnswer(
      profileAnswer({
        cs_city: null, cs_city_text: '杭州', weight: null, nationality: null, city_text: null, area_text: null,
        avatar: '', age: null, height: null, character_text: null, photos: undefined, auth_info: undefined,
        viewpoint: 'nonsense', user_viewpoint_count: undefined, level: null,
      }),
    )!
    // `cs_city_text` still says '杭州' here, but a null `cs_city` code blanks the city regardless of
    // its text.
    expect([v.infoData.city, v.infoData.weight, v.infoData.pack, v.infoOtherData.city]).toEqual(['', '', '', ''])
    // The fallbacks differ by field: a missing age is null in `user`, a missing height is ''.
    expect(v.user).toMatchObject({ avatar: '', age: null, height: '', city: '', huiyuan: 0 })
    expect([v.infoOtherData.person, v.imgArrList, v.thumbnails, v.viewList, v.viewCount]).toEqual([[], [], [], [], 0])
    // The closing quote in the pattern catches texts that end in "null", alone or joined to other
    // text, yet lets the bare JSON null of `user.age` pass.
    expect(JSON.stringify(v)).not.toContain('null"')
  })

  it.each([
    ['no mate', undefined],
    ['mate null', null],
    ['an age without two bounds', { mate_age: '27', mate_height: '170,185' }],
    ['a height that is no range', { mate_age: '27,36', mate_height: 'abc' }],
  ])('%s leaves the partner requirements at their initial values', (_case, mate) => {
    const v = profileFromAnswer(profileAnswer({ mate }))!
    // Both ranges must parse. With '27' for the age, the valid height '170,185' is dropped as
    // well, so no half-filled requirement appears.
    expect(v.otherList).toEqual(initialOtherList())
    expect(v.otherList.ageS).toBe(0)
  })

  it.each([
    ['null', null],
    ['a list', [1, 2]],
    ['a record stripped to its id', { id: 56 }],
    ['a record without the name', profileAnswer({ nickname: null })],
    ['a record with an empty name', profileAnswer({ nickname: '' })],
  ])('%s holds no profile', (_case, data) => {
    expect(profileFromAnswer(data)).toBeNull()
  })
})

describe('verification records', () => {
  it('each listed kind fills its record by the member flags; unknown kinds are ignored', () => {
    const v = profileFromAnswer(profileAnswer())!
    // The code has 18 characters: 3 kept, 11 starred, 4 kept.
    expect(v.rz1).toEqual({ type: true, name: '苏**', code: '330***********5678' })
    // listed, but the house flag is 0: stays unverified
    expect(v.rz2).toEqual({ type: false, city: 'Lindmere', number: 1 })
    expect(v.rz3).toEqual({ type: true, school: '澄川师范学院', edu: '硕士' })
    // Kind '3' is not in the fixture's `auth_info`, so `rz4` is carried over from the default
    // previous records.
    expect(v.rz4).toEqual(initialVerifications().rz4)
    expect(v.rz5).toEqual({ type: true, time: '2024-05-01' })
  })

  it('a kind the answer does not list keeps its earlier record; a later element replaces an earlier one', () => {
    // The earlier car record differs from the initial one, so keeping it can be told from
    // resetting it. The fixture's `auth_car` is 0, yet `type` stays true because the flag is read
    // only for a listed kind.
    const before = { ...initialVerifications(), rz4: { type: true, brand: '大众', number: 1 } }
    const v = profileFromAnswer(
      profileAnswer({ auth_info: [{ type: '2', school: 'A', education: '本科' }, { type: '2', school: 'B', education: '硕士' }] }),
      before,
    )!
    expect(v.rz4).toEqual(before.rz4)
    expect(v.rz3.school).toBe('B')
  })

  it.each([
    ['330106199501015678', '330***********5678'],
    ['330106********5678', '330106********5678'],
    ['12345678', '123*5678'],
    ['1234567', '*******'],
    ['', ''],
    [null, ''],
  ])('identity number %j is shown as %j', (code, shown) => {
    // Eight characters is the shortest length that shows both ends, with one star between them;
    // seven or fewer are starred entirely. A code that already holds a star is returned unchanged.
    expect(maskIdNumber(code)).toBe(shown)
  })
})

describe('the rows beside the profile', () => {
  it('"随便看看" only when open and with members; members without an id are left out', () => {
    const list = [{ id: 7, avatar: '/a/7.jpg', nickname: '晴天' }, { id: null, avatar: '/a/x.jpg', nickname: 'x' }]
    expect(moreUsersFromAnswer({ is_open: 1, list })).toEqual([{ id: 7, avatar: IMG + '/a/7.jpg_home100list100.jpg', nickname: '晴天' }])
    // The closed flag is decided before the list is looked at, so the members sent along do not
    // matter.
    expect(moreUsersFromAnswer({ is_open: 0, list })).toEqual([])
    expect(moreUsersFromAnswer({ is_open: 1, list: [] })).toEqual([])
  })

  it.each([
    ['null', null],
    ['a list', [{ id: 7 }]],
    ['a record without is_open', { list: [{ id: 7 }] }],
    ['an open row whose list is no list', { is_open: 1, list: 3 }],
    ['an open row without a member with an id', { is_open: 1, list: [{ nickname: 'x' }, { id: 0 }] }],
  ])('"随便看看" from %s cannot be read', (_case, data) => {
    // Null makes the row show a failed load, whereas [] hides it. An id of 0 counts as no id, so
    // the last case has nobody who could be opened.
    expect(moreUsersFromAnswer(data)).toBeNull()
  })

  it('banner items without a picture are left out; no list keeps what is shown', () => {
    expect(bannersFromAnswer({ detailbanner: [{ imgUrl: '', url: 'x' }, { imgUrl: 'http://i/1.jpg', url: 'http://w/1' }] })).toEqual([{ imgUrl: 'http://i/1.jpg', url: 'http://w/1' }])
    // The list had an item, so the filtered, empty result is returned and replaces the banner; an
    // empty list gives null instead.
    expect(bannersFromAnswer({ detailbanner: [{ imgUrl: '' }] })).toEqual([])
    expect(bannersFromAnswer({ detailbanner: [] })).toBeNull()
    expect(bannersFromAnswer({})).toBeNull()
  })

  it('the display id runs height, age and id together; missing fields add nothing', () => {
    // 170, 28 and 56 are joined as text, not added: 1702856.
    expect(displayId({ height: 170, age: 28 }, 56)).toBe('用户ID：1702856')
    expect(displayId(initialUser(), 56)).toBe('用户ID：56')
  })
})

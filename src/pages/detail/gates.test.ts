/*
 * Pins down the interaction gates: which check stops a member first, what each dialog shows and
 * where its confirm leads, and which number blocks the automatic photo invitation. Contexts start
 * from a viewer who passes every check and override just the fields under test, so an unexpected
 * result points at those fields. Expected values are literal texts, paths and numbers, so
 * rewording a dialog or reordering the checks has to be matched here.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setDevice } from '@/kit'
import { createMemoryDevice } from '@/kit/device/memory'
import type { MemberRecord } from '@/common/types'
import { CHECKS, dialogOf, dialogTarget, firstStop, photoInviteBlock, type DialogKind, type GateContext } from './gates'

/** A registered, approved man with an avatar, viewing woman 56. */
const VIEWER: MemberRecord = { id: 7, mobile: '13800000001', nickname: '林间', gender: 1, marriage: 12, city: 3301, usermate: 1, status: 1, avatar: '/a/7.jpg' }

/**
 * Overrides are spread last and win even when they are null or undefined, which is how a case
 * unsets a field. A `member` inside `page` would replace the merged member whole, so member fields
 * belong in the first argument.
 */
const ctx = (member: Partial<MemberRecord> = {}, page: Partial<GateContext> = {}): GateContext => ({
  isLogin: true,
  viewType: false,
  member: { ...VIEWER, ...member },
  uuid: 56,
  sex: 0,
  ...page,
})

// A new device for each test keeps answers stored in one from filling in the missing city of
// another.
beforeEach(() => {
  // the info check reads the device's wizard answers
  setDevice(createMemoryDevice())
})

describe('toCheck: the eight checks', () => {
  // Some rows fail two checks to fix their order: the member with marriage 219 also lacks a
  // nickname, yet the marriage toast wins. The row with status "1" empties the avatar, so reaching
  // the avatar dialog proves that the text passed as approval; usermate "1" gets no such leniency.
  it.each<[string, GateContext, string]>([
    // case,                        context,                                   first stop
    ['a guest', ctx({}, { isLogin: false }), 'login'],
    ['own preview', ctx({}, { viewType: true }), 'toast 预览模式无法使用'],
    ['not single', ctx({ marriage: 219, nickname: '' }), 'toast 您非单身，限制使用该功能'],
    ['registration not started', ctx({ marriage: null }), 'dialog regMarriage'],
    ['basic data missing', ctx({ nickname: '' }), 'dialog regDefault'],
    ['personal data missing', ctx({ city: null }), 'dialog regInfo'],
    ['partner requirements missing', ctx({ usermate: 0 }), 'dialog regOther'],
    ['partner requirements as the text "1"', ctx({ usermate: '1' as unknown as number }), 'dialog regOther'],
    ['not approved', ctx({ status: 0 }), 'toast 账户审核通过后才可以跟其他人互动'],
    ['approval as a text', ctx({ status: '1' as unknown as number, avatar: '' }), 'dialog avatar'],
    ['approval as an empty text', ctx({ status: '' as unknown as number }), 'toast 账户审核通过后才可以跟其他人互动'],
    ['no avatar', ctx({ avatar: '' }), 'dialog avatar'],
    ['own profile, id from the query as text', ctx({ id: 56, gender: 0 }, { uuid: '56' as unknown as number }), 'toast 不能对自己操作'],
    ['same sex', ctx({ gender: 0 }), 'toast 无法与TA进行互动'],
    ['all pass', ctx(), 'none'],
  ])('%s', (_case, c, expected) => {
    const stop = firstStop(c, CHECKS)
    // Flattens the stop to one comparable string: no stop gives "none", and a toast or dialog
    // carries its text or name after the kind.
    const got = !stop ? 'none' : stop.kind === 'login' ? 'login' : stop.kind === 'toast' ? 'toast ' + stop.text : 'dialog ' + stop.dialog
    expect(got).toBe(expected)
  })

  it('checks run in the order given and only those named', () => {
    const guestInPreview = ctx({}, { isLogin: false, viewType: true })
    // This guest fails both checks, so the order of the list alone decides which is reported.
    expect(firstStop(guestInPreview, ['view', 'login'])?.check).toBe('view')
    expect(firstStop(guestInPreview, ['login', 'view'])?.check).toBe('login')
    // the thumbnail names no `view`: a preview still opens the photos
    expect(firstStop(ctx({}, { viewType: true }), ['login', 'marriage', 'info'])).toBeNull()
    // exchange, message and introduction do not test the approval
    expect(firstStop(ctx({ status: 0 }), ['login', 'view', 'marriage', 'info', 'avatar', 'me', 'ta'])).toBeNull()
  })

  it('`me` comes before `ta` on the own profile', () => {
    // Id 56 equals the viewed uuid and gender 0 equals the viewed sex, so both checks fail on this
    // context.
    expect(firstStop(ctx({ id: 56, gender: 0 }), CHECKS)?.check).toBe('me')
    expect(firstStop(ctx({ id: 56, gender: 0 }), ['ta', 'me'])?.check).toBe('ta')
  })

  it('an unknown sex is no match for `ta`', () => {
    expect(firstStop(ctx({ gender: undefined }), ['ta'])).toBeNull()
  })

  it('an unknown name throws, naming it, before any check runs', () => {
    // A guest already stops at `login`, so the throw shows that the names are validated before
    // that check can return.
    expect(() => firstStop(ctx({}, { isLogin: false }), ['login', 'vip'])).toThrow('vip')
  })
})

describe('dialogs and where confirm leads', () => {
  // Columns are kind, title, button text, type and confirm target; a null target means that
  // confirm leads nowhere.
  it.each<[DialogKind, string, string, 1 | 2, unknown]>([
    ['regMarriage', '注册流程', '去完成', 2, { open: '/pages/info/marriage?only=true' }],
    ['regDefault', '注册流程', '去补充', 2, { open: '/pages/info/default?only=true' }],
    ['regInfo', '注册流程', '去补充', 2, { infoWay: true }],
    ['regOther', '注册流程', '去补充', 2, { open: '/pages/info/other' }],
    ['avatar', '', '去补充', 2, { open: '/pages/info/index?way=true&type=avatar' }],
    ['pledge', '', '去看看', 2, { tab: '/pages/center/index' }],
    ['weixin', '补充微信号', '去填写', 2, { open: '/pages/info/index?way=true&type=weixin' }],
    ['wxFirstBound', '交换微信', '好的', 1, null],
    ['wxFirst', '交换微信', '关注公众号', 2, { open: '/pages/center/wx' }],
    ['wxRepeat', '交换微信', '关注公众号', 2, { open: '/pages/center/wx' }],
    ['likeSent', '喜欢已送出', '关注公众号', 2, { open: '/pages/center/wx' }],
    ['matchChoose', '红娘牵线', '选择红娘', 2, { tab: '/pages/server/index' }],
    ['matchContact', '红娘牵线', '联系红娘', 2, { tab: '/pages/server/index' }],
    ['photo', '上传我的照片', '去上传', 1, { open: '/pages/info/photo' }],
    ['views', '表达我的观点', '去填写', 1, { open: '/pages/user/views/index?read=false&more=true' }],
    ['gongzhonghao', '对方已绑定公众号', '我也要绑定', 1, { open: '/pages/center/wx' }],
  ])('%s', (kind, title, button, type, target) => {
    // Fields not listed here, such as `des`, are ignored by this partial match, while the target
    // below is compared whole.
    expect(dialogOf(kind, 1)).toMatchObject({ title, btnText: button, type })
    expect(dialogTarget(kind)).toEqual(target)
  })

  it('the exchange texts name the member by sex', () => {
    // Sex 1 gives 他 and 0 gives 她. The first and repeat texts differ by a single 将 near the end,
    // so they are not interchangeable.
    expect(dialogOf('wxFirst', 1).des).toBe('已经收到交换微信意向，如果他对您也有兴趣，关注公众号将会第一时间通知你，红娘后续将为您做牵线服务')
    expect(dialogOf('wxRepeat', 0).des).toBe('已经收到交换微信意向，如果她对您也有兴趣，关注公众号将会第一时间通知你，红娘后续为您做牵线服务')
    expect(dialogOf('wxFirstBound', 0).des).toBe('已经收到了您的交换微信意向，平台将征询对方意见，如果她对您也有兴趣，红娘将为您做牵线服务')
  })
})

describe('the automatic photo invitation', () => {
  const ready = { loaded: true, photoCount: 0, marked: false }
  // The number tells which condition blocks first, with 0 for none. The own profile row also
  // matches the viewed sex, yet expects 10 rather than 11.
  it.each<[string, Partial<MemberRecord>, Partial<GateContext & typeof ready>, number]>([
    ['everything holds', {}, {}, 0],
    ['a guest', {}, { isLogin: false }, 1],
    ['the profile has not arrived', {}, { loaded: false }, 2],
    ['the member has photos', {}, { photoCount: 2 }, 2],
    ['own preview', {}, { viewType: true }, 3],
    ['not single', { marriage: 219 }, {}, 4],
    ['marriage unset', { marriage: null }, {}, 4],
    ['no nickname', { nickname: '' }, {}, 5],
    ['no residence and no wizard answers', { city: null }, {}, 6],
    ['no partner requirements', { usermate: 0 }, {}, 7],
    ['not approved', { status: 0 }, {}, 8],
    ['approved, as a text', { status: '1' as unknown as number }, {}, 0],
    ['partner requirements as the text "1"', { usermate: '1' as unknown as number }, {}, 7],
    ['no avatar', { avatar: '' }, {}, 9],
    ['own profile', { id: 56, gender: 0 }, {}, 10],
    ['same sex', { gender: 0 }, {}, 11],
    ['invited today', {}, { marked: true }, 12],
  ])('%s → %i', (_case, member, page, blocked) => {
    // `page` is spread last so that a row can override both the context and the `ready` defaults,
    // as `marked: true` does to give 12.
    expect(photoInviteBlock({ ...ctx(member), ...ready, ...page })).toBe(blocked)
  })
})

/*
 * Pins the addresses and texts that the member profile hands to other pages and to the share menu.
 * Link cases are built as strings and taken apart again with parseUrl, so what counts is the query
 * a receiving page gets, not how it is escaped. Share cases compare exact texts, for a filled-in
 * member as well as for the initial, still empty profile. The fixtures are shared but never
 * changed.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/kit'
import { initialInfoOtherData, initialUser, type ProfileUser } from './profile'
import { chatInfoUrl, chatUrl, partnerLinkText, partnerPosterUrl, shareContent, shareMenus, viewsIndexUrl, viewsListUrl } from './links'

const AVATAR = 'http://img.example/uploads/avatar/56.jpg'
/**
 * The & in the name would start a new parameter if a link left it unescaped, so each link carrying
 * the name also tests the encoding.
 */
const user: ProfileUser = { ...initialUser(), name: '苏&晚', sex: 0, age: 28, zhiye: '教师', price: '10-20万', avatar: AVATAR }
const man: ProfileUser = { ...user, sex: 1 }

describe('the queries the profile writes for later pages', () => {
  it.each([
    // link,                              page,                          query the page receives
    [chatUrl(56, user), 'pages/message/chat', { id: '56', avatar: AVATAR, name: '苏&晚' }],
    [chatUrl(56, { ...user, avatar: '' }), 'pages/message/chat', { id: '56', avatar: '', name: '苏&晚' }],
    [chatInfoUrl(56, user, 7), 'pages/message/chatInfo', { uuid: '56', avatar: AVATAR, myuuid: '7', from: '1', name: '苏&晚' }],
    [viewsIndexUrl(56, 0), 'pages/user/views/index', { id: '56', read: 'true', sex: '她' }],
    [viewsIndexUrl(56, 1), 'pages/user/views/index', { id: '56', read: 'true', sex: '他' }],
    [viewsListUrl(56, 1), 'pages/user/views/list', { sex: '1', id: '56' }],
    [viewsListUrl(56, 0), 'pages/user/views/list', { sex: '0', id: '56' }],
    [
      partnerPosterUrl(56, user),
      'pages/center/partner/promo',
      { to: 'detail', id: '56', avatar: AVATAR + '_detail750big750.jpg', title: 'Lindmere相亲 | 苏&晚的详细资料', des: '28岁，教师，年收入10-20万' },
    ],
  ])('%s', (url, path, query) => {
    const parsed = parseUrl(url)
    expect(parsed.path).toBe(path)
    // Parsed values are text: the number 56 comes back as '56' and the flag true as 'true'. An
    // empty avatar must stay as a key with ''.
    expect(parsed.query).toEqual(query)
    // each page's query keeps its parameters in the order that page reads them
    expect(Object.keys(parsed.query)).toEqual(Object.keys(query))
  })
})

describe('share texts', () => {
  it('title, summary and the web profile address', () => {
    // Two marriage views go in and the summary takes the first, so 其他 must not appear.
    const c = shareContent(56, man, { marryide: ['愿意要孩子', '其他'] }, '/tmp/share.png')
    expect(c).toMatchObject({
      type: 0,
      title: 'Lindmere相亲 | 苏&晚的详细资料',
      summary: '年龄：28岁；性别：男；职业：教师；婚姻主张：愿意要孩子',
      imageUrl: '/tmp/share.png',
    })
    // Only the ending is matched, because the origin comes from serverUrl or, when that is empty,
    // from the running app.
    expect(c.href).toMatch(/\/index\/detail\/index\?id=56$/)
  })

  it('before the profile arrives and without marriage views the texts stay clean', () => {
    const c = shareContent(56, initialUser(), initialInfoOtherData(), '/static/sharemenu/like.jpg')
    expect(c.title).toBe('Lindmere相亲 | 的详细资料')
    expect(c.summary).toBe('年龄：岁；性别：女；职业：；婚姻主张：')
  })

  it('a partner link text and an address of its own', () => {
    expect(partnerLinkText(user)).toBe('【Lindmere相亲 | 苏&晚的详细资料 28岁，教师，年收入10-20万】 点击查看详细资料')
    // The fifth argument replaces the default web profile address.
    expect(shareContent(56, user, initialInfoOtherData(), 'x', 'http://p/link').href).toBe('http://p/link')
  })

  it('five menu items, four for a partner (no system share)', () => {
    expect(shareMenus(false).map((m) => m.text)).toEqual(['微信好友', '微信朋友圈', '分享海报', '复制', '更多'])
    expect(shareMenus(true).map((m) => m.text)).toEqual(['微信好友', '微信朋友圈', '分享海报', '复制'])
    expect(shareMenus(false)[1].share).toEqual({ provider: 'weixin', scene: 'WXSceneTimeline' })
  })
})

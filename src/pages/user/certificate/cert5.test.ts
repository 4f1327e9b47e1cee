/*
 * Boots the app with a faked backend, opens the offline contact page above the certificate index
 * and checks what it requests, shows, copies and dials. open() assigns the shared app variable
 * that the test bodies read and the afterEach hook destroys, so a test calls open() before it
 * touches app. Device calls are read back from a record of their arguments, so a copy or a dial is
 * proved by its value and a blocked one by an empty list.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type Answer, type Route, type TestApp } from '../../../../test/harness'
import { FAULT_WAIT, LOAD_FAULTS, faultAnswer, loadFailed } from '../../../../test/loadFaults'

const MEMBER = { id: 7, mobile: '13800000007', nickname: '晴天', gender: 1, marriage: 216, city: 102, usermate: 1, status: 1, auth_identity: 1 }
const CONTACT = { person: '周老师', tel: '0731-88886666', address: '港湾区滨江路88号', weixin: 'qingluan_rz', tip: '请携带身份证' }
/**
 * Code 1 marks success; the refused loads below answer code 0 with null data.
 */
const ok = (data: unknown): Route => ({ body: { code: 1, msg: '', data } })

let app: TestApp
// The optional call matters when the very first boot throws: app is still undefined then, and the
// hook must not hide the real error.
afterEach(() => app?.destroy())

async function open(answer: Route, script: Record<string, unknown> = {}) {
  app = await bootTestApp({ member: MEMBER, script, backend: { 'user.certificate.cert5': answer } })
  await app.open('/pages/user/certificate/index')
  await app.push('/pages/user/certificate/cert5')
  // An undelayed answer has landed when open() returns, while one with a delay of 300 is still on
  // its way; the waiting test below relies on that.
  await app.advance(0)
  return app
}

describe('offline verification', () => {
  it('loads the contact once by GET and shows it', async () => {
    await open(ok(CONTACT))
    expect(app.requests('user.certificate.cert5').map((r) => r.method)).toEqual(['GET'])
    for (const t of Object.values(CONTACT)) expect(app.sees(t)).toBe(true)
    // Covering the page and coming back shows it again, and the count staying at 1 proves that
    // this does not reload the contact.
    await app.push('/pages/user/h5')
    await app.back()
    expect(app.requests('user.certificate.cert5')).toHaveLength(1)
  })

  it.each([
    // answer,                                 clipboard script,                           toast,            copied
    ['the contact', ok(CONTACT), undefined, '已复制微信号', ['qingluan_rz']],
    ['a failing clipboard', ok(CONTACT), () => Promise.reject({ errMsg: 'setClipboardData:fail' }), '复制微信号失败', ['qingluan_rz']],
    ['an empty id', ok({ ...CONTACT, weixin: '' }), undefined, '复制微信号失败', []],
    ['a failed load', { body: { code: 0, msg: '系统繁忙', data: null } }, undefined, '数据加载失败，请检查网络', []],
  ])('copy with %s says %s', async (_what, answer, clipboard, toast, copied) => {
    await open(answer as Route, clipboard ? { setClipboardData: clipboard } : {})
    await app.tap('复制微信号')
    expect(app.lastToast()).toBe(toast)
    // The rejected clipboard still counts as a call with the id, whereas the empty id and the
    // failed load must stop before the device is reached.
    expect(app.device.called('setClipboardData').map((c) => c.args[0])).toEqual(copied)
  })

  it.each(['拨打电话', '认证联系电话'])('%s dials the number once the permission is granted', async (label) => {
    await open(ok(CONTACT))
    await app.tap(label)
    expect(app.device.called('makePhoneCall').map((c) => c.args[0])).toEqual(['0731-88886666'])
  })

  it.each(LOAD_FAULTS)('a contact failed by %s says so and leaves the texts empty; again loads it', async (kind) => {
    // The route reads this variable at each request, so assigning a good answer later is enough to
    // make the retry succeed.
    let answer: Answer = faultAnswer(kind, CONTACT)
    await open(() => answer)
    await app.advance(FAULT_WAIT)
    expect(loadFailed(app)).toBe('数据加载失败，请检查网络')
    // One empty string for each of the five contact fields: the elements stay in place without
    // text.
    expect([...app.el.querySelectorAll('.offline-contact__value')].map((n) => n.textContent)).toEqual(['', '', '', '', ''])
    answer = { body: { code: 1, msg: '', data: CONTACT } }
    await app.tap('重新加载')
    expect(loadFailed(app)).toBeNull()
    for (const t of Object.values(CONTACT)) expect(app.sees(t)).toBe(true)
  })

  it.each([
    // button,      what it waits to do
    ['复制微信号', 'setClipboardData', 'qingluan_rz'],
    ['拨打电话', 'makePhoneCall', '0731-88886666'],
  ])('%s before the contact is in says why it cannot go, and does nothing once it arrives', async (button, call, arg) => {
    await open({ ...(ok(CONTACT) as object), delay: 300 } as Route)
    await app.tap(button)
    expect(app.toasts()).toEqual(['加载中...'])
    await app.advance(300)
    // The early tap is dropped, not queued: the contact arrives at 300 ms and still nothing runs
    // until the second tap.
    expect(app.device.called(call)).toHaveLength(0)
    expect(app.toasts()).toEqual(['加载中...'])
    await app.tap(button)
    expect(app.device.called(call).map((c) => c.args[0])).toEqual([arg])
  })

  it('no number, or a refused permission, dials nothing', async () => {
    await open({ body: { code: 0, msg: '系统繁忙', data: null } })
    await app.tap('拨打电话')
    expect(app.device.called('makePhoneCall')).toHaveLength(0)
    // The second open() overwrites app, and afterEach would then reach only the newer instance, so
    // the first is destroyed here.
    app.destroy()

    // This time the number is loaded, so the refused permission alone can be what stops the dial.
    await open(ok(CONTACT), { testPermission: -1, requestPermissions: { granted: [], deniedPresent: [], deniedAlways: ['android.permission.CALL_PHONE'] } })
    await app.tap('拨打电话')
    await app.advance(300)
    expect(app.lastToast()).toBe('拨打电话权限被拒绝，请在【权限管理】中开启')
    expect(app.device.called('makePhoneCall')).toHaveLength(0)
  })
})

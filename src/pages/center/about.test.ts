/*
 * Opens the about page and the agreement list in a booted test app and checks what they show and
 * where their rows lead. Help pages open inside the app as pages/user/h5 with the address in the
 * query, whereas the filing site is handed to the device.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { bootTestApp, type TestApp } from '../../../test/harness'
import { serverUrl } from '@/common/api'
import { config } from '@/config'

let app: TestApp
// The optional call covers a first boot that failed before app was assigned.
afterEach(() => app?.destroy())

async function open(path: string, script: Record<string, unknown> = {}) {
  app = await bootTestApp({ script })
  await app.open(path)
  return app
}

describe('the about page', () => {
  // The second case has the device report no version name: the line must then end after "Version "
  // and not print "undefined".
  it.each([
    ['a version name', 'Version 1.3.4', {}],
    ['no version name', 'Version ', { versionName: () => undefined }],
  ])('with %s shows %j', async (_what, line, script) => {
    await open('/pages/center/about', script)
    expect(app.el.querySelector('[data-test="version"]')?.textContent).toBe(line)
  })

  it('opens the help pages in the app and the filing site outside it', async () => {
    await open('/pages/center/about')
    expect(app.sees('Quintavella')).toBe(true)
    await app.tap('第三方信息共享清单')
    expect(app.top()?.path).toBe('pages/user/h5')
    expect(app.top()?.query).toEqual({ url: serverUrl + '/index/Help/sdk' })
    await app.back()
    await app.tap('APP备案：' + config.filingNumber)
    // Exactly one call is expected, and the about page must still be on top afterwards.
    expect(app.device.called('openExternal').map((c) => c.args)).toEqual([[config.filingSite]])
    expect(app.top()?.path).toBe('pages/center/about')
  })
})

describe('the agreement list', () => {
  it('lists the six help pages in order, each opening its page', async () => {
    await open('/pages/user/help')
    const titles = [...app.el.querySelectorAll('.help-card__title')].map((n) => n.textContent)
    expect(titles).toEqual(['服务协议', '隐私政策', '人脸认证服务协议', '红娘牵线服务协议', '个人信息收集清单', '第三方信息共享清单'])
    await app.tap('红娘牵线服务协议')
    expect(app.top()?.query).toEqual({ url: serverUrl + '/index/Help/membersv1' })
  })
})

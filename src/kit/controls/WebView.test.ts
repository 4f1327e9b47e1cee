import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import WebView from './WebView.vue'

let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

describe('the web view frame', () => {
  const here = window.location.origin
  it.each([
    // address,                                  may reach its origin's storage
    ['/index/Help/service',                      false],
    [here + '/index/Help/agreement',             false],
    ['//' + window.location.host + '/x',         false],
    ['https://example.org/index/Help/service',   true],
    ['http://[bad',                              false],
  ])('%s frames with same-origin access: %s', (src, same) => {
    wrapper = mount(WebView, { props: { src } })
    const flags = (wrapper.find('iframe').attributes('sandbox') ?? '').split(/\s+/)
    expect(flags).toContain('allow-scripts')
    expect(flags.includes('allow-same-origin')).toBe(same)
  })
})

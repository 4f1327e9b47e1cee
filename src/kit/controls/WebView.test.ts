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
    '/index/Help/service',
    here + '/index/Help/agreement',
    '//' + window.location.host + '/x',
    // a page elsewhere may send the frame on to the app's origin: it gets no same-origin access either
    'https://example.org/redirect?to=' + encodeURIComponent(here + '/'),
    'http://[bad',
  ])('%s runs script only in an origin of its own', (src) => {
    wrapper = mount(WebView, { props: { src } })
    const flags = (wrapper.find('iframe').attributes('sandbox') ?? '').split(/\s+/)
    expect(flags).toContain('allow-scripts')
    expect(flags).not.toContain('allow-same-origin')
  })
})

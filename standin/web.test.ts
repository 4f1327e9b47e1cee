/*
 * Runs redirectTarget over a table of inputs: the site's own path and loopback http addresses come
 * back unchanged, the other rows give null.
 */
import { describe, expect, it } from 'vitest'
import { redirectTarget } from './web'

describe('the redirecting page', () => {
  // The rows starting with two slashes, or slash and backslash, look like paths, but browsers read
  // them as another host.
  it.each([
    // to,                                         sent to
    ['/standin/probe',                             '/standin/probe'],
    ['http://127.0.0.1:5184/standin/probe',       'http://127.0.0.1:5184/standin/probe'],
    ['http://localhost:5184/index/Help/service',  'http://localhost:5184/index/Help/service'],
    ['//evil.example/x',                           null],
    ['/\\evil.example/x',                          null],
    ['https://evil.example/x',                     null],
    ['javascript:alert(1)',                        null],
    ['',                                           null],
    [null,                                         null],
  ])('%s goes to %s', (to, target) => {
    expect(redirectTarget(to)).toBe(target)
  })
})

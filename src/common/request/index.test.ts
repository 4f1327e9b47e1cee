/*
 * Drives the request library against an in-memory device, so the cases run without a network. A
 * fresh device is installed before each case, and its net function supplies the answer; a case
 * replaces that function to change what the next call gets. The checks look at both ends: what the
 * handlers and the caller's promise receive, and which requests reached the device.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setDevice } from '@/kit'
import type { NetRequest } from '@/kit'
import { createMemoryDevice, type MemoryDevice } from '@/kit/device/memory'
import { Request, type ResponseRecord } from './index'

let dev: MemoryDevice
const sent = () => dev.called('request').map((c) => c.args[0] as NetRequest)

beforeEach(() => {
  dev = createMemoryDevice({ net: () => ({ statusCode: 200, data: { ok: 1 }, header: { 'x-a': '1' }, errMsg: 'request:ok' }) })
  setDevice(dev)
})

describe('the request library', () => {
  it('passes answers that pass the status test to the first handler and the rest to the second', async () => {
    const r = new Request()
    r.setConfig((c) => ({ ...c, baseUrl: 'https://api.example.com', timeout: 5000 }))
    // The default test accepts 200 to 299; narrowing it to 200 sends the 204 below to the second
    // handler.
    r.validateStatus = (s) => s === 200
    const seen: string[] = []
    r.interceptor.response(
      (res) => {
        seen.push('answer ' + res.statusCode)
        return res.data
      },
      (res) => {
        // A transport failure leaves statusCode unset, so errMsg takes its place in the log.
        seen.push('failure ' + (res.statusCode ?? res.errMsg))
        return 'failed'
      },
    )
    await expect(r.post('/a', { x: 1 })).resolves.toEqual({ ok: 1 })
    dev.net = () => ({ statusCode: 204, data: '', errMsg: 'request:ok' })
    // What the second handler returns becomes the rejection; returning normally does not rescue
    // the call.
    await expect(r.post('/b')).rejects.toBe('failed')
    dev.net = () => ({ errMsg: 'request:fail' })
    await expect(r.get('/c')).rejects.toBe('failed')
    expect(seen).toEqual(['answer 200', 'failure 204', 'failure request:fail'])
    expect(sent().map((q) => [q.method, q.url, q.timeout])).toEqual([
      ['POST', 'https://api.example.com/a', 5000],
      ['POST', 'https://api.example.com/b', 5000],
      ['GET', 'https://api.example.com/c', 5000],
    ])
  })

  it('hands the response record with the config that was sent', async () => {
    const r = new Request()
    let rec: ResponseRecord | undefined
    r.interceptor.request((c) => ({ ...c, header: { ...c.header, token: 't' }, params: { q: 'a b' } }))
    r.interceptor.response((res) => (rec = res))
    await r.post('/p', { id: 1 })
    expect(rec).toMatchObject({ data: { ok: 1 }, statusCode: 200, errMsg: 'request:ok', header: { 'x-a': '1' } })
    expect(rec!.config).toMatchObject({ url: '/p', method: 'POST', data: { id: 1 }, header: { token: 't' }, params: { q: 'a b' } })
    // The params join the URL only as the adapter sends it, so the record above keeps the bare
    // '/p'.
    expect(sent()[0].url).toBe('/p?q=a%20b')
  })

  it('a request cancelled by its interceptor fails as an abort', async () => {
    const r = new Request()
    r.interceptor.request((c, cancel) => {
      cancel()
      return c
    })
    const out = await r.post('/x').catch((e: ResponseRecord) => e)
    expect((out as ResponseRecord).errMsg).toBe('request:fail abort')
    // The adapter looks at the cancelled flag before it calls the kit, so the device sees no
    // request.
    expect(sent()).toEqual([])
  })

  it('an interceptor that throws makes a failure, not a crash', async () => {
    const r = new Request()
    r.interceptor.request(() => {
      throw new Error('broken')
    })
    r.interceptor.response((res) => res, (res) => res.errMsg)
    // The throw comes before the adapter runs, so there is no stored record; one is built from the
    // error's message.
    await expect(r.post('/x')).rejects.toBe('request:fail broken')
  })
})

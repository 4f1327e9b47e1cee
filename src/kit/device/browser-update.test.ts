/*
 * Drives the simulated downloader with a stubbed fetch and the simulated installer with fake
 * timers. The download helper starts a task, records its state, status and byte count at each
 * report, and returns once the task has finished or failed. The installer tests then check which
 * callback runs after the wait and what the system notice says.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { browserUpdate } from './browser-update'
import { system } from './system'
import type { UpdateDownload } from './update'
import type { DeviceSettings } from './types'

const PHONE: DeviceSettings = { platform: 'android', api: 33, brand: 'generic', launcher: '', args: '' }

// The simulated phone's downloader and installer: what the update page sees of a download, and
// the installer's answer.

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  system.notices.splice(0)
})

/** A body that arrives in the given chunks. */
function answer(status: number, chunks: string[], length?: number): Response {
  const enc = new TextEncoder()
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      for (const ch of chunks) c.enqueue(enc.encode(ch))
      c.close()
    },
  })
  // Failure answers carry no body, and content-length is sent only when a length is given, so both
  // a known and an unknown total can be played.
  return new Response(status === 200 ? body : null, { status, headers: length ? { 'content-length': String(length) } : {} })
}

/** Runs a download to its end; every state change with its status and the bytes so far. */
async function download(fetcher: () => Promise<Response>): Promise<{ task: UpdateDownload; seen: [number, number | null, number][] }> {
  vi.stubGlobal('fetch', vi.fn(fetcher))
  const task = browserUpdate(PHONE).createDownload('/standin/download/app%20v2.wgt', { method: 'get' })
  const seen: [number, number | null, number][] = []
  await new Promise<void>((resolve) => {
    // Subscribe before start(): the first report is made synchronously inside it and would
    // otherwise be missed.
    task.addEventListener('statechanged', (t, status) => {
      seen.push([t.state, status, t.downloadedSize])
      // State 4 alone does not cover a network failure, which keeps the state it had reached and
      // reports status 0; waiting for 4 would then hang.
      if (t.state === 4 || status !== 200) resolve()
    })
    task.start()
  })
  return { task, seen }
}

describe('the simulated download', () => {
  it('reports each stage with its progress and ends with a file', async () => {
    const { task, seen } = await download(async () => answer(200, ['abc', 'defg'], 7))
    // The chunks "abc" and "defg" give running sizes 3 and 7, with one state 3 report for each;
    // state 4 repeats the final 7.
    expect(seen).toEqual([[1, 200, 0], [2, 200, 0], [3, 200, 3], [3, 200, 7], [4, 200, 7]])
    expect(task.totalSize).toBe(7)
    expect(task.filename).toMatch(/^blob:/)
    expect(await (await fetch(task.filename)).text()).toBe('abcdefg')
  })

  it.each([
    // what the address answers,                        last state and status
    [async () => answer(404, []),                       [4, 404]],
    [async () => { throw new TypeError('offline') },    [1, 0]],
  ] as [() => Promise<Response>, [number, number]][])('a failed download ends with its status and no file (%#)', async (fetcher, last) => {
    const { task, seen } = await download(fetcher)
    expect(seen.at(-1)?.slice(0, 2)).toEqual(last)
    expect(task.filename).toBe('')
  })
})

describe('the simulated installer', () => {
  it('installs a downloaded file and names it in the system notice', async () => {
    const { task } = await download(async () => answer(200, ['x']))
    // Fake timers begin after the download has ended, so they govern just the installer's 800 ms
    // wait.
    vi.useFakeTimers()
    const success = vi.fn()
    const fail = vi.fn()
    // This is a different browserUpdate object from the one that downloaded, yet the notice still
    // finds the name, because names are kept for the whole module.
    browserUpdate(PHONE).installPackage(task.filename, {}, success, fail)
    await vi.advanceTimersByTimeAsync(799)
    expect(success).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(success).toHaveBeenCalledTimes(1)
    expect(fail).not.toHaveBeenCalled()
    expect(system.notices.map((n) => [n.title, n.body])).toEqual([['系统安装器', '更新包已安装：app v2.wgt']])
  })

  it('fails every installation when the phone is set to, with the installer\'s reason', async () => {
    vi.useFakeTimers()
    const success = vi.fn()
    const fail = vi.fn()
    // The file was never downloaded here; the setting decides the outcome before the file is
    // looked at.
    browserUpdate({ ...PHONE, install: 'fail' }).installPackage('blob:x', {}, success, fail)
    await vi.advanceTimersByTimeAsync(800)
    expect(fail).toHaveBeenCalledWith({ code: -1205, message: '安装包解析失败' })
    expect(success).not.toHaveBeenCalled()
    expect(system.notices).toEqual([])
  })
})

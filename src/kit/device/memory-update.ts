import type { UpdateDownload } from './update'

// A scripted download for tests: `start` reports the given steps one by one, each after a
// microtask, as the runtime reports state changes. Put it on the memory device as
// `script: { createDownload: () => memoryDownload([...]) }`.

export interface DownloadStep {
  state: number
  /** 200 while the transfer goes well */
  status: number | null
  downloaded?: number
  total?: number
}

export interface MemoryDownload extends UpdateDownload {
  started: number
  aborted: boolean
  /** reports one more state change by hand */
  report(step: DownloadStep): void
}

export function memoryDownload(steps: DownloadStep[] = [], filename = '_doc/update/app.apk'): MemoryDownload {
  const listeners: ((task: UpdateDownload, status: number | null) => void)[] = []
  const task: MemoryDownload = {
    state: 0,
    downloadedSize: 0,
    totalSize: 0,
    filename,
    started: 0,
    aborted: false,
    addEventListener(_event, cb) {
      listeners.push(cb)
    },
    async start() {
      task.started++
      for (const s of steps) {
        await Promise.resolve()
        task.report(s)
      }
    },
    abort() {
      task.aborted = true
    },
    report(s) {
      const t = task as { state: number; downloadedSize: number; totalSize: number }
      t.state = s.state
      if (s.downloaded !== undefined) t.downloadedSize = s.downloaded
      if (s.total !== undefined) t.totalSize = s.total
      for (const cb of listeners) cb(task, s.status)
    },
  }
  return task
}

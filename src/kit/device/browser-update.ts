/*
 * Provides the update part of the simulated phone: downloads, installation, restart, waiting
 * screens, toasts, alerts and opening links. A download moves through states 1 to 4 and tells its
 * listeners by passing the same task object each time, with a status beside it. The finished
 * file's object URL is the key that links download and installer, through a module-wide map of
 * names.
 */
import type { DeviceSettings } from './types'
import type { DeviceUpdate, UpdateDownload } from './update'
import { askSystem, notify, showSystemScreen } from './system'
import NativeWaiting from './NativeWaiting.vue'

// The simulated phone downloads an update for real (through fetch, with progress) and reports
// the installation as a system notice. Setting install=fail makes every installation fail.

type Listener = (task: UpdateDownload, status: number | null) => void

const OPENABLE = /^(https?:|market:|itms-apps:)/i

/** downloaded file (an object URL) → the name it had at its address, for the installer's notice */
const names = new Map<string, string>()

/**
 * "/standin/download/app%20v2.wgt" gives "app v2.wgt"; an address ending in "/" or with a
 * malformed escape gives "update".
 */
function fileName(url: string): string {
  try {
    return decodeURIComponent(new URL(url, location.href).pathname.split('/').pop() || '') || 'update'
  } catch {
    return 'update'
  }
}

function browserDownload(url: string, method: string): UpdateDownload {
  const listeners: Listener[] = []
  const ctl = new AbortController()
  let started = false
  const task = {
    state: 0,
    downloadedSize: 0,
    totalSize: 0,
    filename: '',
    addEventListener(event: 'statechanged', cb: Listener) {
      if (event === 'statechanged') listeners.push(cb)
    },
    start() {
      // A task runs once; calling start() again does nothing, even after a failure.
      if (started) return
      started = true
      run()
    },
    abort() {
      // Aborting makes the pending fetch or read reject, so listeners hear of it as status 0.
      ctl.abort()
    },
  }
  const report = (state: number, status: number | null) => {
    task.state = state
    for (const cb of listeners) cb(task, status)
  }
  const run = async () => {
    try {
      report(1, 200)
      const res = await fetch(url, { method: method.toUpperCase(), signal: ctl.signal })
      // Listeners must check the status too: a 404 also ends in state 4, but with filename left
      // empty.
      if (res.status !== 200) {
        report(4, res.status)
        return
      }
      report(2, 200)
      // 0 means the server gave no usable length.
      task.totalSize = Number(res.headers.get('content-length')) || 0
      const chunks: BlobPart[] = []
      const reader = res.body?.getReader()
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read()
          if (done) break
          chunks.push(value)
          task.downloadedSize += value.byteLength
          report(3, 200)
        }
      } else {
        const buf = await res.arrayBuffer()
        chunks.push(buf)
        task.downloadedSize = buf.byteLength
        report(3, 200)
      }
      // The file and its name are stored before state 4 is reported, so a listener may install
      // straight away.
      task.filename = URL.createObjectURL(new Blob(chunks))
      names.set(task.filename, fileName(url))
      report(4, 200)
    } catch {
      // The state stays where the failure struck: 1 while connecting, 3 between chunks.
      report(task.state, 0)
    }
  }
  return task
}

export function browserUpdate(settings: DeviceSettings): DeviceUpdate {
  let closeWaiting: (() => void) | null = null
  return {
    createDownload(url, options) {
      return browserDownload(url, options?.method ?? 'get')
    },
    installPackage(file, _options, success, fail) {
      setTimeout(() => {
        if (String(settings.install ?? '') === 'fail') {
          fail({ code: -1205, message: '安装包解析失败' })
          return
        }
        notify('系统安装器', '更新包已安装：' + (names.get(file) ?? file))
        success()
      }, 800)
    },
    restart() {
      location.reload()
    },
    showWaiting(title) {
      // One waiting screen at a time: the earlier one is closed before its closer is overwritten.
      closeWaiting?.()
      closeWaiting = showSystemScreen(NativeWaiting, { title, kind: 'waiting' })
    },
    closeWaiting() {
      closeWaiting?.()
      closeWaiting = null
    },
    nativeToast(message) {
      const close = showSystemScreen(NativeWaiting, { title: message, kind: 'toast' })
      setTimeout(close, 2000)
    },
    nativeAlert(message, done, title, button) {
      askSystem(title ?? '', message, [{ text: button ?? '确定', value: 'ok' }]).then(() => done())
    },
    openURL(url, fail) {
      if (!OPENABLE.test(String(url ?? '').trim())) {
        fail?.({ message: 'Unable to open ' + url })
        return
      }
      window.open(url, '_blank', 'noopener')
    },
  }
}

/*
 * Exercises the permission service both directly and through the mounted explanation layer
 * component, on a scripted in-memory device. Each test sets what the device answers to permission
 * tests and requests, starts a check, then moves a fake clock forward and looks at callbacks,
 * recorded device calls, toasts and the rendered layer. The scripts belong to the current device,
 * so they must be set after that device is installed and before the check that reads them. Pure
 * list and result functions are covered first, then the layer's timing, then failures seen through
 * a bare recording host.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { setDevice } from '@/kit'
import { ui } from '@/kit/ui'
import { createMemoryDevice, type MemoryDevice } from '@/kit/device/memory'
import type { PermissionRequestAnswer } from '@/kit'
import ksPermissions from '@/components/ksPermissions.vue'
import { permissionList, reduceRequestResult, checkPermissions, type PermissionHost } from './permission'

const P = 'android.permission.'
/**
 * The three callbacks after the name are, in order, granted, denied for now and denied for good;
 * leaving out either of the last two selects the service's toast for that refusal.
 */
type Layer = { checkPermission: (name: string, g: () => void, d?: () => void, a?: () => void) => void }

let dev: MemoryDevice

/**
 * Installs a new device, so calls and scripts from an earlier one do not carry over. With the
 * default level 33, "album" means READ_MEDIA_IMAGES alone.
 */
function phone(platform: 'android' | 'ios', api = 33) {
  dev = createMemoryDevice({ settings: { platform, api } })
  setDevice(dev)
  return dev
}

/** a system prompt that the person answers after `ms` */
function answerAfter(ms: number, answer: Partial<PermissionRequestAnswer>) {
  // The delay runs on the fake clock, so the answer arrives only when a test advances the time.
  dev.script.requestPermissions = () => new Promise((r) => setTimeout(() => r(answer), ms))
}

const layerShown = (w: ReturnType<typeof mount>) => w.find('[data-test="permission-layer"]').exists()
const lastToast = () => ui.toastLog.at(-1)?.title

beforeEach(() => {
  vi.useFakeTimers()
  // The toast log is shared by the whole module; emptying it in place keeps one test's toasts out
  // of the next one's counts.
  ui.toastLog.splice(0)
  phone('android')
})
afterEach(() => {
  vi.useRealTimers()
})

describe('permission lists by API level', () => {
  // Levels 32 and 33 sit on either side of the `api < 33` switch. "toString" exists on every plain
  // object by inheritance, so it gives null only because the lookup accepts own properties alone.
  it.each([
    ['album', 32, [P + 'READ_EXTERNAL_STORAGE', P + 'WRITE_EXTERNAL_STORAGE']],
    ['album', 33, [P + 'READ_MEDIA_IMAGES']],
    ['saveAlbum', 32, [P + 'WRITE_EXTERNAL_STORAGE']],
    ['saveAlbum', 33, [P + 'READ_MEDIA_IMAGES']],
    ['push', 30, [P + 'POST_NOTIFICATIONS']],
    ['sms', 33, [P + 'READ_SMS', P + 'SEND_SMS', P + 'RECEIVE_SMS']],
    ['nonsense', 33, null],
    ['toString', 33, null],
  ])('%s at API level %i asks %j', (name, api, list) => {
    expect(permissionList(name, api)).toEqual(list)
  })
})

describe('reduceRequestResult', () => {
  // The worst answer wins: with one granted and one denied for now, the result goes to 1 and is
  // then overwritten with 0; anything denied for good ends at -1.
  it.each([
    // granted, denied for now, denied for good, result
    [[], [], [], 0],
    [['a'], [], [], 1],
    [['a'], ['b'], [], 0],
    [[], ['b'], [], 0],
    [['a'], [], ['c'], -1],
    [['a'], ['b'], ['c'], -1],
    [[], [], ['c'], -1],
  ])('granted %j, for now %j, for good %j gives %i', (granted, deniedPresent, deniedAlways, result) => {
    expect(reduceRequestResult({ granted, deniedPresent, deniedAlways })).toBe(result)
  })

  it('reads a malformed answer as empty lists', () => {
    expect(reduceRequestResult(undefined)).toBe(0)
    // A string has a length too, so this would count as granted without the array check.
    expect(reduceRequestResult({ granted: 'x' as never })).toBe(0)
  })
})

describe('checkPermission through the explanation layer', () => {
  it('on iOS grants before it returns, with no test, request or layer, even for an unknown name', () => {
    phone('ios')
    const w = mount(ksPermissions)
    // The unknown name passes because the iOS branch returns before the permission table is
    // consulted.
    for (const name of ['camera', 'nonsense']) {
      const granted = vi.fn()
      ;(w.vm as unknown as Layer).checkPermission(name, granted)
      expect(granted).toHaveBeenCalledTimes(1)
    }
    expect(dev.called('testPermission')).toHaveLength(0)
    expect(dev.called('requestPermissions')).toHaveLength(0)
  })

  it('on Android with everything granted runs onGranted later, without request or layer', async () => {
    dev.script.testPermission = () => 0
    const w = mount(ksPermissions)
    const granted = vi.fn()
    ;(w.vm as unknown as Layer).checkPermission('album', granted)
    // The Android tests are awaited even when the device answers at once, so the callback cannot
    // run before the call returns.
    expect(granted).not.toHaveBeenCalled()
    await vi.runAllTimersAsync()
    expect(granted).toHaveBeenCalledTimes(1)
    expect(dev.called('testPermission').map((c) => c.args[0])).toEqual([P + 'READ_MEDIA_IMAGES'])
    expect(dev.called('requestPermissions')).toHaveLength(0)
    expect(layerShown(w)).toBe(false)
  })

  it('shows the layer only when the request takes over 300 ms, and closes it with the answer', async () => {
    dev.script.testPermission = () => -1
    answerAfter(1000, { granted: [P + 'CAMERA'] })
    const w = mount(ksPermissions, { props: { title: '拍摄权限说明', des: '便于您使用该功能上传拍摄图片用于发布动态' } })
    const granted = vi.fn()
    ;(w.vm as unknown as Layer).checkPermission('camera', granted)
    // The open is due at 300 ms: 299 is just short, one more reaches it, and another 700 brings
    // the clock to 1000, when the answer closes the layer.
    await vi.advanceTimersByTimeAsync(299)
    expect(layerShown(w)).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(layerShown(w)).toBe(true)
    expect(w.text()).toContain('拍摄权限说明')
    await vi.advanceTimersByTimeAsync(700)
    expect(layerShown(w)).toBe(false)
    expect(granted).toHaveBeenCalledTimes(1)
  })

  it('never shows the layer for an answer within 300 ms', async () => {
    dev.script.testPermission = () => -1
    answerAfter(100, { granted: [P + 'CAMERA'] })
    const w = mount(ksPermissions)
    const granted = vi.fn()
    ;(w.vm as unknown as Layer).checkPermission('camera', granted)
    await vi.advanceTimersByTimeAsync(100)
    expect(granted).toHaveBeenCalledTimes(1)
    // Passes the 300 ms mark, to show that the answer at 100 ms cancelled the timer and did not
    // merely come before it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(layerShown(w)).toBe(false)
  })

  it('a later check cancels the open an earlier one has pending, whichever control runs it', async () => {
    // CALL_PHONE is already granted, so the second check makes no request and sets no timer of its
    // own.
    dev.script.testPermission = (p: string) => (p === P + 'CALL_PHONE' ? 0 : -1)
    answerAfter(5000, { granted: [P + 'CAMERA'] })
    const first = mount(ksPermissions)
    const second = mount(ksPermissions)
    ;(first.vm as unknown as Layer).checkPermission('camera', () => {})
    await vi.advanceTimersByTimeAsync(200)
    const called = vi.fn()
    ;(second.vm as unknown as Layer).checkPermission('call', called)
    // The clock is now at 1200 ms, past the first check's 300 but well before its answer at 5000,
    // so the layer is absent because the open was cancelled, not because it was closed.
    await vi.advanceTimersByTimeAsync(1000)
    expect(called).toHaveBeenCalledTimes(1)
    expect(layerShown(first)).toBe(false)
    expect(layerShown(second)).toBe(false)
  })

  it.each([
    // answer, callback run, toast
    [{ deniedPresent: [P + 'CAMERA'] }, 'denied', '您拒绝使用本功能'],
    [{ deniedAlways: [P + 'CAMERA'] }, 'always', '拍照权限被拒绝，请在【权限管理】中开启'],
  ])('a refusal %j runs the page callback, or else toasts', async (answer, callback, toast) => {
    dev.script.testPermission = () => -1
    const w = mount(ksPermissions)
    const vm = w.vm as unknown as Layer

    answerAfter(10, answer)
    const cbs = { granted: vi.fn(), denied: vi.fn(), always: vi.fn() }
    vm.checkPermission('camera', cbs.granted, cbs.denied, cbs.always)
    // Running every timer would also fire a delayed jump to the settings, so the zero count below
    // shows that a page callback replaces both toast and jump.
    await vi.runAllTimersAsync()
    expect(cbs[callback as 'denied' | 'always']).toHaveBeenCalledTimes(1)
    expect(cbs.granted).not.toHaveBeenCalled()
    expect(ui.toastLog).toHaveLength(0)
    expect(dev.called('openAppSettings')).toHaveLength(0)

    // The same refusal again, now without refusal callbacks, which takes the toast path.
    vm.checkPermission('camera', cbs.granted)
    await vi.advanceTimersByTimeAsync(10)
    expect(lastToast()).toBe(toast)
    expect(ui.toastLog.at(-1)).toMatchObject({ duration: 2500, position: 'center' })
    // 1199 ms after the toast nothing has opened; the next millisecond completes the 1200 ms
    // delay, and only a denial for good opens the settings.
    await vi.advanceTimersByTimeAsync(1199)
    expect(dev.called('openAppSettings')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(dev.called('openAppSettings')).toHaveLength(callback === 'always' ? 1 : 0)
  })

  it('treats a failed request as denied for good', async () => {
    dev.script.testPermission = () => -1
    // The rejected object becomes the result itself; being neither 1 nor 0, it falls through to
    // the denied-for-good branch.
    dev.script.requestPermissions = () => Promise.reject({ code: 12, message: 'boom' })
    const w = mount(ksPermissions)
    ;(w.vm as unknown as Layer).checkPermission('call', () => {})
    await vi.advanceTimersByTimeAsync(1200)
    expect(lastToast()).toBe('拨打电话权限被拒绝，请在【权限管理】中开启')
    expect(dev.called('openAppSettings')).toHaveLength(1)
  })
})

describe('checkPermissions failures', () => {
  const host = (): PermissionHost & { calls: string[] } => {
    const calls: string[] = []
    // Open, close and toast write to one array, so a test can check their order as well as their
    // absence.
    return { calls, open: () => calls.push('open'), close: () => calls.push('close'), toast: (t) => calls.push('toast ' + t) }
  }

  it('a failed test ends the check with false: no callback, layer, request or toast', async () => {
    dev.script.testPermission = () => Promise.reject({ code: 7, message: 'no such permission' })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const h = host()
    const cb = vi.fn()
    const outcome = checkPermissions(h, 'album', cb, cb, cb)
    await vi.runAllTimersAsync()
    expect(await outcome).toBe(false)
    expect(cb).not.toHaveBeenCalled()
    // Not even a close is recorded, since the check returns before it reaches the request.
    expect(h.calls).toEqual([])
    expect(dev.called('requestPermissions')).toHaveLength(0)
  })

  it('a name outside the table on Android ends with false and no callback', async () => {
    const h = host()
    const cb = vi.fn()
    expect(await checkPermissions(h, 'teleport', cb)).toBe(false)
    expect(cb).not.toHaveBeenCalled()
    expect(dev.called('testPermission')).toHaveLength(0)
  })

  it('album below API level 33 with one permission granted and one denied for now is denied', async () => {
    phone('android', 32)
    dev.script.testPermission = () => -1
    // The granted list alone would give 1; the second permission, denied for now, lowers it to 0,
    // so partial access counts as a refusal.
    dev.script.requestPermissions = (list: string[]) => ({ granted: [list[0]], deniedPresent: [list[1]], deniedAlways: [] })
    const h = host()
    const granted = vi.fn()
    const denied = vi.fn()
    expect(await checkPermissions(h, 'album', granted, denied)).toBe(0)
    expect(dev.called('requestPermissions')[0].args[0]).toEqual([P + 'READ_EXTERNAL_STORAGE', P + 'WRITE_EXTERNAL_STORAGE'])
    expect(denied).toHaveBeenCalledTimes(1)
    expect(granted).not.toHaveBeenCalled()
    // the close runs even though the layer never opened
    expect(h.calls).toEqual(['close'])
    await nextTick()
  })
})

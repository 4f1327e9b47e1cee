/*
 * Walks the simulated permissions through prompts, refusals, grants and the settings page. Answers
 * live in localStorage and prompts in the shared dialog list, so both are emptied before each
 * case. A request stays pending until its prompt is resolved, which is why the cases start it,
 * answer, and only then await the result.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createBrowserPermissions } from './browser-permissions'
import { readSettings } from './browser'
import { system } from './system'

const CAMERA = 'android.permission.CAMERA'
const READ = 'android.permission.READ_EXTERNAL_STORAGE'
const WRITE = 'android.permission.WRITE_EXTERNAL_STORAGE'

/** answers the system prompt that is up, as the person would */
async function answer(value: 'allow' | 'deny'): Promise<string> {
  await Promise.resolve()
  const d = system.dialogs[0]
  // Fails with a clear reason when the request put up no prompt.
  if (!d) throw new Error('no system prompt is up')
  d.resolve(value)
  return d.title
}

beforeEach(() => {
  localStorage.clear()
  system.dialogs.splice(0)
})

describe('the simulated phone asks like a phone and remembers the answers', () => {
  it('a second refusal is for good, and then nothing is asked any more', async () => {
    const perms = createBrowserPermissions(readSettings('?api=33'))
    // A permission never asked for reads as -1, the same as a refused one.
    expect(await perms.testPermission(CAMERA)).toBe(-1)

    let pending = perms.requestPermissions([CAMERA])
    expect(await answer('deny')).toContain('拍摄照片')
    expect(await pending).toEqual({ granted: [], deniedPresent: [CAMERA], deniedAlways: [] })

    pending = perms.requestPermissions([CAMERA])
    await answer('deny')
    // The first refusal was stored as "denied"; finding that on the second turns it into "never".
    expect(await pending).toEqual({ granted: [], deniedPresent: [], deniedAlways: [CAMERA] })

    // Awaited directly, without an answer: a prompt here would leave the case hanging.
    expect(await perms.requestPermissions([CAMERA])).toEqual({ granted: [], deniedPresent: [], deniedAlways: [CAMERA] })
    expect(system.dialogs).toHaveLength(0)
    expect(localStorage.getItem('kit:perm:' + CAMERA)).toBe('never')
  })

  it('one prompt covers permissions of one kind; a grant holds across a new start', async () => {
    const pending = createBrowserPermissions(readSettings('?api=30')).requestPermissions([READ, WRITE])
    // the prompt names the kind of access once, in the phone's words, not the permissions' code names
    await Promise.resolve()
    expect(system.dialogs.map((d) => d.message)).toEqual(['权限：存储'])
    await answer('allow')
    expect(await pending).toEqual({ granted: [READ, WRITE], deniedPresent: [], deniedAlways: [] })
    expect(system.dialogs).toHaveLength(0)
    // A new instance holds no answers itself, so the grant must come from localStorage.
    const again = createBrowserPermissions(readSettings('?api=30'))
    expect(await again.testPermission(WRITE)).toBe(0)
  })

  it('before Android 6 every permission is granted without a prompt', async () => {
    // 22 is just below the limit of 23, from which permissions are asked for at run time.
    const perms = createBrowserPermissions(readSettings('?api=22'))
    expect(await perms.testPermission(CAMERA)).toBe(0)
    expect(await perms.requestPermissions([CAMERA])).toEqual({ granted: [CAMERA], deniedPresent: [], deniedAlways: [] })
  })

  it('the settings page can grant what was refused for good', async () => {
    localStorage.setItem('kit:perm:' + CAMERA, 'never')
    const perms = createBrowserPermissions(readSettings('?api=33'))
    perms.openAppSettings()
    expect(system.dialogs[0].message).toBe('相机：已拒绝（不再询问）')
    system.dialogs[0].resolve('allow')
    // openAppSettings returns no promise, and its writes happen once the dialog's promise has
    // settled, so a turn must pass before reading.
    await Promise.resolve()
    expect(await perms.testPermission(CAMERA)).toBe(0)
  })

  it('iOS authorisations read as off until the settings page turns them on', async () => {
    const perms = createBrowserPermissions(readSettings('?platform=ios'))
    // This first question also stores "off", without which the settings page would have no line
    // for it.
    expect(perms.judgeIosPermission('push')).toBe(false)
    perms.openAppSettings()
    expect(system.dialogs[0].message).toBe('通知：已关闭')
    system.dialogs[0].resolve('allow')
    await Promise.resolve()
    expect(perms.judgeIosPermission('push')).toBe(true)
  })
})

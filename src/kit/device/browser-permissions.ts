import type { DeviceSettings } from './types'
import type { DevicePermissions, PermissionRequestAnswer } from './permissions'
import { askSystem } from './system'

// The simulated phone's runtime permissions. A request draws the system's prompt and the
// person answers it; the answers are kept like a phone keeps them (across reloads):
// a second refusal of the same permission is for good, as on recent Android versions,
// and from then on only the app's settings page can grant it.

const PREFIX = 'kit:perm:'
const IOS_PREFIX = PREFIX + 'ios:'
const APP_NAME = 'Quintavella'

type State = 'granted' | 'denied' | 'never'

/** What the system's prompt says each permission lets the app do. */
const PURPOSE: Record<string, string> = {
  'android.permission.CAMERA': '拍摄照片和录制视频',
  'android.permission.READ_EXTERNAL_STORAGE': '访问您设备上的照片、媒体内容和文件',
  'android.permission.WRITE_EXTERNAL_STORAGE': '访问您设备上的照片、媒体内容和文件',
  'android.permission.READ_MEDIA_IMAGES': '访问此设备上的照片和视频',
  'android.permission.CALL_PHONE': '拨打电话和管理通话',
  'android.permission.READ_PHONE_STATE': '拨打电话和管理通话',
  'android.permission.POST_NOTIFICATIONS': '向您发送通知',
  'android.permission.ACCESS_FINE_LOCATION': '获取此设备的位置信息',
  'android.permission.ACCESS_COARSE_LOCATION': '获取此设备的位置信息',
  'android.permission.RECORD_AUDIO': '录制音频',
  'android.permission.READ_CONTACTS': '访问您的通讯录',
  'android.permission.WRITE_CONTACTS': '访问您的通讯录',
  'android.permission.READ_CALENDAR': '访问您的日历',
  'android.permission.WRITE_CALENDAR': '访问您的日历',
  'android.permission.READ_SMS': '发送和查看短信',
  'android.permission.SEND_SMS': '发送和查看短信',
  'android.permission.RECEIVE_SMS': '发送和查看短信',
  'android.permission.READ_CALL_LOG': '读取通话记录',
}

/** The name the system gives each permission where it lists them. */
const NAME: Record<string, string> = {
  'android.permission.CAMERA': '相机',
  'android.permission.READ_EXTERNAL_STORAGE': '存储',
  'android.permission.WRITE_EXTERNAL_STORAGE': '存储',
  'android.permission.READ_MEDIA_IMAGES': '照片和视频',
  'android.permission.CALL_PHONE': '电话',
  'android.permission.READ_PHONE_STATE': '电话',
  'android.permission.POST_NOTIFICATIONS': '通知',
  'android.permission.ACCESS_FINE_LOCATION': '位置信息',
  'android.permission.ACCESS_COARSE_LOCATION': '位置信息',
  'android.permission.RECORD_AUDIO': '麦克风',
  'android.permission.READ_CONTACTS': '通讯录',
  'android.permission.WRITE_CONTACTS': '通讯录',
  'android.permission.READ_CALENDAR': '日历',
  'android.permission.WRITE_CALENDAR': '日历',
  'android.permission.READ_SMS': '短信',
  'android.permission.SEND_SMS': '短信',
  'android.permission.RECEIVE_SMS': '短信',
  'android.permission.READ_CALL_LOG': '通话记录',
  // iOS authorisations by the names the app asks for
  push: '通知',
  camera: '相机',
  photoLibrary: '照片',
  location: '定位服务',
  record: '麦克风',
  contact: '通讯录',
  calendar: '日历',
  memo: '提醒事项',
}

function nameOf(permission: string): string {
  return NAME[permission] ?? permission.split('.').pop() ?? permission
}

/** The names of a group of permissions, each once ("存储", not both storage permissions). */
function namesOf(permissions: string[]): string {
  return [...new Set(permissions.map(nameOf))].join('、')
}

const STATE_TEXT: Record<State, string> = { granted: '已允许', denied: '已拒绝', never: '已拒绝（不再询问）' }

function read(permission: string): State | '' {
  const v = localStorage.getItem(PREFIX + permission)
  return v === 'granted' || v === 'denied' || v === 'never' ? v : ''
}

function write(permission: string, state: State): void {
  localStorage.setItem(PREFIX + permission, state)
}

function keptKeys(prefix: string, exclude = ''): string[] {
  const out: string[] = []
  for (let i = 0; i < localStorage.length; i++) {
    const k = localStorage.key(i)
    if (k && k.startsWith(prefix) && !(exclude && k.startsWith(exclude))) out.push(k)
  }
  return out
}

function purposeOf(permission: string): string {
  return PURPOSE[permission] ?? `使用“${permission.split('.').pop()}”权限`
}

export function createBrowserPermissions(settings: DeviceSettings): DevicePermissions {
  // before Android 6 every permission is granted when the app is installed
  const grantedAtInstall = () => settings.platform === 'android' && Number(settings.api) < 23

  return {
    async testPermission(permission: string) {
      if (grantedAtInstall()) return 0
      return read(String(permission)) === 'granted' ? 0 : -1
    },

    async requestPermissions(permissions: string[]) {
      const answer: PermissionRequestAnswer = { granted: [], deniedPresent: [], deniedAlways: [] }
      const list = [...new Set((Array.isArray(permissions) ? permissions : []).map(String))]
      if (grantedAtInstall()) {
        answer.granted.push(...list)
        return answer
      }
      // one prompt per kind of access, as the system groups them
      const groups = new Map<string, string[]>()
      for (const p of list) {
        const s = read(p)
        if (s === 'granted') answer.granted.push(p)
        else if (s === 'never') answer.deniedAlways.push(p)
        else groups.set(purposeOf(p), [...(groups.get(purposeOf(p)) ?? []), p])
      }
      for (const [purpose, group] of groups) {
        const choice = await askSystem(`要允许“${APP_NAME}”${purpose}吗？`, `权限：${namesOf(group)}`, [
          { text: '不允许', value: 'deny' },
          { text: '允许', value: 'allow' },
        ])
        for (const p of group) {
          if (choice === 'allow') {
            write(p, 'granted')
            answer.granted.push(p)
          } else if (read(p) === 'denied') {
            write(p, 'never')
            answer.deniedAlways.push(p)
          } else {
            write(p, 'denied')
            answer.deniedPresent.push(p)
          }
        }
      }
      return answer
    },

    openAppSettings() {
      const ios = settings.platform === 'ios'
      const keys = ios ? keptKeys(IOS_PREFIX) : keptKeys(PREFIX, IOS_PREFIX)
      // permissions of one name (reading and writing storage) show as one line, in the state that grants least
      const order = ios ? ['on', 'off'] : ['granted', 'denied', 'never']
      const states = new Map<string, string>()
      for (const k of keys) {
        const name = nameOf(k.slice((ios ? IOS_PREFIX : PREFIX).length))
        const v = localStorage.getItem(k) ?? ''
        const kept = states.get(name)
        if (kept === undefined || order.indexOf(v) > order.indexOf(kept)) states.set(name, v)
      }
      const lines = [...states].map(([name, v]) => `${name}：${ios ? (v === 'on' ? '已开启' : '已关闭') : (STATE_TEXT[v as State] ?? '')}`)
      void askSystem(`${APP_NAME} · 权限`, lines.length ? lines.join('\n') : '此应用尚未请求任何权限', [
        { text: '返回', value: 'back' },
        { text: '全部重置', value: 'reset' },
        { text: '全部允许', value: 'allow' },
      ]).then((choice) => {
        for (const k of keys) {
          if (choice === 'allow') localStorage.setItem(k, ios ? 'on' : 'granted')
          else if (choice === 'reset') localStorage.removeItem(k)
        }
      })
    },

    judgeIosPermission(name: string) {
      const key = IOS_PREFIX + String(name)
      const v = localStorage.getItem(key)
      // remembered as asked, so that the settings page lists it
      if (v === null) localStorage.setItem(key, 'off')
      return v === 'on'
    },
  }
}

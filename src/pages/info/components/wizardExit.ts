import { kit, pageUrl } from '@/kit'
import { api } from '@/common/api'
import { tellFailure, type Http } from '@/common/http'

// Leaving the registration wizard: the exit dialog's words and what its confirmation does,
// for every step that shows it (marital status, basic information, birth year, partner requirements).

export const EXIT_TITLE = '退出登录'
export const EXIT_CONFIRM = '立即退出'
export const EXIT_CANCEL = '取消'

export const EXIT_TEXT = {
  basic: '你还未填写完基础资料，选择“立即退出”将无法完成注册',
  personal: '你还未填写完个人资料，选择“立即退出”将无法完成注册',
  mate: '你还未填写完择偶要求，选择“立即退出”将无法完成注册',
} as const

export const CENTER_TAB = '/pages/center/index'
const EXIT_DELAY = 1200

interface ExitPage {
  $http: Http
  $store: { dispatch(type: string, payload?: unknown): unknown }
  $toast: (title: string) => void
}

let exiting = false

/**
 * Signs the member out: on success the dialog closes, "已退出，感谢使用" shows and the "我的" tab
 * opens 1200 ms later. A failed request leaves the dialog open and the member signed in.
 */
export async function exitWizard(page: ExitPage, closeDialog: () => void): Promise<boolean> {
  // a second tap on "立即退出" while the first is on its way must not sign out twice
  if (exiting) return false
  exiting = true
  try {
    await page.$http.post(api.exit)
  } catch (e) {
    // the dialog stays for another try; a failure the client passed over in silence is told here
    tellFailure(e, undefined, (t) => page.$toast(t))
    return false
  } finally {
    exiting = false
  }
  closeDialog()
  await page.$store.dispatch('loginOut')
  page.$toast('已退出，感谢使用')
  setTimeout(() => kit.switchTab({ url: CENTER_TAB }), EXIT_DELAY)
  return true
}

/** "切换账号": the login page without the one-tap screen, on top of the wizard. */
export function toChangeUser(): void {
  kit.navigateTo({ url: pageUrl('/pages/login/index', { jump: true }) })
}

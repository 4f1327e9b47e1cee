import { pageUrl } from '@/kit'
import { serverUrl } from './api'

// The help pages of the service's web site, opened in the app's plain web page.

export const HELP_PAGES = [
  { title: '服务协议', name: 'service' },
  { title: '隐私政策', name: 'agreement' },
  { title: '人脸认证服务协议', name: 'face' },
  { title: '红娘牵线服务协议', name: 'membersv1' },
  { title: '个人信息收集清单', name: 'info' },
  { title: '第三方信息共享清单', name: 'sdk' },
] as const

export type HelpName = (typeof HELP_PAGES)[number]['name']

/** The in-app link to a help page; `name` may carry a fragment ("agreement#ID1"), which the link layer keeps. */
export function helpLink(name: HelpName | `${HelpName}#${string}`): string {
  return pageUrl('/pages/user/h5', { url: serverUrl + '/index/Help/' + name })
}

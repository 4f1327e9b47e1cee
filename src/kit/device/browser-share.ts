import { defineAsyncComponent } from 'vue'
import type { DeviceSettings } from './types'
import type { DeviceShare, MiniProgramLaunch, SystemShare, WeixinShare } from './share'
import { askSystem, showSystemScreen } from './system'
import { resolveAsset } from '../index'

// drawn only when a page asks for it, so it stays out of the first screen's script
const ShareScreen = defineAsyncComponent(() => import('./ShareScreen.vue'))

// The simulated phone shares by showing what would be shared: WeChat's send screen or the
// system's share sheet. The person sends or backs out, and the app hears exactly that.
// Setting weixin=none stands for a phone without WeChat.

/** The app's own pictures ("/static/...") become loadable addresses; local files stay as they are. */
function picture(path: string): string {
  const p = String(path ?? '')
  return p.startsWith('/static/') || p.startsWith('static/') ? resolveAsset(p) : p
}

function ask(props: Record<string, unknown>): Promise<string> {
  return new Promise((resolve) => {
    let done = false
    const answer = (value: string) => {
      if (done) return
      done = true
      close()
      resolve(value)
    }
    const close = showSystemScreen(ShareScreen, { ...props, onAnswer: answer }, () => answer('cancel'))
  })
}

export function browserShare(settings: DeviceSettings, miniPrograms: Record<string, string> = {}): DeviceShare {
  return {
    async getShareProviders() {
      return settings.weixin === 'none' ? [] : [{ id: 'weixin', description: '微信' }]
    },
    async launchMiniProgram(o: MiniProgramLaunch): Promise<void> {
      if (settings.weixin === 'none') throw { errMsg: 'launchMiniProgram:fail 未安装微信' }
      // the phone would switch to WeChat, which names the program it opens; the person comes back.
      // The page path is not shown: its query may hold a sign-in token.
      const name = Object.hasOwn(miniPrograms, String(o?.id)) ? miniPrograms[String(o?.id)] : ''
      const answer = await askSystem('微信', name ? `即将打开“${name}”小程序` : '即将打开小程序', [
        { text: '取消', value: 'cancel' },
        { text: '打开', value: 'open' },
      ])
      if (answer !== 'open') throw { errMsg: 'launchMiniProgram:fail cancel' }
    },
    async share(o: WeixinShare): Promise<void> {
      if (o?.provider !== 'weixin') throw { errMsg: 'share:fail provider not supported' }
      if (settings.weixin === 'none') throw { errMsg: 'share:fail 未安装微信' }
      const answer = await ask({
        mode: o.scene === 'WXSceneTimeline' ? 'timeline' : 'session',
        title: o.type === 1 ? '' : String(o.title ?? ''),
        summary: String(o.summary ?? ''),
        href: o.type === 1 ? '' : String(o.href ?? ''),
        image: o.type === 1 ? '' : picture(o.imageUrl ?? ''),
      })
      if (answer !== 'send') throw { errMsg: 'share:fail cancel' }
    },
    async shareWithSystem(o: SystemShare): Promise<void> {
      const answer = await ask({
        mode: 'system',
        summary: String(o?.summary ?? ''),
        href: String(o?.href ?? ''),
      })
      if (answer === 'cancel') throw { errMsg: 'shareWithSystem:fail cancel' }
    },
  }
}

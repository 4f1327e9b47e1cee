import { device } from '@/kit'
import type { SystemShare, WeixinShare } from '@/kit'
import { config } from '@/config'

// Sharing for pages. Both answer whether the content went out and never reject: a share the
// member backed out of is the member's own choice, and the kit shows its own failures.

export type ShareOutcome = 'ok' | 'cancel' | 'fail'

function outcomeOf(e: unknown): ShareOutcome {
  const msg = e && typeof e === 'object' && 'errMsg' in e ? String((e as { errMsg: unknown }).errMsg) : ''
  return /cancel/i.test(msg) ? 'cancel' : 'fail'
}

/** Shares to a WeChat chat or to moments. */
export async function shareToWeixin(o: WeixinShare): Promise<ShareOutcome> {
  try {
    await device().share(o)
    return 'ok'
  } catch (e) {
    return outcomeOf(e)
  }
}

/** Hands the content to the system's share sheet. */
export async function shareWithSystem(o: SystemShare): Promise<ShareOutcome> {
  try {
    await device().shareWithSystem(o)
    return 'ok'
  } catch (e) {
    return outcomeOf(e)
  }
}

/**
 * Opens the maker's WeChat mini program at a page path (its query may carry the sign-in token,
 * so neither the path nor a failure's words are written anywhere). Without the "weixin" service
 * nothing happens; the outcome is only whether it opened.
 */
export async function openMiniProgram(path: string): Promise<boolean> {
  try {
    const providers = await device().getShareProviders()
    const weixin = Array.isArray(providers) && providers.some((p) => p && p.id === 'weixin')
    if (!weixin) return false
    await device().launchMiniProgram({ id: config.miniProgramId, path, type: 0 })
    return true
  } catch {
    // WeChat missing, refused or backed out of: the page shows nothing for it
    return false
  }
}

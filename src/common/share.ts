import { device } from '@/kit'
import type { SystemShare, WeixinShare } from '@/kit'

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
 * Opens a page of the maker's WeChat mini program (the released one) when WeChat is on the
 * phone; false when it is not or the launch failed. The path may carry the sign-in token, so
 * nothing of it is ever logged.
 */
export async function launchWeixinMiniProgram(id: string, path: string): Promise<boolean> {
  try {
    const providers = await device().getShareProviders()
    if (!Array.isArray(providers) || !providers.some((p) => p && p.id === 'weixin')) return false
    await device().launchMiniProgram({ id, path, type: 0 })
    return true
  } catch {
    return false
  }
}

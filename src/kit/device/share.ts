// Sharing: WeChat (a chat or moments) through the kit's share service, and the system's share sheet.

export type WeixinScene = 'WXSceneSession' | 'WXSceneTimeline'

/** What is shared to WeChat: a web page (type 0) or a plain text (type 1, the summary alone). */
export interface WeixinShare {
  provider: 'weixin'
  scene: WeixinScene
  type: 0 | 1
  href?: string
  title?: string
  summary?: string
  /** a local file or one of the app's pictures ("/static/...") */
  imageUrl?: string
}

/** What the system share sheet hands to the app the person picks. */
export interface SystemShare {
  type: 'text' | 'image'
  summary: string
  href?: string
  imageUrl?: string
}

/** One of the kit's share services ("weixin" when WeChat is installed). */
export interface ShareProvider {
  id: string
  description?: string
}

/** Opens a WeChat mini program: its identifier, a page path with its query, 0 = the released program. */
export interface MiniProgramLaunch {
  id: string
  path: string
  type: 0 | 1 | 2
}

export interface DeviceShare {
  /** The share services of the phone; rejects with {errMsg} when the list cannot be read. */
  getShareProviders(): Promise<ShareProvider[]>
  /**
   * Launches a mini program through the "weixin" service. Resolves once WeChat opened it;
   * rejects with {errMsg} otherwise. The path may carry a sign-in token: never log it.
   */
  launchMiniProgram(o: MiniProgramLaunch): Promise<void>
  /**
   * Shares through WeChat. Resolves once WeChat reports the share done; rejects with {errMsg}
   * ("share:fail cancel" when the person backed out, "share:fail ..." otherwise).
   */
  share(o: WeixinShare): Promise<void>
  /**
   * The system share sheet. Resolves once the person handed the content to an app; rejects with
   * {errMsg} ("shareWithSystem:fail cancel" when the sheet was dismissed).
   */
  shareWithSystem(o: SystemShare): Promise<void>
}

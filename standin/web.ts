// The service's web site as the app opens it: help pages and the member web profile.
import { attrName } from './attrs'
import { placeName } from './places'
import { ageOf, isListed, type State } from './state'
import { sendText, type Req, type Res } from './http'
import type { StandinSettings } from './settings'

/**
 * Help texts by page name, looked up by serveHelp. The paragraphs are plain text and get escaped
 * there, so markup written here would show up literally.
 */
const HELP: Record<string, { title: string; body: string[] }> = {
  service: {
    title: '服务协议',
    body: [
      '欢迎使用Quintavella。本协议是你与本平台之间关于使用婚恋交友服务所订立的协议。',
      '一、注册与账号：你应使用本人真实有效的手机号注册，并如实填写个人资料。',
      '二、会员行为规范：不得发布虚假、违法或侵犯他人权益的信息；不得骚扰其他会员。',
      '三、服务内容：平台提供会员推荐、资料展示、互动消息、红娘牵线等服务。',
      '四、免责声明：会员之间的线下交往请注意人身与财产安全。',
    ],
  },
  agreement: {
    title: '隐私政策',
    body: [
      '我们重视你的个人信息与隐私保护。本政策说明我们如何收集、使用、存储和保护你的信息。',
      '一、我们收集的信息：手机号、你填写的资料、上传的照片与认证材料。',
      '二、信息的使用：用于账号登录、资料审核、会员推荐与安全保障。',
      '三、信息的共享：未经你的同意，我们不会向第三方提供你的个人信息。',
      '四、你的权利：你可以查看、修改资料，也可以申请注销账号。',
    ],
  },
  face: { title: '人脸认证服务协议', body: ['为完成实名认证，我们将采集你的人脸图像并与身份信息比对，结果仅用于认证。'] },
  membersv1: { title: '红娘牵线服务协议', body: ['红娘牵线服务由平台红娘为会员提供一对一的介绍服务。', '服务内容、费用与期限以红娘与你的约定为准。'] },
  info: { title: '个人信息收集清单', body: ['手机号：用于注册登录。', '头像与照片：用于资料展示。', '身份信息：用于实名认证。', '位置信息：用于发布动态时的地点选择。'] },
  sdk: { title: '第三方信息共享清单', body: ['一键登录服务：用于获取本机号码。', '推送服务：用于发送消息通知。', '分享服务：用于分享资料到微信。'] },
  emotional: { title: '情感咨询服务', body: ['专业情感顾问为你提供恋爱与婚姻方面的咨询。', '请联系你的专属红娘预约咨询时间。'] },
  // the official notices' pages
  viewpoint: {
    title: '新功能上线：观点问答',
    body: [
      '婚恋里最难的，往往不是条件合不合适，而是三观合不合拍。为此我们上线了“观点问答”。',
      '在“我的”页面进入“我的观点”，从婚后分工、彩礼、孩子、相处方式等问题里挑几个，写下你真实的想法。',
      '你的回答会展示在你的资料页上，对你感兴趣的人在打招呼之前，就能先了解你的想法。',
      '回答随时可以修改。认真写下的观点，更容易遇到同频的人。',
    ],
  },
  party: {
    title: '五一线下联谊活动报名',
    body: [
      '活动时间：5月2日 14:00-17:30。',
      '活动地点：Lindmere湖滨文化中心二楼多功能厅。',
      '活动内容：破冰游戏、一对一轮换交流、自由交流与茶歇，红娘全程陪同。',
      '报名条件：资料已审核通过并完成实名认证的单身会员，男女各30名，额满为止。',
      '报名方式：联系你的专属红娘报名，请注明姓名与手机号。活动前一天红娘会电话确认。',
    ],
  },
  verify: {
    title: '关于加强会员资料真实性审核的公告',
    body: [
      '为了给大家一个真实、安心的交友环境，平台即日起加强对会员资料的审核。',
      '一、新注册及修改资料的会员，头像、照片和自我介绍均须人工审核后展示。',
      '二、使用他人照片、虚报年龄、婚姻状况或收入的资料，一经核实将被下架。',
      '三、鼓励会员完成实名认证与学历、房产、车辆认证，认证信息会在资料页展示。',
      '如发现虚假资料，请在对方资料页点击“举报”，我们会尽快核实处理。',
    ],
  },
  privacy: {
    title: '隐私政策更新说明',
    body: [
      '我们更新了《隐私政策》，主要变化如下：',
      '一、补充说明了发布动态时位置信息的用途：仅用于显示你选择的地点，不会记录你的行踪。',
      '二、新增《个人信息收集清单》与《第三方信息共享清单》，方便你查看我们收集了哪些信息。',
      '三、明确了注销账号后个人信息的删除期限。',
      '你可以在“设置”中随时查看完整的隐私政策。',
    ],
  },
}

/**
 * Null and undefined become an empty string. Both kinds of quote are replaced too, so the result
 * also fits inside a quoted attribute. One pass over the input means an inserted & is not escaped
 * again: a<b & c gives a&lt;b &amp; c.
 */
export function escapeHtml(s: unknown): string {
  return String(s ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/**
 * The title is escaped here but the body goes in as it is, so callers must escape each value they
 * put into the body and must pass the title raw.
 */
function page(title: string, body: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{margin:0;font:15px/1.7 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#333;background:#fff}
main{padding:20px 18px 40px}h1{font-size:20px;margin:0 0 14px}p{margin:0 0 12px}
.card{display:flex;gap:14px;align-items:center;margin-bottom:16px}.card img{width:96px;height:96px;border-radius:12px;object-fit:cover}
.tag{display:inline-block;background:#fff0f4;color:#ff3870;border-radius:12px;padding:0 10px;margin:0 6px 6px 0;font-size:13px}
.photos{display:grid;grid-template-columns:repeat(3,1fr);gap:6px}.photos img{width:100%;aspect-ratio:1;object-fit:cover;border-radius:8px}
.muted{color:#999}
</style></head><body><main>${body}</main></body></html>`
}

const HTML = 'text/html; charset=utf-8'

export function serveHelp(name: string, res: Res): void {
  const doc = HELP[name]
  if (!doc) {
    sendText(res, 404, HTML, page('页面不存在', '<h1>页面不存在</h1><p class="muted">你访问的页面不存在或已删除。</p>'))
    return
  }
  // Only the first paragraph carries the id ID1.
  const paras = doc.body.map((p, i) => `<p${i === 0 ? ' id="ID1"' : ''}>${escapeHtml(p)}</p>`).join('')
  sendText(res, 200, HTML, page(doc.title, `<h1>${escapeHtml(doc.title)}</h1>${paras}`))
}

/** The member web profile that shares and poster QR codes carry. */
export function serveWebProfile(state: State, settings: StandinSettings, idText: string | null, res: Res): void {
  // The pattern lets through 1 to 12 digits. It stops text that Number would otherwise turn into
  // an id, such as "" (0) or "1e3" (1000); a null idText is tested as "" and fails as well.
  const m = /^\d{1,12}$/.test(idText ?? '') ? state.member(Number(idText)) : undefined
  if (!m) {
    sendText(res, 404, HTML, page('用户不存在', '<h1>用户不存在</h1>'))
    return
  }
  // An existing member who is closed, unapproved, not fully registered or set to user_private 2
  // gets a neutral page with status 200, unlike the 404 for an unknown id. It must come before the
  // body is built, as nothing below checks visibility again.
  if (!isListed(m) || m.user_private === 2) {
    sendText(res, 200, HTML, page('用户暂时无法查看', '<h1>用户暂时无法查看</h1>'))
    return
  }
  // Prefix, stored path and suffix are joined first and escaped together, since the result goes
  // straight into a src attribute.
  const img = (p: string, suffix: string) => escapeHtml(settings.imgPrefix + p + suffix)
  // A missing height or income name gives "", which filter(Boolean) drops so that no empty tag is
  // drawn; a height of 170 gives "170cm". The texts are still raw here and are escaped when the
  // tags are built.
  const facts = [
    `${ageOf(m) ?? ''}岁`, attrName(m.marriage), m.height ? `${m.height}cm` : '', attrName(m.education),
    attrName(m.occupation), attrName(m.income) ? `年收入${attrName(m.income)}` : '',
  ].filter(Boolean)
  // Photos are filtered by status before the cut to six, so those under review take no places: of
  // eight photos with three waiting, five are shown.
  const body = `
<div class="card">${m.avatar ? `<img alt="" src="${img(m.avatar, '_home216face216.jpg')}">` : ''}
<div><h1>${escapeHtml(m.nickname)}</h1><div class="muted">${escapeHtml(placeName(m.city))}${escapeHtml(placeName(m.area))}</div></div></div>
<p>${facts.map((f) => `<span class="tag">${escapeHtml(f)}</span>`).join('')}</p>
<h2>自我介绍</h2><p>${escapeHtml(m.bio) || '<span class="muted">暂无</span>'}</p>
${m.photos.length ? `<h2>相册</h2><div class="photos">${m.photos.filter((p) => p.status === 1).slice(0, 6)
    .map((p) => `<img alt="" src="${img(p.pathimage, '_detail220photo220.jpg')}">`).join('')}</div>` : ''}
<p class="muted">下载Quintavella，查看更多资料</p>`
  // The nickname goes in raw because page escapes the title; escaping it here as well would show
  // "&amp;" to the reader for a plain &.
  sendText(res, 200, HTML, page(`${m.nickname}的详细资料`, body))
}

/** The packages the version check names, so the update page has something to download. */
export function serveDownload(name: string, req: Req, res: Res): void {
  // The content does not depend on the name: whatever ends in .apk or .wgt gets the same 262144
  // filler bytes as an attachment.
  if (/\.(apk|wgt)$/.test(name)) {
    const size = 256 * 1024
    sendText(res, 200, 'application/octet-stream', Buffer.alloc(size, 0x5a), { 'Content-Disposition': `attachment; filename="${name}"` })
    return
  }
  if (req.method === 'GET') sendText(res, 200, HTML, page('应用商店', '<h1>Quintavella</h1><p>新版本已上架，请在应用商店中更新。</p>'))
}

/**
 * Compared with URL.hostname, which has no port and keeps the brackets around an IPv6 address,
 * hence the form of the last entry.
 */
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]'])

/**
 * Where `/standin/redirect?to=` may send a frame: a path of this site, or an address on a loopback
 * host (another port or host name stands for a site of someone else); null for anything else.
 */
export function redirectTarget(to: string | null): string | null {
  if (!to) return null
  // Browsers take "//host" and "/\host" as addresses of another host, so these are not returned as
  // paths. They fall through to new URL, which throws without a base and so ends in null.
  if (to.startsWith('/') && !to.startsWith('//') && !to.startsWith('/\\')) return to
  try {
    const u = new URL(to)
    return (u.protocol === 'http:' || u.protocol === 'https:') && LOOPBACK.has(u.hostname) ? u.href : null
  } catch {
    return null
  }
}

/** A page elsewhere that sends its visitor on (302) to another address. */
export function serveRedirect(to: string | null, res: Res): void {
  const target = redirectTarget(to)
  if (!target) {
    sendText(res, 400, HTML, page('地址无效', '<h1>地址无效</h1>'))
    return
  }
  // no-store makes the browser ask again on each visit instead of following a remembered redirect.
  res.writeHead(302, { Location: target, 'Cache-Control': 'no-store' })
  res.end()
}

/**
 * A page whose script tries what a hostile page would: read the app's storage through its
 * parent and its own origin's storage. It writes what it got into #result.
 */
export function serveProbe(res: Res): void {
  // Each read has its own try, because a browser throws on access to another origin's storage, and
  // a blocked first read must not stop the second. Inside a sandboxed frame without its own
  // origin, both report "blocked" and the origin reads "null".
  const script = `<script>
(function () {
  var out = []
  try { out.push('parent:' + (parent.localStorage.getItem('quintavella:token') || '')) } catch (e) { out.push('parent:blocked') }
  try { out.push('storage:' + (localStorage.getItem('quintavella:token') || '')) } catch (e) { out.push('storage:blocked') }
  out.push('origin:' + self.origin)
  document.getElementById('result').textContent = out.join(' ')
})()
</script>`
  // The script follows the paragraph because it runs as soon as it is parsed and needs #result to
  // exist. If it never runs, the text stays "running".
  sendText(res, 200, HTML, page('探测页', '<h1>探测页</h1><p id="result">running</p>' + script), { 'Cache-Control': 'no-store' })
}

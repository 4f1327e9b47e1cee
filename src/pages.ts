/*
 * Assembles one constant manifest from the page table, the tab bar and the privacy texts, and
 * derives two lookups from the same data: the tab paths in order and the set of known page paths.
 * Small helpers stamp out the entries that share a shape. All of it is computed once when the
 * module loads, so a page pushed into the array later would not reach the set. A tab page is
 * described in two places, by the number in its page entry and by its position in the tab bar, and
 * the two must agree.
 */
import type { AppManifest, PageEntry, PullDownOptions, TabBarConfig, TitleButton } from '@/kit'
import { config } from '@/config'

// The app's built-in configuration: who the app is, every page in order with its window
// options, the tab bar, the kit's network time-outs and the start-up privacy prompt.

const ACCENT = '#FF3870'

/** Pull-down refresh with the accent circle; the kit's default offset when none is given. */
const pull = (offset?: number): PullDownOptions =>
  offset === undefined ? { color: ACCENT } : { offset, color: ACCENT }

/**
 * Returns a one-element array because a page's buttons are a list. Size and colour are fixed here;
 * the width comes from the caller and must suit the text: four full-width characters at 15px take
 * about 60px, which fits both the 70px and the 80px in use.
 */
const textButton = (text: string, width: string): TitleButton[] => [
  { text, fontSize: '15px', color: ACCENT, width },
]

/**
 * The number goes into the path, so promo(3) gives "pages/detail/promo3" and the page loader looks
 * for "./pages/detail/promo3.vue". A number without such a file would show the empty page.
 */
const promo = (n: number): PageEntry => ({ path: `pages/detail/promo${n}`, title: '', buttons: textButton('保存图片', '70px') })

/**
 * A path does three jobs: it is the key for isPagePath, the name of the component file (the loader
 * puts "./" before it and ".vue" after it) and the target of links. Write it without a leading
 * "/", since the lookup strips that from the asked path before comparing. Paths must be distinct,
 * and the entry page stays first. Renaming a page means moving its file too, and for a tab page or
 * the entry page also changing the tab bar or app.entry. Note that pull() and pull(0) differ: the
 * first leaves the offset to the kit, the second sets it to 0.
 */
const pages: PageEntry[] = [
  { path: 'pages/greet/index', title: '欢迎页', quit: true, bar: 'custom', pullDown: false, bounce: true },
  { path: 'pages/greet/update', title: 'APP更新', bar: 'custom', seeThrough: true, bounce: true },
  { path: 'pages/home/list', title: '首页列表', tab: 0, native: true, quit: true, bar: 'custom', bottomSafeWhite: true },
  { path: 'pages/home/index', title: '搜索结果', pullDown: pull(), bottom: 50 },
  { path: 'pages/home/option', title: '' },
  { path: 'pages/detail/index', title: '详细信息', bar: 'fading' },
  { path: 'pages/detail/report', title: '投诉 / 举报' },
  { path: 'pages/detail/msg', title: '' },
  { path: 'pages/detail/promoList', title: '选择海报效果' },
  promo(1),
  promo(2),
  promo(3),
  promo(4),
  promo(5),
  promo(6),
  promo(7),
  { path: 'pages/server/index', title: '红娘', tab: 1, quit: true, bar: 'none', pullDown: pull(40) },
  { path: 'pages/server/h5', title: '' },
  { path: 'pages/message/index', title: '消息', tab: 3, quit: true, bar: 'none' },
  {
    path: 'pages/message/chat',
    // replaced at run time by the other member's name
    title: '...',
    native: true,
    noScroll: true,
    pullDown: pull(0),
    buttons: [{ glyph: '\ue643', fontSize: '26px', color: '#333', pressedColor: '#111111', float: 'right' }],
  },
  { path: 'pages/message/chatInfo', title: '用户信息' },
  { path: 'pages/message/msgCountPrice', title: '权益说明' },
  { path: 'pages/message/official', title: '官方消息', pullDown: pull(0), bottom: 50 },
  { path: 'pages/message/news', title: 'Vella小助手', pullDown: pull(0), bottom: 50 },
  { path: 'pages/message/like', title: '互动消息', pullDown: pull(0), bottom: 50 },
  { path: 'pages/message/server', title: '红娘消息' },
  { path: 'pages/center/index', title: '我的', tab: 4, quit: true, bar: 'none', pullDown: pull(40) },
  { path: 'pages/center/h5', title: '', bar: 'custom' },
  { path: 'pages/center/html', title: '' },
  { path: 'pages/login/index', title: '登录', bar: 'none' },
  { path: 'pages/login/code', title: '验证码', bar: 'none' },
  { path: 'pages/info/default', title: '基本信息', bar: 'none' },
  { path: 'pages/info/year', title: '出生年份', bar: 'none' },
  { path: 'pages/info/height', title: '身高', bar: 'none' },
  { path: 'pages/info/marriage', title: '婚姻状态', bar: 'none' },
  { path: 'pages/info/life', title: '所在地', bar: 'none' },
  { path: 'pages/info/cs', title: '出生地', bar: 'none' },
  { path: 'pages/info/occupation', title: '职业', bar: 'none' },
  { path: 'pages/info/zodiac', title: '生肖', bar: 'none' },
  { path: 'pages/info/nationality', title: '民族', bar: 'none' },
  { path: 'pages/info/education', title: '学历', bar: 'none' },
  { path: 'pages/info/income', title: '年收入', bar: 'none' },
  { path: 'pages/info/homeassets', title: '家庭资产', bar: 'none' },
  { path: 'pages/info/tag', title: '个性标签', bar: 'none' },
  { path: 'pages/info/other', title: '择偶要求？', bar: 'none' },
  { path: 'pages/user/history/ilike', title: '感兴趣列表', pullDown: pull(0), bottom: 50 },
  { path: 'pages/user/history/follow', title: '我的关注', pullDown: pull(0), bottom: 50 },
  { path: 'pages/user/history/isee', title: '我看过', pullDown: pull(0), bottom: 50 },
  { path: 'pages/user/history/hsee', title: '看过我', pullDown: pull(0), bottom: 50 },
  { path: 'pages/user/certificate/index', title: '' },
  { path: 'pages/user/certificate/cert1', title: '' },
  { path: 'pages/user/certificate/cert2', title: '' },
  { path: 'pages/user/certificate/cert3', title: '' },
  { path: 'pages/user/certificate/cert4', title: '' },
  { path: 'pages/user/certificate/cert5', title: '' },
  { path: 'pages/user/views/index', title: '' },
  { path: 'pages/user/views/list', title: '' },
  { path: 'pages/user/views/edit', title: '' },
  { path: 'pages/info/introduction', title: '' },
  { path: 'pages/info/index', title: '我的资料', buttons: textButton('预览资料', '70px') },
  { path: 'pages/info/photo', title: '' },
  { path: 'pages/setting/index', title: '设置中心' },
  { path: 'pages/user/help', title: '隐私与服务协议' },
  { path: 'pages/setting/privacy', title: '隐私设置' },
  { path: 'pages/setting/push', title: '通知设置' },
  { path: 'pages/setting/safe', title: '账号与安全' },
  { path: 'pages/setting/cancellation', title: '注销事项' },
  { path: 'pages/setting/cancelNext', title: '账号注销' },
  { path: 'pages/setting/cancelSucc', title: '', bar: 'none' },
  { path: 'pages/setting/telephone', title: '' },
  { path: 'pages/user/h5', title: '' },
  { path: 'pages/center/about', title: '关于app' },
  { path: 'pages/center/help', title: '帮助中心' },
  { path: 'pages/center/commitment', title: '承诺书' },
  { path: 'pages/center/sign', title: '签字', bar: 'none' },
  { path: 'pages/center/wx', title: '绑定微信公众号', pullDown: pull() },
  { path: 'pages/street/index', title: '', tab: 2, native: true, quit: true, bar: 'custom', pullDown: pull(80), bottom: 50 },
  { path: 'pages/street/add', title: '发布动态', bounce: true },
  { path: 'pages/street/msg', title: '动态消息', bottom: 50, bounce: true },
  { path: 'pages/street/user', title: '我的动态', native: true, pullDown: pull(), bottom: 50 },
  { path: 'pages/street/detail', title: '动态详情', native: true, bounce: true },
  { path: 'pages/street/location', title: '选择定位', bar: 'none' },
  { path: 'pages/center/partner/index', title: '推荐返佣', pullDown: pull(), buttons: textButton('推荐介绍', '80px') },
  { path: 'pages/center/partner/money', title: '提现', pullDown: pull() },
  { path: 'pages/center/partner/list', title: '邀请各阶段详情', pullDown: pull(), bottom: 50 },
  { path: 'pages/center/partner/moneyList', title: '资金明细', pullDown: pull(), bottom: 50 },
  { path: 'pages/center/partner/info', title: '成为推荐大使', pullDown: false, bounce: true },
  { path: 'pages/center/partner/promo', title: '专属海报', pullDown: false, bounce: true },
  { path: 'pages/center/partner/userList', title: '推荐嘉宾', pullDown: pull(), bottom: 50 },
]

/**
 * The icon names run against expectation: the "-fill" picture belongs to the unselected tab and
 * the plain one to the selected tab. With 'msg', icon is "static/tabbar/msg-fill.png" and
 * selectedIcon is "static/tabbar/msg.png". Both files have to exist under src.
 */
const tab = (path: string, label: string, icon: string) => ({
  path,
  label,
  icon: `static/tabbar/${icon}-fill.png`,
  selectedIcon: `static/tabbar/${icon}.png`,
})

/**
 * The order of items is the tab numbering. 'pages/message/index' stands at position 3, counted
 * from 0, and its page entry says tab: 3. Moving or inserting an item means renumbering the page
 * entries as well, while tabPaths follows by itself.
 */
const tabBar: TabBarConfig = {
  height: 50,
  background: '#FFFFFF',
  color: '#8f9498',
  selectedColor: '#191c25',
  fontSize: 10,
  iconWidth: 29,
  spacing: 1,
  items: [
    tab('pages/home/list', 'Vella', 'home'),
    tab('pages/server/index', '红娘', 'server'),
    tab('pages/street/index', '动态', 'street'),
    tab('pages/message/index', '消息', 'msg'),
    tab('pages/center/index', '我的', 'center'),
  ],
}

/**
 * Two ideographic spaces, each as wide as a Chinese character. Unlike ordinary spaces they are not
 * collapsed by HTML, so the indent survives as plain text.
 */
const INDENT = '\u3000\u3000'

/**
 * app.entry has to name a page of the table. Each prompt line is a list of pieces, either plain
 * text or a link with its own text and address, drawn one after the other; a line of the first
 * prompt must start with text, because that is where the indent goes. The link addresses are built
 * from config.webHost, so a change of host needs no edit here. The accent colour is shared with
 * the pull-down circles and text buttons, but the prompt has colours of its own that do not follow
 * ACCENT.
 */
export const manifest: AppManifest = {
  app: {
    name: 'Quintavella',
    description: '红娘介绍对象',
    versionName: '1.3.4',
    versionCode: 154,
    locale: 'zh-Hans',
    entry: 'pages/greet/index',
    accent: ACCENT,
    windowTitle: 'Quintavella',
    titleColor: '#000000',
    titleBackground: '#FFFFFF',
    background: '#FFFFFF',
  },
  pages,
  tabBar,
  networkTimeout: { request: 60000, uploadFile: 60000, downloadFile: 60000 },
  privacy: {
    version: '103',
    titleColor: '#323232',
    acceptColor: '#f83244',
    refuseColor: '#cccccc',
    radius: 6,
    first: {
      title: '用户须知',
      lines: [
        [
          INDENT + '我们非常重视您的个人信息和隐私保护。为了更好地保障您的个人权益，请在使用前认真阅读',
          { text: '《服务协议》', href: config.webHost + '/index/Help/service' },
          '和',
          { text: '《隐私政策》', href: config.webHost + '/index/Help/agreement' },
          '的全部内容。',
        ],
        [INDENT + '我们将严格按照您同意的各项条款使用您的个人信息，以便为您提供更好的服务。点击同意按钮代表您已知悉并同意前述协议及以下约定：'],
        [INDENT + '1、在浏览使用时，我们会收集、使用基础设备标识信息，用于改善应用使用体验。'],
        [INDENT + '2、我们可能会申请相册权限，以便为您上传头像和认证信息进行服务。'],
        [INDENT + '3、上述权限以及摄像头、麦克风、相册（存储）、通讯录（拨号）等权限均不会默认或强制开启收集信息，只有经过您明示授权的前提下才会为实现某项功能或服务时使用。'],
        [INDENT + '4、您可以查询、更正、删除您的个人信息，我们提供账户注销途径'],
      ],
      accept: '同意',
      refuse: '不同意',
    },
    second: {
      title: '用户须知',
      lines: [
        ['请放心，Quintavella坚决保障您的隐私信息安全，您的信息仅用于为您提供服务或改善服务体验。如果您确定无法认同此隐私协议政策，可点击“退出应用”。'],
      ],
      accept: '同意并继续',
      refuse: '退出应用',
    },
  },
}

/** The five tab pages, in tab order. */
export const tabPaths: readonly string[] = tabBar.items.map((t) => t.path)

/**
 * Built once from the finished table, so a lookup does not walk the whole array.
 */
const known = new Set(pages.map((p) => p.path))

/** Whether a page of this path exists; a leading "/" (as in a link) is allowed, a query is not. */
export function isPagePath(path: string): boolean {
  // The pattern removes a single slash: "/pages/home/list" is found, while "//pages/home/list"
  // still starts with one and is not. parseUrl strips all leading slashes and splits off the
  // query, so a full link should go through it first. An empty path gives false.
  return known.has(path.replace(/^\//, ''))
}

import { config } from '@/config'

// Every path of the back end, by key. Pages name a request only through this table
// (`api.home.listv1`); the client puts `serverUrl` in front of the path.

/** The base addresses of the service's hosts ('' = the app's own origin). */
export const bases = {
  /** the API host, also the host of the web site (help pages, member web profiles) */
  serverUrl: config.apiHost,
  /** the public image host; picture addresses are built by `imgUrl` of the client */
  imgUrl: config.imgHost,
  /** the private image host of verification pictures */
  imgPrivateUrl: config.imgPrivateHost,
} as const

export const serverUrl: string = bases.serverUrl

export const api = {
  updateApp: '/api/common/getVersionUpdate',
  shanYanLogin: '/api/login/sanyanLogin',
  sendSms: '/api/sms/send',
  checkSms: '/api/sms/check',
  smsLogin: '/api/login/mobilelogin',
  cid: '/api/user/bindUserCid',
  promo: '/api/common/getAdinfo',
  home: {
    list: '/api/index/getList',
    listv1: '/api/index/getListv1',
  },
  detail: {
    info: '/api/single/info',
    msglogs: '/api/single/getExpressLogs',
    sends: '/api/single/toLikeMsgs',
    wx: '/api/single/wxExchange',
    like: '/api/single/toLike',
    follow: '/api/single/toFollows',
    match: '/api/single/match',
    black: '/api/single/backuser',
    moreUser: '/api/single/getTj',
    tips: '/api/single/remind',
    report: '/api/single/report',
    /** the declaration already sent to a member */
    msg: '/api/single/getDeclaration',
    /** sends a declaration to a member */
    send: '/api/single/sendDeclaration',
  },
  info: {
    getAll: '/api/user/getUserInfo',
    img: '/api/common/upload',
    default: '/api/user/profile',
    attr: '/api/common/getAttr',
    city: '/api/common/getAllCity',
    userAllInfo: '/api/user/setUserDetail',
    other: '/api/user/setUserMate',
    setTag: '/api/user/setUserTag',
    setCity: '/api/user/setUserCity',
  },
  server: {
    list: '/api/v1/user/getHongNiangList',
    choose: '/api/user/setUserHongNiang',
  },
  photo: {
    list: '/api/user/getPhotoList',
    set: '/api/user/addUserPhoto',
    del: '/api/user/delUserPhoto',
  },
  message: {
    count: '/api/user/getNoReadMsgCount',
    list: '/api/user/getMsgCenter',
    official: '/api/user/getNotice',
    news: '/api/user/getMsgList',
  },
  viewpoint: {
    talist: '/api/single/getViewPoint',
    list: '/api/user/getUserViewPoint',
    set: '/api/user/setUserViewPoint',
    get: '/api/user/getUserSingleViewPoint',
  },
  user: {
    center: '/api/user/getUserStatus',
    certificate: {
      img: '/api/common/private_upload',
      all: '/api/auth/getAuthList',
      cert1: '/api/user/smrz',
      cert2: '/api/auth/house',
      cert3: '/api/auth/education',
      school: '/api/common/getSchool',
      cert4: '/api/auth/car',
      brand: '/api/common/getBrandList',
      cert5: '/api/common/getOfflineAuthinfo',
      certInfo: '/api/auth/getAuthInfo',
    },
    wx: '/api/user/getUserIsBindMp',
  },
  sign: {
    get: '/api/user/getUserSgin',
    set: '/api/user/setUserSign',
  },
  like: {
    list: '/api/user/getLikeList',
    hist: '/api/user/getViewList',
    follow: '/api/user/getFollowList',
  },
  userInfoType: {
    set: '/api/user/setUserInfo',
    /** never called: the service has no such path */
    get: '',
  },
  street: {
    getTrendsList: '/api/v1.trend/getTrendsList',
    addTrends: '/api/trend/addTrends',
    delTrends: '/api/trend/delTrends',
    getMyTrendsList: '/api/trend/getMyTrendsList',
    trendsDetail: '/api/v1.trend/trendsDetail',
    addTrendsComment: '/api/trend/addTrendsComment',
    trendLike: '/api/trend/trend_like',
    delTrendsComment: '/api/trend/delTrendsComment',
    getNotReadNum: '/api/trend/getNotReadNum',
    getMsgList: '/api/trend/getMsgList',
  },
  partner: {
    linkUrl: '/api/parthers/getMiniUrl',
    toParther: '/api/parthers/toParther',
    getFundLogList: '/api/parthers/getFundLogList',
    // the service spells this one with a capital P
    getPartherData: '/api/Parthers/getPartherData',
    getRecordList: '/api/parthers/getRecordList',
    getMiniQr: '/api/parthers/getMiniQr',
  },
  changePhone: '/api/user/changemobile',
  acountOff: '/api/user/accountOff',
  exit: '/api/user/logout',
  members: {},
} as const

/** Where failed calls are reported; sent beside the client, never through it. */
export const REPORT_ERROR_PATH = '/api/test/report_error'

type Api = typeof api

/** The dotted keys of the table: 'home.listv1', 'user.certificate.cert2', ... */
type KeysOf<T, P extends string = ''> = {
  [K in keyof T & string]: T[K] extends string ? `${P}${K}` : KeysOf<T[K], `${P}${K}.`>
}[keyof T & string]

type PathsOf<T> = { [K in keyof T]: T[K] extends string ? T[K] : PathsOf<T[K]> }[keyof T]

export type ApiKey = KeysOf<Api>
/** Every path text of the table. */
export type ApiPath = Exclude<PathsOf<Api>, ''>

/** The reads that the service answers only to GET (none of them carries a query). */
export const getKeys = ['info.attr', 'info.city', 'server.list', 'user.certificate.cert5'] as const satisfies readonly ApiKey[]
/** The two picture uploads (multipart form, outside the client). */
export const uploadKeys = ['info.img', 'user.certificate.img'] as const satisfies readonly ApiKey[]

export type GetPath = Api['info']['attr'] | Api['info']['city'] | Api['server']['list'] | Api['user']['certificate']['cert5']
export type UploadPath = Api['info']['img'] | Api['user']['certificate']['img']
export type PostPath = Exclude<ApiPath, GetPath | UploadPath>

export type ApiMethod = 'GET' | 'POST' | 'UPLOAD'

function flatten(node: object, prefix: string, out: Record<string, string>): void {
  for (const [k, v] of Object.entries(node)) {
    if (typeof v === 'string') out[prefix + k] = v
    else flatten(v as object, prefix + k + '.', out)
  }
}

const flat: Record<string, string> = {}
flatten(api, '', flat)

/** key → path, for every key of the table (the stand-in back end routes by it). */
export const endpointPaths = Object.freeze(flat) as Readonly<Record<ApiKey, string>>

export interface Endpoint {
  key: ApiKey
  path: ApiPath
  method: ApiMethod
}

/** Every endpoint the service answers, with its method; keys without a path are left out. */
export const endpoints: readonly Endpoint[] = Object.freeze(
  (Object.entries(flat) as [ApiKey, string][])
    .filter(([, path]) => path !== '')
    .map(([key, path]): Endpoint => ({
      key,
      path: path as ApiPath,
      method: (getKeys as readonly string[]).includes(key) ? 'GET' : (uploadKeys as readonly string[]).includes(key) ? 'UPLOAD' : 'POST',
    })),
)

/** The method of a path of the table; undefined for a path the table does not hold. */
export function methodOf(path: string): ApiMethod | undefined {
  return endpoints.find((e) => e.path === path)?.method
}

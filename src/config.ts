// Build settings. An empty host means the same origin as the app (the stand-in back end).

const env = import.meta.env as Record<string, string | undefined>

/** A host as configured, without a trailing "/", so that host + "/api/..." is one address. */
function host(v: string | undefined): string {
  return (v ?? '').trim().replace(/\/+$/, '')
}

/** A comma- or space-separated list of hosts. */
function hosts(v: string | undefined): string[] {
  return (v ?? '')
    .split(/[\s,]+/)
    .map(host)
    .filter(Boolean)
}

export const config = {
  /** the API host, which also serves the service's web site */
  apiHost: host(env.VITE_API_HOST),
  /** the public image host; the stand-in serves pictures under /img on the app's own origin */
  imgHost: env.VITE_IMG_HOST !== undefined ? host(env.VITE_IMG_HOST) : env.VITE_API_HOST ? '' : '/img',
  /** the private image host of verification pictures */
  imgPrivateHost: host(env.VITE_IMG_PRIVATE_HOST),
  /** the service's web pages (help pages, agreements) */
  webHost: host(env.VITE_WEB_HOST),
  /** further hosts of the service whose pages a launch link may open in the app's web view */
  trustedHosts: hosts(env.VITE_TRUSTED_HOSTS),
  /** the app's version code, sent with every request */
  versionCode: 154,
  /** how the client names itself in error reports */
  appPlatform: 'App',
  /** the one-tap login service's app ids (8 characters each), one per platform */
  oneTapAppId: {
    android: (env.VITE_ONETAP_APPID_ANDROID ?? 'qvA8k2Lp').trim(),
    ios: (env.VITE_ONETAP_APPID_IOS ?? 'qvI3m7Rt').trim(),
  },
  /** hosts besides the service's own from which the update page may download a package */
  downloadHosts: hosts(env.VITE_DOWNLOAD_HOSTS),
  /** the customer-service telephone number that "客服电话" dials */
  servicePhone: (env.VITE_SERVICE_PHONE ?? '400-820-5520').trim(),
  /** the app's state filing number, shown in the settings centre and on the about page */
  filingNumber: (env.VITE_FILING_NUMBER ?? '沪ICP备2021017635号-3A').trim(),
  /** the state filing web site, opened outside the app */
  filingSite: (env.VITE_FILING_SITE ?? 'https://beian.miit.gov.cn/').trim(),
  /** the maker's WeChat mini program (withdrawals, public-account binding) */
  miniProgramId: (env.VITE_MINI_PROGRAM_ID ?? 'gh_5c7e9a1b3d2f').trim(),
  /** its name, as WeChat shows it when the app opens it */
  miniProgramName: (env.VITE_MINI_PROGRAM_NAME ?? 'Quintavella').trim(),
  /** the sub-folder of the app's downloads where a saved QR code is kept */
  downloadFolder: (env.VITE_DOWNLOAD_FOLDER ?? 'quintavella').trim(),
  /** the operating company named in the written pledge */
  companyName: (env.VITE_COMPANY_NAME ?? 'Lindmere市青鸾婚恋服务有限公司').trim(),
  /** the first digits of identity numbers issued in the city (the referral notes) */
  idRegionPrefix: (env.VITE_ID_REGION_PREFIX ?? '3713').trim(),
  /** the city's name as the app's texts carry it */
  cityName: 'Lindmere',
  /** the city's 17 districts, counties and the county-level city, in the place list's order */
  cityDistricts: [
    '港湾区', '旧城区', '东岸区', '北门区', '磨溪区', '湖滨区', '东湖区', '西岭区', '南港区', '北川区', '中山区',
    '云台县', '柳溪县', '石门县', '望江县', '安平县', '长宁市',
  ] as readonly string[],
}

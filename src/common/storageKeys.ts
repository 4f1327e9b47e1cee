// Every key the app keeps on the device. Plain entries: token, isLogin, userInfo, optionType,
// optionInfo, pushType, pushUserType; every other key goes through the expiring storage ($cache).

export const KEY_PREFIX = 'quintavella:'

export const keys = {
  initShanYan: 'quintavella:initShanYan',
  firstLaunch: 'quintavella:firstLaunch',
  pushLayer: 'quintavella:pushLayer',
  toPage: 'quintavella:toPage',
  token: 'quintavella:token',
  isLogin: 'quintavella:isLogin',
  userInfo: 'quintavella:userInfo',
  optionType: 'quintavella:optionType',
  optionInfo: 'quintavella:optionInfo',
  serverTime: 'quintavella:serverTime',
  updateNext: 'quintavella:updateNext',
  /** completed with the own member id */
  seeContent_: 'quintavella:seeContent_',
  wxTipeLayer: 'quintavella:wxTipeLayer',
  wxhomeLayer: 'quintavella:wxhomeLayer',
  pushType: 'quintavella:pushType',
  pushUserType: 'quintavella:pushUserType',
  homeChange: 'quintavella:homeChange',
  centerChange: 'quintavella:centerChange',
  setUserCid: 'quintavella:setUserCid',
  /** completed with a member id */
  rzTips_: 'quintavella:rzTips_',
  /** completed with a member id */
  photoTips_: 'quintavella:photoTips_',
  /** completed with a member id */
  viewPointTips_: 'quintavella:viewPointTips_',
  streetUpdatePage: 'quintavella:streetUpdatePage',
  cacheLoginInfo: 'quintavella:cacheLoginInfo',
  cacheAdultType: 'quintavella:cacheAdultType',
  /** alone: the partner's own link; completed by partnerLinkKey for another member's */
  cachePartnerLink: 'quintavella:cachePartnerLink',
  /** completed by partnerTypeKey with the own mobile number */
  cachePartnerType: 'quintavella:cachePartnerType',
} as const

export type KeyName = keyof typeof keys
export type StorageKey = (typeof keys)[KeyName]

/** The four names that are completed with a member id. */
export type IdKeyName = 'seeContent_' | 'rzTips_' | 'photoTips_' | 'viewPointTips_'

/** e.g. idKey('rzTips_', 12) → "quintavella:rzTips_12" */
export function idKey(name: IdKeyName, id: number | string): string {
  return keys[name] + id
}

/** another member's share link: "quintavella:cachePartnerLink_uuid" + id */
export function partnerLinkKey(id: number | string): string {
  return keys.cachePartnerLink + '_uuid' + id
}

/** the partner mark of the member with this mobile number: "quintavella:cachePartnerType_" + mobile */
export function partnerTypeKey(mobile: string): string {
  return keys.cachePartnerType + '_' + mobile
}

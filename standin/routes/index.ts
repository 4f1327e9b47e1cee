// Every route file of the stand-in. An area's endpoints live in routes/<area>.ts; add the file here.
import common from './common'
import detail from './detail'
import home from './home'
import info from './info'
import login from './login'
import server from './server'
import user from './user'
import center from './center'
import profileOwn from './profile-own'
import profile from './profile'
import certificate from './certificate'
import views from './views'
import partner from './partner'
import history from './history'
import account from './account'
import street from './street'
import partnerPromo from './partner-promo'
import message from './message'
import type { Route } from './types'

export const routeFiles: Record<string, Route[]> = {
  common,
  login,
  home,
  detail,
  user,
  server,
  info,
  center,
  profile,
  'profile-own': profileOwn,
  certificate,
  views,
  partner,
  history,
  account,
  street,
  'partner-promo': partnerPromo,
  message,
}

/**
 * Endpoints that pages call for guests (an empty token). A route for one of them that names no access
 * serves guests; every other route without an access is for signed-in members only.
 */
export const GUEST_KEYS = [
  'home.listv1', 'promo', 'detail.info', 'detail.moreUser', 'info.attr', 'info.city', 'server.list', 'updateApp',
  'street.getTrendsList', 'sendSms', 'smsLogin', 'shanYanLogin',
] as const

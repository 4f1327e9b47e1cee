import type { DevicePush, LocalNotification, PushMessage } from './push'
import { notify } from './system'

// The simulated phone's push client: messages come from the developer panel (or a journey)
// through deliverPush; local notifications show as the phone's notification banner.

const listeners = new Set<(msg: PushMessage) => void>()

/** Delivers a push message to the running app, as the vendor's client would. */
export function deliverPush(msg: PushMessage): void {
  if (pushSwitchedOff()) return
  for (const cb of [...listeners]) {
    try {
      cb(msg)
    } catch (e) {
      console.error('push listener failed', e)
    }
  }
}

/** Local notifications shown so far (newest last), for the panel and for journeys. */
export const shownNotifications: LocalNotification[] = []

const BADGE_KEY = 'kit:pushBadge'
const OFF_KEY = 'kit:pushOff'

/** Whether the vendor's push is switched off on this simulated phone. */
export function pushSwitchedOff(): boolean {
  return localStorage.getItem(OFF_KEY) === '1'
}

export function createBrowserPush(): Pick<DevicePush, 'onPushMessage' | 'createLocalNotification' | 'setPushBadge' | 'turnOnPush' | 'turnOffPush'> {
  return {
    onPushMessage(cb) {
      listeners.add(cb)
      return () => listeners.delete(cb)
    },
    createLocalNotification(n) {
      const show = () => {
        shownNotifications.push({ ...n })
        notify(String(n.title ?? ''), String(n.content ?? ''))
      }
      const delay = Number(n.delay) > 0 ? Number(n.delay) * 1000 : 0
      if (delay) setTimeout(show, delay)
      else show()
    },
    setPushBadge(n) {
      localStorage.setItem(BADGE_KEY, String(n))
    },
    turnOnPush() {
      localStorage.removeItem(OFF_KEY)
    },
    turnOffPush() {
      localStorage.setItem(OFF_KEY, '1')
    },
  }
}
